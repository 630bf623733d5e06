/*
 * Lists a teacher's lessons and assignments, and assigns a lesson to a group, a team or a single
 * student. An assignment request is checked for its day and its lesson, then resolved to a list of
 * students, and only then written in one transaction, together with the optional notices. A group
 * assignment is one row without a student, while the other scopes store a row per student. The
 * listing and the student-side query both rely on that difference.
 */
import {
  dayPattern,
  fail,
  id,
  object,
  str,
  teacherOf,
  type App,
  type Ctx,
  type StudentRow,
  type Teacher,
} from './context';
import { fmtDay, parseDay } from './dates';

interface AssignBody {
  scope: 'ssid' | 'team' | 'student';
  ssid: string;
  team?: string;
  cedula?: string;
  lessonId: number;
  dueOn?: string;
  announce: boolean;
}

/**
 * `toTimeString` begins with the local HH:MM:SS, so the first eight characters are the time
 * without the zone text. Listings sort by this stamp as text, so its form must stay the same for
 * all rows.
 */
const localStamp = (ms: number) => {
  const d = new Date(ms);
  return `${fmtDay(d)}T${d.toTimeString().slice(0, 8)}`;
};

export function lessonRoutes(app: App, ctx: Ctx): void {
  const { db, access, talk } = ctx;
  const lessons = db.prepare<
    [string],
    {
      id: number;
      title: string;
      version: number;
      size_bytes: number;
      has_quiz: number;
      sha256: string;
      updated_at: string;
    }
  >(
    'SELECT id, title, version, size_bytes, has_quiz, sha256, updated_at FROM lessons WHERE teacher = ? ORDER BY id',
  );
  // Matching the teacher as well as the id makes another teacher's lesson look unknown, so it
  // can't be assigned.
  const lesson = db.prepare<[number, string], { id: number; title: string }>(
    'SELECT id, title FROM lessons WHERE id = ? AND teacher = ?',
  );
  // The LEFT JOIN keeps group assignments, which have no student. Their `hash` comes back null,
  // and the route uses that to leave out both `hash` and `studentName`.
  const assignments = db.prepare<
    [string],
    {
      ssid: string;
      hash: string | null;
      name: string | null;
      title: string;
      due_on: string | null;
      created_at: string;
      lesson_id: number;
      version: number;
    }
  >(
    `SELECT a.ssid, s.hash, s.name, l.title, a.due_on, a.created_at, a.lesson_id, l.version
     FROM assignments a JOIN lessons l ON l.id = a.lesson_id JOIN groups g ON g.ssid = a.ssid
     LEFT JOIN students s ON s.id = a.student_id
     WHERE g.teacher = ? ORDER BY a.created_at DESC, a.id DESC`,
  );
  const addAssignment = db.prepare<[number, string, number | null, string | null, string]>(
    'INSERT INTO assignments (lesson_id, ssid, student_id, due_on, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/lessons', async (req) => ({
    lessons: lessons.all(teacherOf(req).cedula).map((l) => ({
      lessonId: l.id,
      title: l.title,
      version: l.version,
      sizeBytes: l.size_bytes,
      hasQuiz: l.has_quiz === 1,
      sha256: l.sha256,
      updatedAt: l.updated_at,
    })),
  }));

  app.get('/assignments', async (req) => ({
    assignments: assignments.all(teacherOf(req).cedula).map((a) => ({
      ssid: a.ssid,
      ...(a.hash === null ? {} : { hash: a.hash, ...(a.name ? { studentName: a.name } : {}) }),
      title: a.title,
      ...(a.due_on === null ? {} : { dueOn: a.due_on }),
      createdAt: a.created_at,
      lessonId: a.lesson_id,
      version: a.version,
    })),
  }));

  // Runs as one transaction, so an exception while sending a notice also undoes the assignment
  // rows already added.
  const assign = db.transaction(
    (t: Teacher, b: AssignBody, l: { id: number; title: string }, to: StudentRow[]) => {
      const created = localStamp(ctx.now());
      const due = b.dueOn ?? null;
      // With three students in `to`, scope 'ssid' adds one row with a null student, while 'team'
      // adds three. The single group row is matched by `ssid` when a student's lessons are read,
      // not by a stored list of members.
      if (b.scope === 'ssid') addAssignment.run(l.id, b.ssid, null, due, created);
      else for (const s of to) addAssignment.run(l.id, b.ssid, s.id, due, created);
      if (b.announce) {
        const notice = `Nueva lección asignada: ${l.title}.${due ? ` Entrega: ${due}.` : ''}`;
        for (const s of to) talk.toStudent(s.id, true, t.name, notice);
      }
      // Counts the students reached, not the rows written: a group of 30 gives 30 although one row
      // was added.
      return to.length;
    },
  );

  app.post(
    '/assignments',
    {
      schema: {
        body: object(
          {
            scope: { enum: ['ssid', 'team', 'student'] },
            ssid: str,
            team: str,
            cedula: str,
            lessonId: id,
            dueOn: dayPattern,
            announce: { type: 'boolean' },
          },
          ['scope', 'ssid', 'lessonId', 'announce'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const b = req.body;
      // The schema's pattern has already run, but a pattern can't judge the calendar, so
      // `parseDay` has the last word. An absent `dueOn` is allowed and stored as null.
      if (b.dueOn !== undefined && !parseDay(b.dueOn)) fail(400, 'dueOn is not a day');
      const l = lesson.get(b.lessonId, t.cedula) ?? fail(404, 'unknown lesson');
      const to = access.recipients(t, b);
      return { ok: true, assigned: assign(t, b, l, to) };
    },
  );
}
