/*
 * Fills a database with the demo school and issues its credentials, in two separate steps.
 * seedDemo turns the plain data into rows, replacing list indexes with row ids as it goes and
 * working out dates from the given day. issueCredentials then works from the stored rows: it
 * writes a salt and hash for each person and returns the secrets in clear. It has to run after
 * seeding, since it updates existing rows and adds none; run again, it replaces the earlier
 * credentials.
 */
import { createHash } from 'node:crypto';
import { addDays, localTs } from './dates';
import { newSecret, type Db } from './db';
import {
  DEMO_ASSIGNMENTS,
  DEMO_LESSONS,
  DEMO_OFFICE_HOURS,
  DEMO_PARENT_THREADS,
  DEMO_PARENTS,
  DEMO_STUDENTS,
  DEMO_TEACHER,
  DEMO_TEACHER_NO_GROUPS,
  DEMO_TEAMS,
  DEMO_THREADS,
  DEMO_WINDOWS,
  demoAppointments,
  demoEvents,
  studentOf,
} from './seed_data';

export * from './seed_data';

/** The demo people with their credentials in clear: known only at the start that issued them. */
export interface DemoInfo {
  teacher: { cedula: string; token: string; name: string; groups: string[] };
  teacherNoGroups: { cedula: string; token: string; name: string };
  /**
   * Here hash is the conversation key from threadHash, not a hash of code.
   */
  students: { cedula: string; name: string; ssid: string; hash: string; code: string }[];
  parents: {
    /**
     * The row id as text, the form the parent routes accept.
     */
    id: string;
    name: string;
    relation: string;
    studentCedula: string;
    ssid: string;
    code: string;
  }[];
  otherSidePath: string;
}

export const OTHER_SIDE_PATH = '/other/';

/** The conversation key of a student: stable, and safe in a query without encoding. */
export const threadHash = (cedula: string) =>
  't' + createHash('sha256').update(`devcloud-thread:${cedula}`).digest('hex').slice(0, 15);

/**
 * Gives date-time text without a zone, such as '2025-03-17T10:00:00'; message times go through
 * localTs instead.
 */
const stamp = (day: string, at: string) => `${day}T${at}:00`;

/**
 * Expects the tables to exist and to hold no demo rows: the inserts are plain, with no check for
 * earlier ones. The relative dates are all counted from today, so the same day gives the same
 * school.
 */
export function seedDemo(db: Db, today: string): void {
  const q = {
    teacher: db.prepare('INSERT INTO teachers (cedula, name) VALUES (?, ?)'),
    group: db.prepare('INSERT INTO groups (ssid, teacher, position) VALUES (?, ?, ?)'),
    window: db.prepare('INSERT INTO windows (ssid, weekday, start_min, end_min) VALUES (?, ?, ?, ?)'),
    event: db.prepare(
      'INSERT INTO events (ssid, date, kind, start_min, end_min, note) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    student: db.prepare('INSERT INTO students (cedula, name, ssid, hash) VALUES (?, ?, ?, ?)'),
    studentId: db.prepare<[string], { id: number }>('SELECT id FROM students WHERE cedula = ?'),
    team: db.prepare('INSERT INTO teams (ssid, name) VALUES (?, ?)'),
    member: db.prepare('INSERT INTO team_members (team_id, student_id) VALUES (?, ?)'),
    message: db.prepare(
      'INSERT INTO messages (student_id, ts, from_admin, from_name, text) VALUES (?, ?, ?, ?, ?)',
    ),
    lesson: db.prepare(
      `INSERT INTO lessons (teacher, title, version, size_bytes, has_quiz, sha256, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    assignment: db.prepare(
      'INSERT INTO assignments (lesson_id, ssid, student_id, due_on, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    parent: db.prepare('INSERT INTO parents (name, relation, student_id) VALUES (?, ?, ?)'),
    pmessage: db.prepare(
      'INSERT INTO parent_messages (parent_id, ts, from_prof, hi, text) VALUES (?, ?, ?, ?, ?)',
    ),
    hours: db.prepare(
      'INSERT INTO office_hours (teacher, weekday, start, end, slot, mode) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    appt: db.prepare(
      `INSERT INTO appointments (parent_id, requested_for, scheduled_for, mode, status, reason, note)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const t = DEMO_TEACHER;
  // Resolves a student's index within a group to the row id, going through the cedula. It works
  // only once the students are inserted; inside the transaction below, its throw rolls back the
  // whole seed.
  const idOf = (ssid: string, index: number) => {
    const row = q.studentId.get(studentOf(ssid, index).cedula);
    if (!row) throw new Error('seed: student missing');
    return row.id;
  };

  // One transaction, so a failure leaves no half-filled school. The order matters: students come
  // before the teams, messages and parents that look them up, and lessons and parents before the
  // rows that use their new ids.
  db.transaction(() => {
    q.teacher.run(t.cedula, t.name);
    q.teacher.run(DEMO_TEACHER_NO_GROUPS.cedula, DEMO_TEACHER_NO_GROUPS.name);
    // The index becomes position, by which the queries later order a teacher's groups.
    t.groups.forEach((ssid, i) => q.group.run(ssid, t.cedula, i));
    for (const w of DEMO_WINDOWS) q.window.run(w.ssid, w.weekday, w.startMin, w.endMin);
    for (const e of demoEvents(today)) {
      // Absent hours become null, the stored form of a whole-day event.
      q.event.run(e.ssid, e.date, e.kind, e.startMin ?? null, e.endMin ?? null, e.note ?? null);
    }
    // The key depends on the cedula alone, so seeding another database gives each student the same
    // one: 't' and 15 hex digits, 16 characters in all.
    for (const s of DEMO_STUDENTS) q.student.run(s.cedula, s.name, s.ssid, threadHash(s.cedula));
    for (const [ssid, teams] of Object.entries(DEMO_TEAMS)) {
      for (const team of teams) {
        const teamId = q.team.run(ssid, team.name).lastInsertRowid;
        for (const m of team.members) q.member.run(teamId, idOf(ssid, m));
      }
    }
    for (const th of DEMO_THREADS) {
      const student = studentOf(th.ssid, th.student);
      for (const l of th.lines) {
        // daysAgo is negated to count back: with today 2025-03-14, a line from 2 days ago at 16:05
        // lands on 2025-03-12. The sender's name is stored with the line itself.
        q.message.run(
          idOf(th.ssid, th.student),
          localTs(addDays(today, -l.daysAgo), l.at),
          l.fromAdmin ? 1 : 0,
          l.fromAdmin ? t.name : student.name,
          l.text,
        );
      }
    }
    // Ids are collected in the order of DEMO_LESSONS, so lessonIds[a.lesson] below finds the right
    // row. The digest is taken over title and version, for example 'Ciclo del agua#2', and so
    // changes when either does.
    const lessonIds = DEMO_LESSONS.map(
      (l) =>
        q.lesson.run(
          t.cedula,
          l.title,
          l.version,
          l.sizeBytes,
          l.hasQuiz ? 1 : 0,
          createHash('sha256').update(`${l.title}#${l.version}`).digest('hex'),
          stamp(addDays(today, -l.updatedDaysAgo), '10:00'),
        ).lastInsertRowid,
    );
    // Both fields are compared with undefined because 0 is a real value in them: student 0 is the
    // first of the group, and 0 days means due today. A null student stores an assignment for the
    // whole group.
    for (const a of DEMO_ASSIGNMENTS) {
      q.assignment.run(
        lessonIds[a.lesson],
        a.ssid,
        a.student === undefined ? null : idOf(a.ssid, a.student),
        a.dueInDays === undefined ? null : addDays(today, a.dueInDays),
        stamp(addDays(today, -a.createdDaysAgo), '08:15'),
      );
    }
    // Keeps the order of DEMO_PARENTS, whose indexes the threads and appointments below refer to.
    const parentIds = DEMO_PARENTS.map(
      (p) => q.parent.run(p.name, p.relation, idOf(p.ssid, p.student)).lastInsertRowid,
    );
    for (const pt of DEMO_PARENT_THREADS) {
      for (const l of pt.lines) {
        q.pmessage.run(
          parentIds[pt.parent],
          localTs(addDays(today, -l.daysAgo), l.at),
          l.fromAdmin ? 1 : 0,
          l.hi ? 1 : 0,
          l.text,
        );
      }
    }
    for (const h of DEMO_OFFICE_HOURS) q.hours.run(t.cedula, h.weekday, h.start, h.end, h.slot, h.mode);
    // A missing scheduled time is stored as null, while a missing note becomes empty text.
    for (const a of demoAppointments(today)) {
      q.appt.run(
        parentIds[a.parent],
        a.requestedFor,
        a.scheduledFor ?? null,
        a.mode,
        a.status,
        a.reason,
        a.note ?? '',
      );
    }
  })();
}

/** Issues new demo tokens and access codes (stored as salted hashes) and returns them in clear. */
export function issueCredentials(db: Db): DemoInfo {
  // These updates overwrite salt and hash, so a token or code issued earlier no longer matches
  // what is stored.
  const setToken = db.prepare('UPDATE teachers SET salt = ?, token_hash = ? WHERE cedula = ?');
  const setStudent = db.prepare('UPDATE students SET salt = ?, code_hash = ? WHERE id = ?');
  const setParent = db.prepare('UPDATE parents SET salt = ?, code_hash = ? WHERE id = ?');
  const teacherRow = db.prepare<[string], { name: string }>('SELECT name FROM teachers WHERE cedula = ?');
  const groups = db.prepare<[string], { ssid: string }>(
    'SELECT ssid FROM groups WHERE teacher = ? ORDER BY position',
  );
  const students = db.prepare<[], { id: number; cedula: string; name: string; ssid: string; hash: string }>(
    'SELECT id, cedula, name, ssid, hash FROM students ORDER BY id',
  );
  const parents = db.prepare<
    [],
    { id: number; name: string; relation: string; cedula: string; ssid: string }
  >(
    `SELECT p.id, p.name, p.relation, s.cedula, s.ssid FROM parents p
     JOIN students s ON s.id = p.student_id ORDER BY p.id`,
  );

  // Hands the secret back only if the update hit a row. For a cedula that is not in teachers,
  // changes is 0 and the new secret is dropped, as nothing stored could match it.
  const token = (cedula: string) => {
    const s = newSecret();
    return setToken.run(s.salt, s.hash, cedula).changes > 0 ? s.secret : '';
  };
  // The updates commit together, so a throw partway leaves the earlier credentials in force.
  return db.transaction((): DemoInfo => {
    const name = (cedula: string) => teacherRow.get(cedula)?.name ?? '';
    return {
      teacher: {
        cedula: DEMO_TEACHER.cedula,
        token: token(DEMO_TEACHER.cedula),
        name: name(DEMO_TEACHER.cedula),
        groups: groups.all(DEMO_TEACHER.cedula).map((g) => g.ssid),
      },
      teacherNoGroups: {
        cedula: DEMO_TEACHER_NO_GROUPS.cedula,
        token: token(DEMO_TEACHER_NO_GROUPS.cedula),
        name: name(DEMO_TEACHER_NO_GROUPS.cedula),
      },
      students: students.all().map((s) => {
        // The argument carries the kind of person and the row id, such as 'e12-' for student 12;
        // parents use 'p'. Salt and hash go to the database, and the clear code leaves only in the
        // returned object.
        const c = newSecret(`e${s.id}-`);
        setStudent.run(c.salt, c.hash, s.id);
        return { cedula: s.cedula, name: s.name, ssid: s.ssid, hash: s.hash, code: c.secret };
      }),
      parents: parents.all().map((p) => {
        const c = newSecret(`p${p.id}-`);
        setParent.run(c.salt, c.hash, p.id);
        return {
          id: String(p.id),
          name: p.name,
          relation: p.relation,
          studentCedula: p.cedula,
          ssid: p.ssid,
          code: c.secret,
        };
      }),
      otherSidePath: OTHER_SIDE_PATH,
    };
  })();
}
