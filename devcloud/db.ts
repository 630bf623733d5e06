/*
 * Opens the SQLite database, creates its tables, and supplies the helpers for stored secrets and
 * message times. A caller opens the file once through openDb and prepares its own statements on
 * the handle it gets back. Secrets are kept as a salt and a hash: newSecret makes both,
 * secretMatches later recomputes the hash from the presented text, and digest is the one formula
 * they share. nextTs works with the schema's unique message times, giving a writer a time later
 * than the conversation's last one.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export type Db = Database.Database;

/**
 * Each statement says IF NOT EXISTS, so running it over an existing file keeps the data, but a
 * column edited here does not reach a table that already exists. UNIQUE (student_id, ts) and
 * UNIQUE (parent_id, ts) refuse two messages with one time in a conversation; with the last at
 * 1000 and the clock also at 1000, nextTs gives 1001. The CHECK on push_keys limits it to a single
 * row, and AUTOINCREMENT keeps signal ids from being reused after deletions.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS teachers (
  cedula TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  salt TEXT NOT NULL DEFAULT '',
  token_hash TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS groups (
  ssid TEXT PRIMARY KEY,
  teacher TEXT NOT NULL REFERENCES teachers(cedula),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS windows (
  id INTEGER PRIMARY KEY,
  ssid TEXT NOT NULL REFERENCES groups(ssid),
  weekday INTEGER NOT NULL,
  start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  ssid TEXT NOT NULL REFERENCES groups(ssid),
  date TEXT NOT NULL,
  kind TEXT NOT NULL,
  start_min INTEGER,
  end_min INTEGER,
  note TEXT
);
CREATE INDEX IF NOT EXISTS events_by_date ON events(date);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  cedula TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  ssid TEXT NOT NULL REFERENCES groups(ssid),
  hash TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  ssid TEXT NOT NULL REFERENCES groups(ssid),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS team_members (
  team_id INTEGER NOT NULL REFERENCES teams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  PRIMARY KEY (team_id, student_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  ts INTEGER NOT NULL,
  from_admin INTEGER NOT NULL,
  from_name TEXT NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (student_id, ts)
);
CREATE TABLE IF NOT EXISTS sends (
  id INTEGER PRIMARY KEY,
  teacher TEXT NOT NULL,
  ts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  teacher TEXT NOT NULL REFERENCES teachers(cedula),
  title TEXT NOT NULL,
  version INTEGER NOT NULL,
  size_bytes INTEGER NOT NULL,
  has_quiz INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  ssid TEXT NOT NULL REFERENCES groups(ssid),
  student_id INTEGER REFERENCES students(id),
  due_on TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  relation TEXT NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id),
  salt TEXT NOT NULL DEFAULT '',
  code_hash TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS parent_messages (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  ts INTEGER NOT NULL,
  from_prof INTEGER NOT NULL,
  hi INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (parent_id, ts)
);
CREATE TABLE IF NOT EXISTS office_hours (
  id INTEGER PRIMARY KEY,
  teacher TEXT NOT NULL REFERENCES teachers(cedula),
  weekday INTEGER NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  slot INTEGER NOT NULL,
  mode TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  requested_for TEXT NOT NULL,
  scheduled_for TEXT,
  mode TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS calls (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id),
  state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS signals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  call_id INTEGER NOT NULL REFERENCES calls(id),
  side TEXT NOT NULL,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  teacher TEXT NOT NULL REFERENCES teachers(cedula),
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  alerts INTEGER NOT NULL,
  quiet_from TEXT NOT NULL,
  quiet_to TEXT NOT NULL,
  weekends INTEGER NOT NULL,
  urgent INTEGER NOT NULL,
  time_zone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_by_teacher ON push_subscriptions(teacher);
CREATE TABLE IF NOT EXISTS push_held (
  endpoint TEXT NOT NULL REFERENCES push_subscriptions(endpoint) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  payload TEXT NOT NULL,
  PRIMARY KEY (endpoint, topic)
);
`;

export function openDb(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. The REFERENCES clauses, and the
  // cascade that drops push_held rows with their subscription, act only while it is on.
  db.pragma('foreign_keys = ON');
  // exec runs the whole script of statements, where prepare accepts just one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Stored hashes depend on this exact layout and encoding; changing either makes existing secrets
 * stop matching.
 */
const digest = (salt: string, secret: string) =>
  createHash('sha256').update(`${salt}:${secret}`).digest('hex');

/** A fresh secret and the salted hash under which it is stored. */
export function newSecret(prefix = ''): { secret: string; salt: string; hash: string } {
  // Twelve random bytes become 16 base64url characters without padding. The prefix is hashed along
  // with them, so it must be presented too.
  const secret = prefix + randomBytes(12).toString('base64url');
  const salt = randomBytes(8).toString('hex');
  // The plain secret leaves only through this result; it cannot be recovered from the salt and
  // hash.
  return { secret, salt, hash: digest(salt, secret) };
}

export function secretMatches(secret: string, salt: string, hash: string): boolean {
  // A row lacking a salt or a hash matches no secret.
  if (!salt || !hash) return false;
  const a = Buffer.from(digest(salt, secret), 'hex');
  const b = Buffer.from(hash, 'hex');
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. A
  // malformed stored hash decodes to fewer than 32 bytes and gives false instead of an exception.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Message times are unique and increasing within one conversation. */
export const nextTs = (now: number, last: number | null | undefined) => Math.max(now, (last ?? 0) + 1);
