// Starts the dev cloud: PORT (8080), HOST (127.0.0.1), DB (data/devcloud.sqlite), ICE_SERVERS (JSON list, []),
// PUSH_SUBJECT (the VAPID contact).
// With --check-port it only checks that the port is free, so that `npm start` says so before it builds.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { buildServer, type DevCloud } from './server';

/**
 * Unset or blank means no ICE servers. Malformed JSON throws from JSON.parse and stops the start.
 * Only the list itself is checked here, its entries are passed on as they are.
 */
function iceServers(): unknown[] {
  const raw = process.env.ICE_SERVERS?.trim();
  if (!raw) return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new Error('ICE_SERVERS must be a JSON list');
  return value;
}

const inUse = (err: unknown) => err instanceof Error && 'code' in err && err.code === 'EADDRINUSE';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/**
 * The return type never tells TypeScript that cloud is assigned after the catch below.
 */
function portInUse(): never {
  console.error(`port ${port} is in use — set PORT`);
  process.exit(1);
}

if (process.argv.includes('--check-port')) {
  const probe = createServer();
  try {
    // Binds the same host and port the server would use. The error handler is attached before
    // listen, so a port in use rejects the promise.
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, host, resolve);
    });
  } catch (err) {
    if (!inUse(err)) throw err;
    portInUse();
  }
  // Waits until the port is released again, then exits before the database is opened.
  await new Promise((resolve) => probe.close(resolve));
  process.exit(0);
}

const dbPath = process.env.DB ?? 'data/devcloud.sqlite';
// An in-memory database has no directory. For a file, recursive also accepts one that exists.
if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true });

let cloud: DevCloud;
try {
  cloud = await buildServer({
    db: dbPath,
    iceServers: iceServers(),
    listen: { port, host },
    ...(process.env.PUSH_SUBJECT ? { pushSubject: process.env.PUSH_SUBJECT } : {}),
  });
} catch (err) {
  if (!inUse(err)) throw err;
  portInUse();
}
const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const { demo } = cloud;
const student = demo.students[0];
const parent = demo.parents[0];

console.log(
  `Tarvolin dev cloud at ${url}  (${cloud.seeded ? 'seeded a new demo school' : `database ${dbPath}`})`,
);
console.log(`  Teacher: ${demo.teacher.name}, cédula ${demo.teacher.cedula}, token ${demo.teacher.token}`);
console.log(
  `  Teacher without groups: cédula ${demo.teacherNoGroups.cedula}, token ${demo.teacherNoGroups.token}`,
);
console.log(`  Other side (students and parents): ${url}${demo.otherSidePath}`);
// The code stands behind the #, a part browsers do not send to the server.
if (student) console.log(`    student ${student.name}: ${url}${demo.otherSidePath}#code=${student.code}`);
if (parent) console.log(`    parent ${parent.name}: ${url}${demo.otherSidePath}#code=${parent.code}`);
console.log('  Tokens and access codes are new at every start. Delete the database file to reseed today.');
console.log('  Stop with Ctrl+C.');

const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
