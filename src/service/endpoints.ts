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
import { isCancelledError, queryOptions } from '@tanstack/react-query';
import { deviceCopy, keepDeviceCopy, queryClient, queryKeys } from './queries';
import { session } from './session_store';
import { raise, scheduleRevision, threads } from './state';
import { _get, _post } from './transport';

const enc = encodeURIComponent;

async function getObject(path: string, query: string): Promise<JsonObject> {
  return asObject(await _get(path, query), `the reply of ${path}`);
}

/** An integer reply member; missing or null is 0. */
const count = (reply: JsonObject, key: string): number => optInt(reply, key) ?? 0;

/** Months given as empty for want of any copy: shown, but not held, so the next call asks again. */
const unheld = new WeakSet<object>();

/**
 * A month as the cache holds it. The month last fetched or restored is held until a post or a sign-out
 * drops it; the others the cache still keeps are shown while their month loads again.
 */
export const monthQuery = (month: string) =>
  queryOptions({
    queryKey: queryKeys.month(month),
    queryFn: () => loadMonth(month),
    staleTime: (query) => (query.state.data && unheld.has(query.state.data) ? 0 : Infinity),
    // Each load's own object: which one it is tells whether it is held.
    structuralSharing: false,
  });

/**
 * The month from memory, else the server, else the stored reply of whatever month was last seen. A caller
 * asking for the month already on its way (the start asks early) shares that request.
 */
export async function fetchSchedule(month: string): Promise<ProfScheduleData> {
  const asked = session.get();
  try {
    return await queryClient.fetchQuery(monthQuery(month));
  } catch (error) {
    if (!isCancelledError(error)) throw error;
    // A request a post called off is asked again, now from after the post; one a sign-out called off
    // brings nothing.
    if (asked === session.get()) return fetchSchedule(month);
    return Object.freeze({ month, events: [], schedules: [] });
  }
}

// The cache holds one month at a time: once a month is held, the others stay for display but are
// asked for again. Told once the month's data is in the cache, so the month that lands last is held.
queryClient.getQueryCache().subscribe((event) => {
  const { query } = event;
  if (
    event.type !== 'updated' ||
    event.action.type !== 'success' ||
    (query.queryKey as readonly unknown[])[0] !== 'month'
  )
    return;
  const data: unknown = query.state.data;
  if (typeof data === 'object' && data !== null && unheld.has(data)) return;
  // A month that lands after its session ended is in no cache.
  if (queryClient.getQueryCache().get(query.queryHash) !== query) return;
  void queryClient.invalidateQueries({
    queryKey: ['month'],
    predicate: (other) => other !== query,
    refetchType: 'none',
  });
});

async function loadMonth(month: string): Promise<ProfScheduleData> {
  const asked = session.get();
  try {
    const reply = await getObject('/api/prof/schedule', `month=${month}`);
    const data = _parseSchedule(month, reply);
    // A month asked for by a session that has ended since is not kept for the next one.
    if (asked !== session.get()) return data;
    await keepDeviceCopy('schedule', JSON.stringify(reply));
    raise(scheduleRevision);
    return data;
  } catch {
    const stored = await deviceCopy('schedule');
    let data: ProfScheduleData | undefined;
    try {
      if (stored) data = _parseSchedule(month, JSON.parse(stored));
    } catch {
      data = undefined;
    }
    if (!data) {
      const empty: ProfScheduleData = Object.freeze({ month, events: [], schedules: [] });
      unheld.add(empty);
      return empty;
    }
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
  const mode = start !== undefined && end !== undefined ? 'window' : ssids !== undefined ? 'groups' : 'day';
  const body: Record<string, unknown> = { date, mode };
  if (ssids !== undefined) body.ssids = [...ssids];
  if (start !== undefined) body.start = start;
  if (end !== undefined) body.end = end;
  body.kind = kind;
  const trimmed = note.trim();
  if (trimmed) body.note = trimmed;
  const reply = await _post('/api/prof/schedule', body);
  // The month is asked for again, a request on its way too: it may have been answered before the post.
  // What the cache keeps of it stays on screen meanwhile.
  await queryClient.cancelQueries({ queryKey: ['month'] });
  void queryClient.invalidateQueries({ queryKey: ['month'], refetchType: 'none' });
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
  const recipients = count(await _post('/api/prof/send', body), 'recipients');
  if ('hash' in to) showReply(to, text);
  return recipients;
}

/** The replied conversation's summary says so at once; the next refresh brings the cloud's own. */
function showReply(to: ConversationReply, text: string): void {
  const list = threads.get();
  const at = list.findIndex((t) => t.ssid === to.ssid && t.hash === to.hash);
  const replied = list[at];
  if (!replied) return;
  const next = [...list];
  next[at] = Object.freeze({ ...replied, lastTs: Date.now(), lastAdmin: true, lastText: text });
  threads.set(Object.freeze(next));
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
