/*
 * Shows a teacher's weekly class windows with a month's events, and registers cancellations or
 * exams. A post is first checked and narrowed to the teacher's own groups, with clock times turned
 * into a range of minutes. The register transaction then keeps the groups that have class on that
 * weekday within the range, stores one event for each and sends its students a notice. Both routes
 * read the class windows with the same query.
 */
import {
  dayPattern,
  fail,
  hmPattern,
  object,
  str,
  teacherOf,
  type App,
  type Ctx,
  type Teacher,
} from './context';
import { fmtHm, isoWeekday, parseDay, parseHm } from './dates';

interface EventRow {
  id: number;
  ssid: string;
  date: string;
  kind: string;
  start_min: number | null;
  end_min: number | null;
  note: string | null;
}

/**
 * Null columns are dropped from the object, so an event without startMin covers the whole day. The
 * explicit tests for null matter, as minute 0 is a real start.
 */
const eventJson = (e: EventRow) => ({
  id: e.id,
  ssid: e.ssid,
  date: e.date,
  kind: e.kind,
  ...(e.start_min === null ? {} : { startMin: e.start_min }),
  ...(e.end_min === null ? {} : { endMin: e.end_min }),
  ...(e.note === null ? {} : { note: e.note }),
});

interface PostBody {
  date: string;
  mode: 'day' | 'groups' | 'window';
  ssids?: string[];
  start?: string;
  end?: string;
  kind: 'cancelled' | 'exam';
  note?: string;
}

/**
 * The window form prints b.start and b.end, which the handler must have set. An exam on 2025-03-17
 * with note 'Tema 3' gives 'Examen el 2025-03-17. Tema 3'.
 */
function noticeText(b: PostBody, note: string | null): string {
  const when = b.mode === 'window' ? `el ${b.date} de ${b.start} a ${b.end}` : `el ${b.date}`;
  const head = b.kind === 'exam' ? `Examen ${when}.` : `Clases canceladas ${when}.`;
  return note ? `${head} ${note}` : head;
}

export function scheduleRoutes(app: App, ctx: Ctx): void {
  const { db, access, talk } = ctx;
  const windows = db.prepare<[string], { ssid: string; weekday: number; startMin: number; endMin: number }>(
    `SELECT w.ssid, w.weekday, w.start_min AS startMin, w.end_min AS endMin FROM windows w
     JOIN groups g ON g.ssid = w.ssid WHERE g.teacher = ? ORDER BY g.position, w.weekday, w.start_min`,
  );
  const events = db.prepare<[string, string, string], EventRow>(
    `SELECT e.id, e.ssid, e.date, e.kind, e.start_min, e.end_min, e.note FROM events e
     JOIN groups g ON g.ssid = e.ssid WHERE g.teacher = ? AND e.date >= ? AND e.date <= ?
     ORDER BY e.date, g.position, e.id`,
  );
  const addEvent = db.prepare<[string, string, string, number | null, number | null, string | null]>(
    'INSERT INTO events (ssid, date, kind, start_min, end_min, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const eventById = db.prepare<[number | bigint], EventRow>(
    'SELECT id, ssid, date, kind, start_min, end_min, note FROM events WHERE id = ?',
  );

  app.get(
    '/schedule',
    {
      schema: {
        querystring: object({ month: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } }, ['month']),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const { month } = req.query;
      // Days are compared as text, so the fixed -31 also closes shorter months: '2025-02-28' <=
      // '2025-02-31' < '2025-03-01'.
      return {
        schedules: windows.all(t.cedula),
        events: events.all(t.cedula, `${month}-01`, `${month}-31`).map(eventJson),
      };
    },
  );

  // Runs as one transaction, so a throw partway, even at the last group, undoes the events already
  // inserted.
  const register = db.transaction(
    (t: Teacher, b: PostBody, chosen: string[], range: [number, number] | null) => {
      const weekday = isoWeekday(b.date);
      const note = b.note?.trim() || null;
      const all = windows.all(t.cedula);
      // Touching ends do not count as overlap. For a range of 540 to 630, a window of 600 to 680
      // is hit, as 600 < 630 and 540 < 680; for 500 to 510, a window of 420 to 500 is not, as 510
      // > 420 but 500 < 500 fails. With some, a group gets one event even when several of its
      // windows match.
      const affected = chosen.filter((ssid) =>
        all.some(
          (w) =>
            w.ssid === ssid &&
            w.weekday === weekday &&
            (!range || (w.startMin < range[1] && range[0] < w.endMin)),
        ),
      );
      const notice = noticeText(b, note);
      return affected.map((ssid) => {
        const id = addEvent.run(
          ssid,
          b.date,
          b.kind,
          range?.[0] ?? null,
          range?.[1] ?? null,
          note,
        ).lastInsertRowid;
        for (const s of access.studentsOf(ssid)) talk.toStudent(s.id, true, t.name, notice);
        // Read back by id so the reply has the same form as the events of GET.
        const row = eventById.get(id);
        return row ? eventJson(row) : fail(500, 'event lost');
      });
    },
  );

  app.post(
    '/schedule',
    {
      schema: {
        body: object(
          {
            date: dayPattern,
            mode: { enum: ['day', 'groups', 'window'] },
            ssids: { type: 'array', items: str, maxItems: 100 },
            start: hmPattern,
            end: hmPattern,
            kind: { enum: ['cancelled', 'exam'] },
            note: { type: 'string', maxLength: 2000 },
          },
          ['date', 'mode', 'kind'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const b = req.body;
      if (!parseDay(b.date)) fail(400, 'date is not a day');
      const mine = access.groupsOf(t.cedula);
      let chosen = mine;
      let range: [number, number] | null = null;
      // In mode day the ssids are ignored; in mode window leaving them out means all the teacher's
      // groups. Each id passes access.group first, so a group of another teacher fails the request
      // instead of being dropped silently. Filtering mine, not b.ssids, keeps the teacher's order
      // and removes duplicates.
      if (b.mode !== 'day' && b.ssids) {
        for (const ssid of b.ssids) access.group(t, ssid);
        chosen = mine.filter((g) => b.ssids?.includes(g));
      } else if (b.mode === 'groups') {
        fail(400, 'ssids is required for mode groups');
      }
      if (b.mode === 'window') {
        const start = parseHm(b.start ?? '');
        const end = parseHm(b.end ?? '');
        if (start === null || end === null) return fail(400, 'start and end are required for mode window');
        if (end <= start) fail(400, 'end must be after start');
        range = [start, end];
        // Written back because noticeText prints these fields, so students see the times in
        // fmtHm's form.
        b.start = fmtHm(start);
        b.end = fmtHm(end);
      }
      return { ok: true, events: register(t, b, chosen, range) };
    },
  );
}
