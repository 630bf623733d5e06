/*
 * Gives a teacher the message threads with students, a way to send to one or many of them, and the
 * rosters and teams to choose from. Groups, students and recipients from a request are resolved
 * through `access` with the signed-in teacher before data is read or written. Reading is
 * incremental: a client repeats its request with the last timestamp it has and gets what came
 * later. Sending writes a separate message for each recipient, inside one transaction.
 */
import {
  intText,
  object,
  str,
  teacherOf,
  text,
  trimmed,
  type App,
  type Ctx,
  type StudentRow,
  type Teacher,
} from './context';

export interface MessageRow {
  ts: number;
  from_admin: number;
  from_name: string;
  text: string;
}

/**
 * Shared with the student routes, so a change of shape here reaches both the teacher's and the
 * student's clients.
 */
export const messageJson = (m: MessageRow) => ({
  ts: m.ts,
  fromAdmin: m.from_admin === 1,
  text: m.text,
  fromName: m.from_name,
});

export function messageRoutes(app: App, ctx: Ctx): void {
  const { db, access, talk } = ctx;
  // The inner join on the newest message leaves out students without messages, so a thread appears
  // with its first message. `total` counts the student's whole history, not the unread part.
  const threads = db.prepare<
    [string],
    {
      ssid: string;
      hash: string;
      name: string;
      ts: number;
      from_admin: number;
      text: string;
      from_name: string;
      total: number;
    }
  >(
    `SELECT s.ssid, s.hash, s.name, m.ts, m.from_admin, m.text, m.from_name,
       (SELECT COUNT(*) FROM messages c WHERE c.student_id = s.id) AS total
     FROM students s JOIN groups g ON g.ssid = s.ssid
     JOIN messages m ON m.id = (SELECT id FROM messages l WHERE l.student_id = s.id ORDER BY l.ts DESC LIMIT 1)
     WHERE g.teacher = ? ORDER BY m.ts DESC, s.id`,
  );
  const after = db.prepare<[number, number], MessageRow>(
    'SELECT ts, from_admin, from_name, text FROM messages WHERE student_id = ? AND ts > ? ORDER BY ts',
  );
  // MAX over no rows still yields a row, holding null, which the route turns into 0.
  const latest = db.prepare<[number], { ts: number | null }>(
    'SELECT MAX(ts) AS ts FROM messages WHERE student_id = ?',
  );
  // A team without members gets one null row from the LEFT JOIN. The FILTER drops it, so the team
  // lists as [] and not as [null].
  const teams = db.prepare<[string], { name: string; members: string }>(
    `SELECT t.name, COALESCE(json_group_array(s.cedula) FILTER (WHERE s.cedula IS NOT NULL), '[]') AS members
     FROM teams t LEFT JOIN team_members tm ON tm.team_id = t.id LEFT JOIN students s ON s.id = tm.student_id
     WHERE t.ssid = ? GROUP BY t.id ORDER BY t.id`,
  );

  app.get('/threads', async (req) => {
    const t = teacherOf(req);
    return {
      threads: threads.all(t.cedula).map((r) => ({
        ssid: r.ssid,
        hash: r.hash,
        ...(r.name ? { name: r.name } : {}),
        lastTs: r.ts,
        lastAdmin: r.from_admin === 1,
        lastText: r.text,
        total: r.total,
        lastFromName: r.from_name,
      })),
    };
  });

  app.get(
    '/thread',
    { schema: { querystring: object({ ssid: str, hash: str, since: intText }, ['ssid', 'hash']) } },
    async (req) => {
      const t = teacherOf(req);
      const q = req.query;
      const student = access.studentByHash(t, q.ssid, q.hash);
      // `latest` ignores `since`, so a client that is up to date gets an empty list together with
      // the newest timestamp.
      return {
        messages: after.all(student.id, Number(q.since ?? 0)).map(messageJson),
        latest: latest.get(student.id)?.ts ?? 0,
      };
    },
  );

  // `countSend` runs once per send, whether it goes to one student or thirty, and comes first so
  // that an exception from it stops the send before any message is written. A failure halfway
  // through the loop rolls back the messages already added in this transaction.
  const send = db.transaction((t: Teacher, to: StudentRow[], body: string) => {
    talk.countSend(t);
    for (const s of to) talk.toStudent(s.id, true, t.name, body);
    return to.length;
  });

  app.post(
    '/send',
    {
      schema: {
        body: object(
          {
            scope: { enum: ['all', 'ssid', 'team', 'student'] },
            ssid: str,
            team: str,
            cedula: str,
            hash: str,
            text,
          },
          ['scope', 'text'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const b = req.body;
      const body = trimmed(b.text);
      return { ok: true, recipients: send(t, access.recipients(t, b), body) };
    },
  );

  app.get('/roster', { schema: { querystring: object({ ssid: str }, ['ssid']) } }, async (req) => {
    // The query uses the `ssid` that `access.group` returns for this teacher, not the raw one from
    // the request.
    const ssid = access.group(teacherOf(req), req.query.ssid);
    return { students: access.studentsOf(ssid).map((s) => ({ cedula: s.cedula, name: s.name })) };
  });

  app.get('/teams', { schema: { querystring: object({ ssid: str }, ['ssid']) } }, async (req) => {
    const ssid = access.group(teacherOf(req), req.query.ssid);
    return {
      teams: teams.all(ssid).map((r) => ({ name: r.name, members: JSON.parse(r.members) as string[] })),
    };
  });
}
