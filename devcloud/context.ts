import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { nextTs, type Db } from './db';
import type { Push } from './push';
import type { Relay } from './relay';
import type { Throttle } from './throttle';

export interface Teacher {
  readonly cedula: string;
  readonly name: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The teacher whose credentials the request carried (set for every /api/prof/ route but login). */
    prof: Teacher | null;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal goes out with (a 429's Retry-After). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const fail = (statusCode: number, message: string): never => {
  throw new HttpError(statusCode, message);
};

/** A Fastify instance whose route bodies and queries are typed from their JSON schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

export function teacherOf(req: { prof: Teacher | null }): Teacher {
  return req.prof ?? fail(401, 'invalid credentials');
}

/** What every route module gets: the database, the clock and the settings. */
export interface Ctx {
  readonly db: Db;
  readonly now: () => number;
  readonly sendLimitPerHour: number;
  readonly iceServers: readonly unknown[];
  readonly access: Access;
  readonly talk: Talk;
  readonly relay: Relay;
  readonly throttle: Throttle;
  /** Null when this cloud offers no push. */
  readonly push: Push | null;
}

// ---- JSON schema pieces (no type coercion: a mistyped member is an error) ----

export const TEXT_MAX = 2000;
export const str = { type: 'string', maxLength: 200 } as const;
export const text = { type: 'string', minLength: 1, maxLength: TEXT_MAX } as const;
export const dayPattern = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
export const hmPattern = { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' } as const;
export const intText = { type: 'string', pattern: '^-?\\d{1,16}$' } as const;
export const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const;

/** An object schema whose literal members the type provider reads. */
export const object = <
  const P extends Readonly<Record<string, object>>,
  const R extends readonly (keyof P & string)[],
>(
  properties: P,
  required: R,
) => ({ type: 'object', properties, required }) as const;

/** Text that must hold something besides white space. */
export function trimmed(value: string, member = 'text'): string {
  const t = value.trim();
  return t || fail(400, `${member} is empty`);
}

// ---- Who owns what ----

export interface StudentRow {
  id: number;
  cedula: string;
  name: string;
  ssid: string;
  hash: string;
}

export interface Access {
  groupsOf(cedula: string): string[];
  /** The group when the teacher owns it; a 404 otherwise (another teacher's group looks like none). */
  group(teacher: Teacher, ssid: string): string;
  studentsOf(ssid: string): StudentRow[];
  studentByHash(teacher: Teacher, ssid: string, hash: string): StudentRow;
  studentByCedula(teacher: Teacher, ssid: string, cedula: string): StudentRow;
  /** The students a send or an assignment reaches, all of them in the teacher's groups. */
  recipients(teacher: Teacher, target: Target): StudentRow[];
}

export interface Target {
  scope: string;
  ssid?: string;
  team?: string;
  cedula?: string;
  hash?: string;
}

export function makeAccess(db: Db): Access {
  const groups = db.prepare<[string], { ssid: string }>(
    'SELECT ssid FROM groups WHERE teacher = ? ORDER BY position',
  );
  const owns = db.prepare<[string, string], { ssid: string }>(
    'SELECT ssid FROM groups WHERE ssid = ? AND teacher = ?',
  );
  const students = db.prepare<[string], StudentRow>(
    'SELECT id, cedula, name, ssid, hash FROM students WHERE ssid = ? ORDER BY id',
  );
  const byHash = db.prepare<[string, string, string], StudentRow>(
    `SELECT s.id, s.cedula, s.name, s.ssid, s.hash FROM students s JOIN groups g ON g.ssid = s.ssid
     WHERE s.ssid = ? AND s.hash = ? AND g.teacher = ?`,
  );
  const byCedula = db.prepare<[string, string, string], StudentRow>(
    `SELECT s.id, s.cedula, s.name, s.ssid, s.hash FROM students s JOIN groups g ON g.ssid = s.ssid
     WHERE s.ssid = ? AND s.cedula = ? AND g.teacher = ?`,
  );
  const team = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM teams WHERE ssid = ? AND name = ?',
  );
  const members = db.prepare<[number], StudentRow>(
    `SELECT s.id, s.cedula, s.name, s.ssid, s.hash FROM team_members tm JOIN students s ON s.id = tm.student_id
     WHERE tm.team_id = ? ORDER BY s.id`,
  );
  const access: Access = {
    groupsOf: (cedula) => groups.all(cedula).map((g) => g.ssid),
    group: (t, ssid) => owns.get(ssid, t.cedula)?.ssid ?? fail(404, 'unknown group'),
    studentsOf: (ssid) => students.all(ssid),
    studentByHash: (t, ssid, hash) => byHash.get(ssid, hash, t.cedula) ?? fail(404, 'unknown conversation'),
    studentByCedula: (t, ssid, cedula) =>
      byCedula.get(ssid, cedula, t.cedula) ?? fail(404, 'unknown student'),
    recipients(t, b) {
      if (b.scope === 'all') return access.groupsOf(t.cedula).flatMap((g) => access.studentsOf(g));
      const ssid = access.group(t, b.ssid ?? fail(400, 'ssid is required'));
      switch (b.scope) {
        case 'ssid':
          return access.studentsOf(ssid);
        case 'team': {
          const row = team.get(ssid, b.team ?? fail(400, 'team is required')) ?? fail(404, 'unknown team');
          return members.all(row.id);
        }
        default:
          if (b.hash !== undefined) return [access.studentByHash(t, ssid, b.hash)];
          return [access.studentByCedula(t, ssid, b.cedula ?? fail(400, 'cedula or hash is required'))];
      }
    },
  };
  return access;
}

// ---- Writing into conversations, and the send limits ----

export interface Talk {
  /** Appends a message to a student's conversation and returns its time. */
  toStudent(studentId: number, fromAdmin: boolean, fromName: string, text: string): number;
  /** Appends a message to a parent's conversation and returns its time. */
  toParent(parentId: number, fromProf: boolean, hi: boolean, text: string): number;
  /** Counts one teacher send; a 429 when the hour's quota is used up. */
  countSend(teacher: Teacher): void;
  /** A 429 when the student or parent has written the hour's quota of messages already. */
  checkOwnSends(kind: 'student' | 'parent', id: number): void;
}

export interface SendLimits {
  /** Sends by one teacher per hour (a broadcast counts once). */
  teacher: number;
  /** Messages by one student or one parent per hour. */
  other: number;
}

const HOUR = 3_600_000;

export function makeTalk(db: Db, now: () => number, limits: SendLimits): Talk {
  const lastMsg = db.prepare<[number], { ts: number | null }>(
    'SELECT MAX(ts) AS ts FROM messages WHERE student_id = ?',
  );
  const addMsg = db.prepare(
    'INSERT INTO messages (student_id, ts, from_admin, from_name, text) VALUES (?, ?, ?, ?, ?)',
  );
  const lastPMsg = db.prepare<[number], { ts: number | null }>(
    'SELECT MAX(ts) AS ts FROM parent_messages WHERE parent_id = ?',
  );
  const addPMsg = db.prepare(
    'INSERT INTO parent_messages (parent_id, ts, from_prof, hi, text) VALUES (?, ?, ?, ?, ?)',
  );
  const sendsSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sends WHERE teacher = ? AND ts > ?',
  );
  const addSend = db.prepare('INSERT INTO sends (teacher, ts) VALUES (?, ?)');
  // Their own messages are the count: the conversations keep every one with its time.
  const ownSince = {
    student: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE student_id = ? AND from_admin = 0 AND ts > ?',
    ),
    parent: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM parent_messages WHERE parent_id = ? AND from_prof = 0 AND ts > ?',
    ),
  };
  return {
    toStudent(studentId, fromAdmin, fromName, body) {
      const ts = nextTs(now(), lastMsg.get(studentId)?.ts);
      addMsg.run(studentId, ts, fromAdmin ? 1 : 0, fromName, body);
      return ts;
    },
    toParent(parentId, fromProf, hi, body) {
      const ts = nextTs(now(), lastPMsg.get(parentId)?.ts);
      addPMsg.run(parentId, ts, fromProf ? 1 : 0, hi ? 1 : 0, body);
      return ts;
    },
    countSend(t) {
      const at = now();
      if ((sendsSince.get(t.cedula, at - HOUR)?.n ?? 0) >= limits.teacher) {
        fail(429, `too many sends: at most ${limits.teacher} per hour`);
      }
      addSend.run(t.cedula, at);
    },
    checkOwnSends(kind, id) {
      if ((ownSince[kind].get(id, now() - HOUR)?.n ?? 0) >= limits.other) {
        fail(429, `too many messages: at most ${limits.other} per hour`);
      }
    },
  };
}
