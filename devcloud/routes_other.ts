// The other side of the school: students and parents, each signed in by a personal access code.
import { fail, id, object, str, text, trimmed, type App, type Ctx } from './context';
import { addDays, fmtDay, fmtHm, jsWeekday, localTs, parseHm } from './dates';
import { secretMatches } from './db';
import { PAYLOAD_MAX, SIGNAL_KINDS } from './relay';
import { messageJson, type MessageRow } from './routes_messages';
import {
  APPT_SELECT,
  apptJson,
  isDateTime,
  pmessageJson,
  type ApptRow,
  type PMessageRow,
} from './routes_parents';

/**
 * One shape for both kinds of asker. For a student, `studentId` repeats `id`, `studentName`
 * repeats `name` and `relation` is blank; for a parent, `id` is the row in `parents`, while
 * `ssid`, `hash` and `teacher` come through the child.
 */
interface Person {
  kind: 'student' | 'parent';
  id: number;
  name: string;
  ssid: string;
  teacher: string;
  teacherName: string;
  /** For a parent: the student's row id, name and the parent's relation. */
  studentId: number;
  /** The student's conversation key. */
  hash: string;
  studentName: string;
  relation: string;
}

/** What identifies the asker: the address and the access code in the body. */
interface Asker {
  ip: string;
  body: { code: string };
}

/**
 * Today counts as day 0, so the last day offered is today plus 13.
 */
const SLOT_DAYS = 14;
/** Requests of one parent waiting for the teacher's answer, at most. */
export const PENDING_MAX = 2;
/**
 * The schema bounds only the length. The shape is checked in `who`, so a malformed code such as
 * `x` ends in its 401 and not in a schema refusal.
 */
const code = { type: 'string', minLength: 1, maxLength: 100 } as const;
/** A body schema: the access code and the route's own members. */
const withCode = <
  const P extends Readonly<Record<string, object>>,
  const R extends readonly (keyof P & string)[],
>(
  props: P,
  required: R,
) => ({ body: object({ code, ...props }, ['code', ...required]) });
const codeOnly = withCode({}, []);

export interface StudentAssignmentRow {
  lesson_id: number;
  title: string;
  version: number;
  due_on: string | null;
  created_at: string;
  /**
   * SQLite has no boolean type: `IS NULL` yields 1 or 0, which the lessons route compares with 1
   * to fill `toGroup`.
   */
  to_group: number;
}

export function otherRoutes(app: App, ctx: Ctx): void {
  const { db, talk, relay } = ctx;
  type Row = Omit<Person, 'kind'> & { salt: string; code_hash: string };
  // Selects the same column names as `parent`, so `who` can read either row. The joins are inner:
  // a student whose group or teacher row is gone yields no row and is refused like an unknown
  // code.
  const student = db.prepare<[number], Row>(
    `SELECT s.id, s.name, s.ssid, g.teacher, t.name AS teacherName, s.id AS studentId, s.hash,
       s.name AS studentName, '' AS relation, s.salt, s.code_hash
     FROM students s JOIN groups g ON g.ssid = s.ssid JOIN teachers t ON t.cedula = g.teacher WHERE s.id = ?`,
  );
  const parent = db.prepare<[number], Row>(
    `SELECT p.id, p.name, s.ssid, g.teacher, t.name AS teacherName, s.id AS studentId, s.hash,
       s.name AS studentName, p.relation, p.salt, p.code_hash
     FROM parents p JOIN students s ON s.id = p.student_id JOIN groups g ON g.ssid = s.ssid
     JOIN teachers t ON t.cedula = g.teacher WHERE p.id = ?`,
  );
  // The comparison is strict, so a client that passes the `ts` of its newest message gets just
  // what came after it.
  const smsgs = db.prepare<[number, number], MessageRow>(
    'SELECT ts, from_admin, from_name, text FROM messages WHERE student_id = ? AND ts > ? ORDER BY ts',
  );
  // `MAX` over no rows still gives one row, with a null `ts`; the thread route turns that into 0.
  const slatest = db.prepare<[number], { ts: number | null }>(
    'SELECT MAX(ts) AS ts FROM messages WHERE student_id = ?',
  );
  const pmsgs = db.prepare<[number, number], PMessageRow>(
    'SELECT ts, from_prof, hi, text FROM parent_messages WHERE parent_id = ? AND ts > ? ORDER BY ts',
  );
  const hours = db.prepare<
    [string],
    { weekday: number; start: string; end: string; slot: number; mode: string }
  >('SELECT weekday, start, end, slot, mode FROM office_hours WHERE teacher = ? ORDER BY weekday, start, id');
  // A scheduled time replaces the requested one: a request for 15:00 that was scheduled for 16:00
  // blocks 16:00 and leaves 15:00 free. It covers the families of all the teacher's groups, not
  // just the asker's.
  const taken = db.prepare<[string], { at: string }>(
    `SELECT COALESCE(a.scheduled_for, a.requested_for) AS at FROM appointments a JOIN parents p ON p.id = a.parent_id
     JOIN students s ON s.id = p.student_id JOIN groups g ON g.ssid = s.ssid
     WHERE g.teacher = ? AND a.status IN ('pending', 'approved')`,
  );
  const myAppts = db.prepare<[number], ApptRow>(
    `${APPT_SELECT} WHERE p.id = ? ORDER BY a.requested_for, a.id`,
  );
  // Times are compared as text, which follows the clock because YYYY-MM-DDTHH:MM has a fixed width
  // with the largest unit first.
  const pendingOf = db.prepare<[number, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM appointments WHERE parent_id = ? AND status = 'pending' AND requested_for > ?",
  );
  const addAppt = db.prepare<[number, string, string, string]>(
    "INSERT INTO appointments (parent_id, requested_for, mode, status, reason) VALUES (?, ?, ?, 'pending', ?)",
  );
  const currentCall = db.prepare<[number], { id: number; state: string; appointment_id: number }>(
    `SELECT c.id, c.state, c.appointment_id FROM calls c JOIN appointments a ON a.id = c.appointment_id
     WHERE a.parent_id = ? AND c.state != 'ended' ORDER BY c.id DESC LIMIT 1`,
  );
  // The join proves ownership: another parent's call gives no row, exactly like a call that does
  // not exist.
  const ownCall = db.prepare<[number, number], { id: number }>(
    'SELECT c.id FROM calls c JOIN appointments a ON a.id = c.appointment_id WHERE c.id = ? AND a.parent_id = ?',
  );

  // Team assignments are stored per member, so a student's own rows and the group's cover every scope.
  const studentAssignments = db.prepare<[number, string], StudentAssignmentRow>(
    `SELECT l.id AS lesson_id, l.title, l.version, a.due_on, a.created_at, a.student_id IS NULL AS to_group
     FROM assignments a JOIN lessons l ON l.id = a.lesson_id
     WHERE a.student_id = ? OR (a.student_id IS NULL AND a.ssid = ?)
     ORDER BY a.created_at DESC, a.id DESC`,
  );

  /**
   * The person the request's access code belongs to; a 401 unless it is a valid code (of `kind`, when
   * given), a 429 after many failures from the address.
   */
  const who = (req: Asker, kind?: Person['kind']): Person => {
    const accessCode = req.body.code;
    // `e12-abc` gives the letter `e`, the id `12` and the matched prefix `e12-`. Nine digits at
    // most keep the id an exact number.
    const m = /^([ep])(\d{1,9})-/.exec(accessCode);
    // The throttle is handed the prefix, not the secret part after it. The lookup runs inside the
    // guard so that failed attempts pass through it.
    return ctx.throttle.guard('other', req.ip, m?.[0] ?? '', () => {
      const k = m?.[1] === 'e' ? 'student' : 'parent';
      // A code of the wrong kind is not even looked up, so it gets the same 401 as a wrong secret.
      // Without a match `k` falls to `parent`, but the test on `m` keeps the row undefined.
      const row =
        m && (!kind || kind === k) ? (k === 'student' ? student : parent).get(Number(m[2])) : undefined;
      if (!row || !secretMatches(accessCode, row.salt, row.code_hash)) {
        return fail(401, kind ? `not a ${kind} access code` : 'unknown access code');
      }
      // Copied field by field, because spreading the row would carry `salt` and `code_hash` along
      // into a `Person`.
      return {
        kind: k,
        id: row.id,
        name: row.name,
        ssid: row.ssid,
        teacher: row.teacher,
        teacherName: row.teacherName,
        studentId: row.studentId,
        hash: row.hash,
        studentName: row.studentName,
        relation: row.relation,
      };
    });
  };

  /** Free office-hour slots of the parent's teacher for the next two weeks, from the clock's today. */
  const freeSlots = (p: Person) => {
    // The clock is read once, so the list of days and the test for past slots agree even around
    // midnight.
    const now = ctx.now();
    const today = fmtDay(new Date(now));
    // Holds text in the same form as `at` below; a time written differently would not match and
    // its slot would be offered again.
    const busy = new Set(taken.all(p.teacher).map((r) => r.at));
    const windows = hours.all(p.teacher);
    const slots: { at: string; modes: string[] }[] = [];
    for (let d = 0; d < SLOT_DAYS; d++) {
      const day = addDays(today, d);
      for (const w of windows.filter((x) => x.weekday === jsWeekday(day))) {
        const end = parseHm(w.end) ?? 0;
        // A slot must fit whole before the end. 15:00 to 17:00 with slots of 45 runs from 900 to
        // 1020: 900 and 945 fit, 990 would end at 1035 and is dropped. The step is `w.slot`, so
        // the loop relies on it being above 0.
        for (let t = parseHm(w.start) ?? 0; t + w.slot <= end; t += w.slot) {
          const at = `${day}T${fmtHm(t)}`;
          // A slot that starts at this very moment already counts as past.
          if (busy.has(at) || localTs(day, fmtHm(t)) <= now) continue;
          slots.push({ at, modes: w.mode === 'both' ? ['app', 'person'] : [w.mode] });
        }
      }
    }
    return { windows, slots };
  };

  app.post('/me', { schema: codeOnly }, async (req) => {
    const p = who(req);
    return {
      ok: true,
      role: p.kind,
      name: p.name,
      ssid: p.ssid,
      teacherName: p.teacherName,
      ...(p.kind === 'parent' ? { studentName: p.studentName, relation: p.relation } : {}),
    };
  });

  app.post('/student/thread', { schema: withCode({ since: { type: 'integer' } }, []) }, async (req) => {
    const p = who(req, 'student');
    // `latest` ignores `since`, so a poll that brings no new messages still learns the newest
    // timestamp of the conversation.
    return {
      ok: true,
      messages: smsgs.all(p.id, req.body.since ?? 0).map(messageJson),
      latest: slatest.get(p.id)?.ts ?? 0,
    };
  });

  app.post('/student/send', { schema: withCode({ text }, ['text']) }, async (req) => {
    const p = who(req, 'student');
    const body = trimmed(req.body.text);
    // Checked before the message is stored, so a refusal here leaves neither a message nor a
    // notification.
    talk.checkOwnSends('student', p.id);
    const ts = talk.toStudent(p.id, false, p.name, body);
    // `ctx.push` may be absent; the message is stored and answered all the same.
    ctx.push?.notify(p.teacher, { source: 'student', ssid: p.ssid, hash: p.hash });
    return { ok: true, ts };
  });

  app.post('/student/lessons', { schema: codeOnly }, async (req) => {
    const p = who(req, 'student');
    return {
      ok: true,
      assignments: studentAssignments.all(p.id, p.ssid).map((a) => ({
        lessonId: a.lesson_id,
        title: a.title,
        version: a.version,
        ...(a.due_on === null ? {} : { dueOn: a.due_on }),
        createdAt: a.created_at,
        toGroup: a.to_group === 1,
      })),
    };
  });

  app.post('/parent/thread', { schema: withCode({ since: { type: 'integer' } }, []) }, async (req) => {
    const p = who(req, 'parent');
    return { ok: true, messages: pmsgs.all(p.id, req.body.since ?? 0).map(pmessageJson) };
  });

  app.post('/parent/send', { schema: withCode({ text, hi: { type: 'boolean' } }, ['text']) }, async (req) => {
    const p = who(req, 'parent');
    const body = trimmed(req.body.text);
    talk.checkOwnSends('parent', p.id);
    // One value goes to both the stored message and the notification, so the two agree on urgency.
    const urgent = req.body.hi ?? false;
    const ts = talk.toParent(p.id, false, urgent, body);
    ctx.push?.notify(p.teacher, { source: 'parent', id: p.id, urgent });
    return { ok: true, ts };
  });

  app.post('/parent/hours', { schema: codeOnly }, async (req) => ({
    ok: true,
    ...freeSlots(who(req, 'parent')),
  }));

  app.post('/parent/appts', { schema: codeOnly }, async (req) => ({
    ok: true,
    appointments: myAppts.all(who(req, 'parent').id).map(apptJson),
  }));

  app.post(
    '/parent/request',
    {
      schema: withCode(
        { requestedFor: str, mode: { enum: ['app', 'person'] }, reason: { type: 'string', maxLength: 2000 } },
        ['requestedFor', 'mode'],
      ),
    },
    async (req) => {
      const b = req.body;
      const p = who(req, 'parent');
      if (!isDateTime(b.requestedFor)) fail(400, 'requestedFor must be YYYY-MM-DDTHH:MM');
      // The free slots are computed afresh, so one lookup refuses times that are past, taken, off
      // the slot grid or beyond the two weeks. No await stands between this check and the insert,
      // so another request in this process cannot take the slot in between; keep it that way.
      const slot = freeSlots(p).slots.find((s) => s.at === b.requestedFor);
      if (!slot || !slot.modes.includes(b.mode))
        fail(409, 'not a free slot of the published hours for that mode');
      // A request whose time has passed unanswered no longer holds a place.
      const now = new Date(ctx.now());
      // Builds the current minute in the form of `requested_for`: at 09:05 the minutes are 9 * 60
      // + 5 = 545, which `fmtHm` turns back into text.
      const upcoming = pendingOf.get(p.id, `${fmtDay(now)}T${fmtHm(now.getHours() * 60 + now.getMinutes())}`);
      // With two requests still ahead and unanswered, `n` is 2 and a third is refused.
      if ((upcoming?.n ?? 0) >= PENDING_MAX) {
        fail(409, `at most ${PENDING_MAX} pending requests: wait for the teacher's answer`);
      }
      // The row id may be a bigint by type, which JSON cannot encode.
      const apptId = Number(
        addAppt.run(p.id, b.requestedFor, b.mode, b.reason?.trim() ?? '').lastInsertRowid,
      );
      ctx.push?.notify(p.teacher, { source: 'appointments' });
      return { ok: true, id: apptId };
    },
  );

  app.post('/parent/call', { schema: codeOnly }, async (req) => {
    // Picks the newest call that has not ended. Having none is a normal answer here, with nulls
    // and the state `none`, not a 404.
    const c = currentCall.get(who(req, 'parent').id);
    return {
      ok: true,
      call: c?.id ?? null,
      state: c?.state ?? 'none',
      appointment: c?.appointment_id ?? null,
    };
  });

  app.post('/ice', { schema: codeOnly }, async (req) => {
    // Called for its refusal alone; the person is not needed.
    who(req, 'parent');
    return { ok: true, iceServers: ctx.iceServers };
  });

  // `who` runs while the arguments are evaluated, so a bad code gets its 401 before the call id is
  // looked up. Both signal routes go through here, which keeps a parent out of other families'
  // calls.
  const callOf = (req: Asker & { body: { call: number } }) =>
    ownCall.get(req.body.call, who(req, 'parent').id)?.id ?? fail(404, 'unknown call');

  app.post(
    '/signal',
    {
      schema: withCode(
        { call: id, kind: { enum: SIGNAL_KINDS }, payload: { type: 'string', maxLength: PAYLOAD_MAX } },
        ['call', 'kind'],
      ),
    },
    async (req) => {
      const b = req.body;
      relay.post(callOf(req), 'parent', b.kind, b.payload ?? '');
      return { ok: true };
    },
  );

  app.post(
    '/signals',
    { schema: withCode({ call: id, since: { type: 'integer' } }, ['call']) },
    async (req) => {
      const b = req.body;
      return { ok: true, ...relay.poll(callOf(req), 'parent', b.since ?? 0) };
    },
  );
}
