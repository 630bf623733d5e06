/*
 * Turns each server call into a request and its reply into typed records. Reads go through
 * getObject and writes through _post; the JSON readers then, as a rule, give missing members a
 * default and reject wrong types with a TypeError. The month schedule is also cached: one month in
 * memory, one request on its way and one stored reply. A successful postSchedule empties the
 * memory, so the next fetch asks the server again.
 */
import { asObject, type JsonObject, list, objects, optInt } from './json';
import {
  _parseSchedule,
  Appointment,
  OfficeWindow,
  ParentMessage,
  ParentThread,
  ProfAssignment,
  ProfLesson,
  type ProfScheduleData,
  ProfScheduleEvent,
  ProfStudent,
  ProfTeam,
  ProfThreadMsg,
} from './records';
import {
  cachedSchedule,
  monthInFlight,
  raise,
  scheduleRevision,
  setCachedSchedule,
  setMonthInFlight,
} from './state';
import { kScheduleCacheKey, storeGet, storeSet } from './store';
import * as session from './session';
import { _get, _post } from './transport';

const enc = encodeURIComponent;

async function getObject(path: string, query: string): Promise<JsonObject> {
  return asObject(await _get(path, query), `the reply of ${path}`);
}

/** An integer reply member; missing or null is 0. */
const count = (reply: JsonObject, key: string): number => optInt(reply, key) ?? 0;

/**
 * The month from memory, else the server, else the stored reply of whatever month was last seen. A caller
 * asking for the month already on its way (the start asks early) shares that request.
 */
export function fetchSchedule(month: string): Promise<ProfScheduleData> {
  const held = cachedSchedule();
  if (held?.month === month) return Promise.resolve(held);
  const inFlight = monthInFlight();
  if (inFlight?.month === month) return inFlight.reply;
  // Another month may have taken the slot in the meantime, so a request clears it just when it
  // still holds its own promise. Otherwise March finishing would drop April, and a second April
  // caller would send a duplicate.
  const reply = loadMonth(month).finally(() => {
    if (monthInFlight()?.reply === reply) setMonthInFlight(undefined);
  });
  setMonthInFlight({ month, reply });
  return reply;
}

/**
 * A failed request and a reply of the wrong shape both end in the catch, so as long as the store
 * can be read, callers get the stored month or an empty one instead of an error.
 */
async function loadMonth(month: string): Promise<ProfScheduleData> {
  const asked = session.epoch;
  try {
    const reply = await getObject('/api/prof/schedule', `month=${month}`);
    const data = _parseSchedule(month, reply);
    // A month asked for by a session that has ended since is not kept for the next one.
    if (asked !== session.epoch) return data;
    // Held before the raise, so whoever reacts to the revision by fetching again gets this month
    // from memory.
    setCachedSchedule(data);
    // The raw reply is stored rather than the parsed data, so the fallback can parse it again
    // under another month's label.
    await storeSet(kScheduleCacheKey, JSON.stringify(reply));
    raise(scheduleRevision);
    return data;
  } catch {
    const stored = await storeGet(kScheduleCacheKey);
    let data: ProfScheduleData | undefined;
    try {
      if (stored) data = _parseSchedule(month, JSON.parse(stored));
    } catch {
      data = undefined;
    }
    // Neither held nor announced, so the next call tries the server again.
    if (!data) return Object.freeze({ month, events: [], schedules: [] });
    setCachedSchedule(data);
    raise(scheduleRevision);
    return data;
  }
}

export async function postSchedule(
  date: string,
  kind: string,
  note: string,
  ssids?: readonly string[],
  start?: string,
  end?: string,
): Promise<ProfScheduleEvent[]> {
  // Both times give "window" even when groups are passed too. A start alone does not: '07:00' with
  // ['7-1', '8-1'] is "groups", and the start is still sent.
  const mode = start !== undefined && end !== undefined ? 'window' : ssids !== undefined ? 'groups' : 'day';
  const body: Record<string, unknown> = { date, mode };
  if (ssids !== undefined) body.ssids = [...ssids];
  if (start !== undefined) body.start = start;
  if (end !== undefined) body.end = end;
  body.kind = kind;
  const trimmed = note.trim();
  if (trimmed) body.note = trimmed;
  const reply = await _post('/api/prof/schedule', body);
  // Reached once the post has succeeded; a refused one throws above and leaves the held month in
  // place.
  setCachedSchedule(undefined);
  return list(reply, 'events').map(ProfScheduleEvent.fromJson);
}

export async function fetchThread(
  ssid: string,
  hash: string,
  since: number,
): Promise<{ messages: ProfThreadMsg[]; latest: number }> {
  const reply = await getObject('/api/prof/thread', `ssid=${enc(ssid)}&hash=${enc(hash)}&since=${since}`);
  const messages = list(reply, 'messages').map(ProfThreadMsg.fromJson);
  // Without a `latest` the caller's own cursor comes back: since 40 and an empty reply give 40, so
  // the next request does not start over from 0.
  return { messages, latest: optInt(reply, 'latest') ?? since };
}

export async function fetchRoster(ssid: string): Promise<ProfStudent[]> {
  const reply = await getObject('/api/prof/roster', `ssid=${enc(ssid)}`);
  // fromJson is passed on its own, here and in the calls below, so it must not use `this`.
  return list(reply, 'students').map(ProfStudent.fromJson);
}

export async function fetchTeams(ssid: string): Promise<ProfTeam[]> {
  const reply = await getObject('/api/prof/teams', `ssid=${enc(ssid)}`);
  return list(reply, 'teams').map(ProfTeam.fromJson);
}

export async function fetchLessons(): Promise<ProfLesson[]> {
  return list(await getObject('/api/prof/lessons', ''), 'lessons').map(ProfLesson.fromJson);
}

export async function fetchAssignments(): Promise<ProfAssignment[]> {
  const reply = await getObject('/api/prof/assignments', '');
  return list(reply, 'assignments').map(ProfAssignment.fromJson);
}

export async function parentThreads(): Promise<ParentThread[]> {
  // `objects` checks and copies each element before fromJson sees it; a number among the threads
  // rejects the whole call.
  return objects(await getObject('/api/prof/pthreads', ''), 'threads').map(ParentThread.fromJson);
}

// Student and parent come from the server; encoding them keeps them from adding query parameters.
export async function parentThread(
  ssid: string,
  student: string,
  parent: string,
  since: number,
): Promise<ParentMessage[]> {
  const query = `ssid=${enc(ssid)}&student=${enc(student)}&parent=${enc(parent)}&since=${since}`;
  return objects(await getObject('/api/prof/pthread', query), 'messages').map(ParentMessage.fromJson);
}

export async function appointments(): Promise<Appointment[]> {
  return objects(await getObject('/api/prof/appts', ''), 'appointments').map(Appointment.fromJson);
}

export async function availability(): Promise<OfficeWindow[]> {
  return objects(await getObject('/api/prof/availability', ''), 'windows').map(OfficeWindow.fromJson);
}

/** Who a broadcast or an assignment goes to. */
export type Recipient =
  | { readonly scope: 'all' }
  | { readonly scope: 'ssid'; readonly ssid: string }
  | { readonly scope: 'team'; readonly ssid: string; readonly team: string }
  | { readonly scope: 'student'; readonly ssid: string; readonly cedula: string };

/** A reply into one student's conversation. */
export interface ConversationReply {
  /**
   * Same scope as a single-student Recipient, so `send` tells the two apart by `hash` or `cedula`,
   * not by scope.
   */
  readonly scope: 'student';
  readonly ssid: string;
  readonly hash: string;
}

/** A broadcast or a reply; the number of students it reached. */
export async function send(options: { to: Recipient | ConversationReply; text: string }): Promise<number> {
  const { to, text } = options;
  const body: Record<string, unknown> = { scope: to.scope };
  if (to.scope !== 'all') body.ssid = to.ssid;
  if (to.scope === 'team') body.team = to.team;
  if ('cedula' in to) body.cedula = to.cedula;
  if ('hash' in to) body.hash = to.hash;
  body.text = text;
  return count(await _post('/api/prof/send', body), 'recipients');
}

/** Assigns a published lesson; the number of students it reached. */
export async function assignLesson(options: {
  lessonId: number;
  /**
   * Without "all", each remaining recipient has an ssid, so the body can set it unconditionally.
   */
  to: Exclude<Recipient, { scope: 'all' }>;
  dueOn?: string;
  announce: boolean;
}): Promise<number> {
  const { lessonId, to, dueOn, announce } = options;
  const body: Record<string, unknown> = { scope: to.scope, ssid: to.ssid };
  if (to.scope === 'team') body.team = to.team;
  if (to.scope === 'student') body.cedula = to.cedula;
  body.lessonId = lessonId;
  if (dueOn !== undefined) body.dueOn = dueOn;
  body.announce = announce;
  return count(await _post('/api/prof/assignments', body), 'assigned');
}

export async function decideAppointment(
  id: number,
  status: string,
  note: string,
  scheduled: string,
): Promise<void> {
  await _post('/api/prof/appt/decide', { id, status, note, scheduled });
}

/** Opens the meeting of an appointment; the call id every signal carries. */
export async function startCall(appointment: number): Promise<number> {
  const call = optInt(await _post('/api/prof/call/start', { appointment }), 'call');
  // Not defaulted to 0 like the counts, because 0 would pass for a real id in the signals that
  // follow.
  if (call === undefined) throw new TypeError('The reply has no "call"');
  return call;
}

/** Publishes the whole list, each window as it was received or built. */
export async function setAvailability(windows: readonly OfficeWindow[]): Promise<void> {
  // Sends the kept `json`, not the typed fields, so members the records do not read survive being
  // fetched and published again.
  await _post('/api/prof/availability/set', { windows: windows.map((w) => w.json) });
}

export async function parentSend(
  ssid: string,
  student: string,
  parent: string,
  text: string,
  hi: boolean,
): Promise<void> {
  await _post('/api/prof/psend', { ssid, student, parent, text, hi });
}
