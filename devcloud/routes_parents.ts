/*
 * Serves a teacher's side of the contact with parents: conversations, sending, appointments and
 * office hours. Each handler gets the teacher from teacherOf, and the lookups join parent to
 * student to group so that rows under that teacher's groups are the ones that match. Statements
 * that take a bare id, such as reading messages or deciding an appointment, rely on an ownership
 * lookup made just before them. Sending a message and replacing office hours run inside
 * db.transaction, since each has more than one step that must hold together.
 */
import {
  fail,
  hmPattern,
  id,
  intText,
  object,
  str,
  teacherOf,
  text,
  trimmed,
  type App,
  type Ctx,
  type Teacher,
} from './context';
import { parseDay, parseHm } from './dates';

export interface PMessageRow {
  ts: number;
  from_prof: number;
  hi: number;
  text: string;
}

/**
 * Turns the 0/1 flag columns into booleans; a stored value other than 1 reads as false.
 */
export const pmessageJson = (m: PMessageRow) => ({
  ts: m.ts,
  fromProf: m.from_prof === 1,
  hi: m.hi === 1,
  text: m.text,
});

export interface ApptRow {
  id: number;
  requested_for: string;
  scheduled_for: string | null;
  mode: string;
  status: string;
  reason: string;
  note: string;
  parent_id: number;
  parent_name: string;
  relation: string;
  student_name: string;
  cedula: string;
  ssid: string;
}

/**
 * Callers append their own WHERE and must filter on g.teacher, since the select alone spans all
 * teachers. The aliases have to match the fields of ApptRow. The joins are inner, so an
 * appointment whose student's group has no groups row is not returned.
 */
export const APPT_SELECT = `SELECT a.id, a.requested_for, a.scheduled_for, a.mode, a.status, a.reason, a.note,
    p.id AS parent_id, p.name AS parent_name, p.relation, s.name AS student_name, s.cedula, s.ssid
  FROM appointments a JOIN parents p ON p.id = a.parent_id JOIN students s ON s.id = p.student_id
  JOIN groups g ON g.ssid = s.ssid`;

/**
 * The parent id goes out as text, the form the thread routes take back in. An empty student name
 * is left out of the object, while scheduledFor stays present as null until a time is set.
 */
export const apptJson = (a: ApptRow) => ({
  id: a.id,
  ssid: a.ssid,
  student: a.cedula,
  parent: String(a.parent_id),
  parentName: a.parent_name,
  ...(a.student_name ? { studentName: a.student_name } : {}),
  requestedFor: a.requested_for,
  scheduledFor: a.scheduled_for,
  mode: a.mode,
  status: a.status,
  reason: a.reason,
  note: a.note,
});

/**
 * Allowed moves by current status. A status with no entry, such as declined or done, is final: the
 * lookup gives undefined and the decide route answers 409. Pending cannot jump straight to done.
 */
const NEXT: Readonly<Record<string, readonly string[]>> = {
  pending: ['approved', 'declined'],
  approved: ['done'],
};

/** 'YYYY-MM-DDTHH:MM' naming a real local minute. */
export const isDateTime = (v: string) => {
  // The pattern checks only the shape, so '2025-99-99T99:99' gets past it and the two parse calls
  // decide. parseHm is compared with null because midnight is minute 0, which is falsy but valid.
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/.exec(v);
  return !!m && !!parseDay(m[1] ?? '') && parseHm(m[2] ?? '') !== null;
};

interface Window {
  /**
   * Runs from 0 to 6, unlike the ISO weekday that class windows use.
   */
  weekday: number;
  start: string;
  end: string;
  slot: number;
  mode: string;
}

export function parentRoutes(app: App, ctx: Ctx): void {
  const { db, talk } = ctx;
  // The subselect picks the newest message of each parent, so there is one row per parent, newest
  // conversation first, with p.id settling equal times. A parent with no messages finds no match
  // in the join and stays out of the list.
  const threads = db.prepare<
    [string],
    {
      ssid: string;
      cedula: string;
      parent: number;
      relation: string;
      parent_name: string;
      student_name: string;
      text: string;
      from_prof: number;
      hi: number;
      ts: number;
    }
  >(
    `SELECT s.ssid, s.cedula, p.id AS parent, p.relation, p.name AS parent_name, s.name AS student_name,
       m.text, m.from_prof, m.hi, m.ts
     FROM parents p JOIN students s ON s.id = p.student_id JOIN groups g ON g.ssid = s.ssid
     JOIN parent_messages m ON m.id =
       (SELECT id FROM parent_messages l WHERE l.parent_id = p.id ORDER BY l.ts DESC LIMIT 1)
     WHERE g.teacher = ? ORDER BY m.ts DESC, p.id`,
  );
  const parentOf = db.prepare<[number, string, string, string], { id: number }>(
    `SELECT p.id FROM parents p JOIN students s ON s.id = p.student_id JOIN groups g ON g.ssid = s.ssid
     WHERE p.id = ? AND s.cedula = ? AND s.ssid = ? AND g.teacher = ?`,
  );
  const after = db.prepare<[number, number], PMessageRow>(
    'SELECT ts, from_prof, hi, text FROM parent_messages WHERE parent_id = ? AND ts > ? ORDER BY ts',
  );
  const appts = db.prepare<[string], ApptRow>(
    `${APPT_SELECT} WHERE g.teacher = ? ORDER BY a.requested_for, a.id`,
  );
  const appt = db.prepare<[number, string], ApptRow>(`${APPT_SELECT} WHERE a.id = ? AND g.teacher = ?`);
  // COALESCE keeps the stored time when null is bound. The WHERE names no teacher, so run this
  // only with an id that appt has already returned for the same teacher.
  const decide = db.prepare<[string, string | null, string, number]>(
    'UPDATE appointments SET status = ?, scheduled_for = COALESCE(?, scheduled_for), note = ? WHERE id = ?',
  );
  const hours = db.prepare<[string], Window>(
    'SELECT weekday, start, end, slot, mode FROM office_hours WHERE teacher = ? ORDER BY weekday, start, id',
  );
  const dropHours = db.prepare<[string]>('DELETE FROM office_hours WHERE teacher = ?');
  const addHours = db.prepare<[string, number, string, string, number, string]>(
    'INSERT INTO office_hours (teacher, weekday, start, end, slot, mode) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // Turns the client's text ids into a parent row id, and answers 404 unless parent, student,
  // group and teacher all belong together. Text that is not one to nine digits is looked up as 0
  // and goes down the same path as an unknown id.
  const parentId = (t: Teacher, q: { ssid: string; student: string; parent: string }) => {
    const pid = /^\d{1,9}$/.test(q.parent) ? Number(q.parent) : 0;
    return parentOf.get(pid, q.student, q.ssid, t.cedula)?.id ?? fail(404, 'unknown parent conversation');
  };

  app.get('/pthreads', async (req) => ({
    threads: threads.all(teacherOf(req).cedula).map((r) => ({
      ssid: r.ssid,
      student: r.cedula,
      parent: String(r.parent),
      relation: r.relation,
      parentName: r.parent_name,
      ...(r.student_name ? { studentName: r.student_name } : {}),
      lastText: r.text,
      lastProf: r.from_prof === 1,
      lastHi: r.hi === 1,
      lastTs: r.ts,
    })),
  }));

  app.get(
    '/pthread',
    {
      schema: {
        querystring: object({ ssid: str, student: str, parent: str, since: intText }, [
          'ssid',
          'student',
          'parent',
        ]),
      },
    },
    async (req) => {
      const q = req.query;
      // since is exclusive, so a client that passes the last ts it holds gets just the newer
      // messages.
      return { messages: after.all(parentId(teacherOf(req), q), Number(q.since ?? 0)).map(pmessageJson) };
    },
  );

  // If countSend throws, nothing is sent; if toParent throws, whatever countSend wrote to this
  // database is rolled back.
  const psend = db.transaction((t: Teacher, pid: number, body: string, hi: boolean) => {
    talk.countSend(t);
    talk.toParent(pid, true, hi, body);
  });

  app.post(
    '/psend',
    {
      schema: {
        body: object({ ssid: str, student: str, parent: str, text, hi: { type: 'boolean' } }, [
          'ssid',
          'student',
          'parent',
          'text',
        ]),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const b = req.body;
      const body = trimmed(b.text);
      // parentId runs as an argument, before the transaction begins, so an unknown conversation is
      // refused without counting a send.
      psend(t, parentId(t, b), body, b.hi ?? false);
      return { ok: true };
    },
  );

  app.get('/appts', async (req) => ({ appointments: appts.all(teacherOf(req).cedula).map(apptJson) }));

  app.post(
    '/appt/decide',
    {
      schema: {
        body: object(
          {
            id,
            status: { enum: ['approved', 'declined', 'done'] },
            note: { type: 'string', maxLength: 2000 },
            scheduled: { type: 'string', maxLength: 40 },
          },
          ['id', 'status'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const b = req.body;
      // A blank time counts as not given: it skips the format check and leaves scheduled_for as
      // stored.
      const scheduled = b.scheduled?.trim() || null;
      if (scheduled !== null && !isDateTime(scheduled)) fail(400, 'scheduled must be YYYY-MM-DDTHH:MM');
      const a = appt.get(b.id, t.cedula) ?? fail(404, 'unknown appointment');
      if (!NEXT[a.status]?.includes(b.status))
        fail(409, `an appointment ${a.status} cannot become ${b.status}`);
      // A blank or missing note keeps the old one. No await stands between reading the row and
      // this update, so no other request of the process can change the status in between.
      decide.run(b.status, scheduled, b.note?.trim() || a.note, a.id);
      return { ok: true };
    },
  );

  app.get('/availability', async (req) => ({ windows: hours.all(teacherOf(req).cedula) }));

  // Deletes and reinserts the whole set in one transaction, so a failed insert brings the old
  // hours back. An empty list leaves the teacher with none.
  const replaceHours = db.transaction((t: Teacher, windows: Window[]) => {
    dropHours.run(t.cedula);
    for (const w of windows) addHours.run(t.cedula, w.weekday, w.start, w.end, w.slot, w.mode);
  });

  app.post(
    '/availability/set',
    {
      schema: {
        body: object(
          {
            windows: {
              type: 'array',
              maxItems: 100,
              items: object(
                {
                  weekday: { type: 'integer', minimum: 0, maximum: 6 },
                  start: hmPattern,
                  end: hmPattern,
                  slot: { enum: [15, 20, 30, 45, 60] },
                  mode: { enum: ['app', 'person', 'both'] },
                },
                ['weekday', 'start', 'end', 'slot', 'mode'],
              ),
            },
          },
          ['windows'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const { windows } = req.body;
      // Checks the whole list before anything is deleted, so one bad window leaves the stored
      // hours as they were. Equal times are refused too: 15:00 to 15:00 compares 900 <= 900. The
      // index in the message counts from 0.
      windows.forEach((w, i) => {
        if ((parseHm(w.end) ?? 0) <= (parseHm(w.start) ?? 0))
          fail(400, `windows[${i}]: end must be after start`);
      });
      replaceHours(t, windows);
      return { ok: true };
    },
  );
}
