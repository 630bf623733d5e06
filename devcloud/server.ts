import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import fastifyStatic from '@fastify/static';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fail, HttpError, makeAccess, makeTalk, object, type Ctx } from './context';
import { todayText } from './dates';
import { openDb, secretMatches } from './db';
import { callRoutes } from './routes_call';
import { lessonRoutes } from './routes_lessons';
import { messageRoutes } from './routes_messages';
import { otherRoutes } from './routes_other';
import { parentRoutes } from './routes_parents';
import { makePush } from './push';
import { PUSH_HOSTS, testOrigins } from './push_rules';
import { makeRelay } from './relay';
import { pushRoutes } from './routes_push';
import { scheduleRoutes } from './routes_schedule';
import { issueCredentials, OTHER_SIDE_PATH, seedDemo, type DemoInfo } from './seed';
import { CREDENTIAL_LIMITS, makeThrottle, type CredentialLimits } from './throttle';

export interface DevCloudOptions {
  /** SQLite file path, or ':memory:' (the default). */
  db?: string;
  iceServers?: unknown[];
  /** The built app served at /; default <repo>/dist when it exists; null serves no app. */
  staticDir?: string | null;
  /** 'YYYY-MM-DD', the day the demo school is dated from; default the real local today. */
  today?: string;
  /** Clock for message times, the send limits and the credential throttle; default Date.now. */
  now?: () => number;
  /** Seed the demo school on an empty database; default true. */
  seed?: boolean;
  /** Sends by one teacher per hour; default 20. */
  sendLimitPerHour?: number;
  /** Messages by one student or one parent per hour; default 60. */
  otherSendLimitPerHour?: number;
  /** Failed credentials allowed per window; default CREDENTIAL_LIMITS. */
  credentialLimits?: CredentialLimits;
  /** Listen here before any credentials are issued, so a port in use leaves the database as it was. */
  listen?: { port: number; host: string };
  /** Offer Web Push (the /api/prof/push/ routes); default true. */
  push?: boolean;
  /** Hosts of the push services endpoints may be on ('*.' for any subdomain); default PUSH_HOSTS. */
  pushHosts?: readonly string[];
  /** Test stand-ins for a push service, as origins ('https://127.0.0.1:8443'); default none. */
  pushTestOrigins?: readonly string[];
  /** PEM certificate(s) trusted for the test origins alone (a test's self-signed one); default none. */
  pushTestCa?: string;
  /** The VAPID contact the push services see; default DEFAULT_PUSH_SUBJECT. */
  pushSubject?: string;
}

export const DEFAULT_PUSH_SUBJECT = 'mailto:devcloud@tarvolin.example';

export interface DevCloud {
  app: FastifyInstance;
  demo: DemoInfo;
  /** This start seeded the demo school into an empty database. */
  seeded: boolean;
  /** Serves the build in another directory from now on, as a deploy of a new version would. */
  serveApp(dir: string): void;
  /** Resolves once every push under way has been answered. */
  pushIdle(): Promise<void>;
  /** Sends the pushes held for devices whose quiet hours have ended by the clock's now, and waits for them. */
  flushPush(): Promise<void>;
  /** The registered push subscriptions, oldest first. */
  pushSubscriptions(): { endpoint: string; teacher: string }[];
  close(): Promise<void>;
}

const REPO_DIST = fileURLToPath(new URL('../dist', import.meta.url));
const PUBLIC_DIR = fileURLToPath(new URL('./public', import.meta.url));

/**
 * Files named by their content never change and may be kept; everything else (the page, the worker,
 * the manifest, the icons) is asked for again each time, so a new build is seen at once.
 */
const appCacheControl = (file: string): string =>
  file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

const EMPTY_DEMO: DemoInfo = {
  teacher: { cedula: '', token: '', name: '', groups: [] },
  teacherNoGroups: { cedula: '', token: '', name: '' },
  students: [],
  parents: [],
  otherSidePath: OTHER_SIDE_PATH,
};

export async function buildServer(opts: DevCloudOptions = {}): Promise<DevCloud> {
  const origins = testOrigins(opts.pushTestOrigins ?? []);
  const db = openDb(opts.db ?? ':memory:');
  const now = opts.now ?? Date.now;
  const sendLimitPerHour = opts.sendLimitPerHour ?? 20;
  const push =
    (opts.push ?? true)
      ? makePush(db, now, {
          hosts: opts.pushHosts ?? PUSH_HOSTS,
          testOrigins: origins,
          testCa: opts.pushTestCa,
          subject: opts.pushSubject ?? DEFAULT_PUSH_SUBJECT,
        })
      : null;
  const ctx: Ctx = {
    db,
    now,
    sendLimitPerHour,
    iceServers: opts.iceServers ?? [],
    access: makeAccess(db),
    talk: makeTalk(db, now, { teacher: sendLimitPerHour, other: opts.otherSendLimitPerHour ?? 60 }),
    relay: makeRelay(db),
    throttle: makeThrottle(now, opts.credentialLimits ?? CREDENTIAL_LIMITS),
    push,
  };

  // Every refusal is { ok: false, error }, the framework's own ones too.
  const refuse = (err: FastifyError, reply: FastifyReply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error(err);
    if (err instanceof HttpError) void reply.headers(err.headers);
    void reply.status(status).send({ ok: false, error: status === 500 ? 'internal error' : err.message });
  };
  const app = Fastify({
    logger: false,
    // A member of the wrong type is an error, never silently converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // Refusals before routing: a path whose percent-encoding is broken, an over-long parameter.
    frameworkErrors: (err, _req, reply) => refuse(err, reply),
    // Requests that are no HTTP at all are answered on the bare socket.
    clientErrorHandler(err, socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, error] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'request headers too large']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'request timeout']
            : [400, 'malformed request'];
      const body = JSON.stringify({ ok: false, error });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(err);
    },
  });
  app.decorateRequest('prof', null);

  app.setErrorHandler((err: FastifyError, _req, reply) => refuse(err, reply));
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ ok: false, error: 'not found' });
  });

  const findTeacher = db.prepare<
    [string],
    { cedula: string; name: string; salt: string; token_hash: string }
  >('SELECT cedula, name, salt, token_hash FROM teachers WHERE cedula = ?');
  /** The teacher the credentials belong to; a 401 with `error` otherwise, a 429 after many. */
  const authenticate = (address: string, cedula: unknown, token: unknown, error: string) =>
    ctx.throttle.guard('prof', address, typeof cedula === 'string' ? cedula.slice(0, 64) : '', () => {
      if (typeof cedula !== 'string' || typeof token !== 'string' || !cedula || !token)
        return fail(401, error);
      const row = findTeacher.get(cedula);
      return row && secretMatches(token, row.salt, row.token_hash)
        ? { cedula: row.cedula, name: row.name }
        : fail(401, error);
    });

  await app.register(
    async (plain) => {
      const prof = plain.withTypeProvider<JsonSchemaToTsProvider>();
      prof.post(
        '/login',
        {
          schema: {
            body: object({ cedula: { type: 'string' }, token: { type: 'string' } }, ['cedula', 'token']),
          },
        },
        async (req) => {
          const { cedula, token } = req.body;
          const t = authenticate(req.ip, cedula, token, 'wrong cedula or token');
          return { ok: true, name: t.name, groups: ctx.access.groupsOf(t.cedula) };
        },
      );
      prof.addHook('onRequest', async (req) => {
        if (req.routeOptions.url === '/api/prof/login') return;
        const { 'x-prof-cedula': cedula, 'x-prof-token': token } = req.headers;
        req.prof = authenticate(req.ip, cedula, token, 'invalid credentials');
      });
      scheduleRoutes(prof, ctx);
      messageRoutes(prof, ctx);
      lessonRoutes(prof, ctx);
      parentRoutes(prof, ctx);
      callRoutes(prof, ctx);
      pushRoutes(prof, ctx);
    },
    { prefix: '/api/prof' },
  );
  await app.register(async (other) => otherRoutes(other.withTypeProvider<JsonSchemaToTsProvider>(), ctx), {
    prefix: '/api/other',
  });

  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: OTHER_SIDE_PATH,
    decorateReply: false,
  });
  let appDir = opts.staticDir === undefined ? (existsSync(REPO_DIST) ? REPO_DIST : null) : opts.staticDir;
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    serve: false,
    cacheControl: false,
  });
  const sendApp = (file: string, reply: FastifyReply) => {
    if (!appDir) return reply.callNotFound();
    return reply.header('cache-control', appCacheControl(file)).sendFile(file, appDir);
  };
  app.get('/', async (_req, reply) =>
    appDir
      ? sendApp('index.html', reply)
      : reply
          .type('text/html; charset=utf-8')
          .send(
            `<p>The app is not built yet: run <code>npm run build</code>. The other side is at ` +
              `<a href="${OTHER_SIDE_PATH}">${OTHER_SIDE_PATH}</a>.</p>`,
          ),
  );
  // The manifest and the worker live at the root too: a worker controls only the pages below its own path.
  app.get('/*', async (req, reply) => sendApp((req.params as { '*': string })['*'], reply));

  await app.ready();
  if (opts.listen) {
    try {
      await app.listen(opts.listen);
    } catch (err) {
      await app.close();
      await push?.close();
      db.close();
      throw err;
    }
  }
  const empty = (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM teachers').get()?.n ?? 0) === 0;
  const seed = (opts.seed ?? true) && empty;
  if (seed) seedDemo(db, opts.today ?? todayText());
  // Tokens are stored only as hashes, so each start issues fresh demo credentials it can print.
  const demo = (opts.seed ?? true) ? issueCredentials(db) : EMPTY_DEMO;
  return {
    app,
    demo,
    seeded: seed,
    serveApp(dir) {
      appDir = dir;
    },
    pushIdle: async () => push?.idle(),
    flushPush: async () => push?.flush(),
    pushSubscriptions: () => push?.list() ?? [],
    async close() {
      await app.close();
      await push?.close();
      db.close();
    },
  };
}
