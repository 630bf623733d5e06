// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEACHER } from './seed';
import { buildServer, type DevCloud } from './server';
import { testCloud, TODAY, type TestCloud } from './testing';

/**
 * One cloud serves the tests that use `c`, so what one of them writes stays for the next. Tests
 * that need a port, a database file or a build start a server of their own.
 */
let c: TestCloud;
beforeAll(async () => {
  c = await testCloud();
});
afterAll(() => c.close());

describe('login', () => {
  it('answers the name and groups for the right cédula and token', async () => {
    // The empty third argument sends no credential headers: the login must work from the body
    // alone.
    const r = await c.post(
      '/api/prof/login',
      { cedula: c.demo.teacher.cedula, token: c.demo.teacher.token },
      {},
    );
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, name: 'Ana Rodríguez', groups: [...DEMO_TEACHER.groups] });
  });

  // The bodies are functions because `c` is not set until `beforeAll` has run, while this table is
  // built when the tests are collected.
  it.each([
    ['a wrong token', () => ({ cedula: c.demo.teacher.cedula, token: 'nope' })],
    ['an unknown cédula', () => ({ cedula: '999', token: c.demo.teacher.token })],
    [
      "another teacher's token",
      () => ({ cedula: c.demo.teacher.cedula, token: c.demo.teacherNoGroups.token }),
    ],
    ['an empty token', () => ({ cedula: c.demo.teacher.cedula, token: '' })],
  ])('answers 401 for %s', async (_, body) => {
    const r = await c.post('/api/prof/login', body(), {});
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });
});

describe('the credential wall', () => {
  // The POST bodies are well formed, so the credentials are the reason left for a refusal. Both
  // reads and writes are tried.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/prof/threads'],
    ['GET', '/api/prof/schedule?month=2025-03'],
    ['GET', '/api/prof/ice'],
    ['POST', '/api/prof/send', { scope: 'all', text: 'hola' }],
    ['POST', '/api/prof/schedule', { date: '2025-03-17', mode: 'day', kind: 'exam' }],
  ];
  it.each(routes)('%s %s answers 401 without or with wrong credentials', async (method, url, body) => {
    // First no headers, then a real cédula with a wrong token: knowing the cédula alone must not
    // be enough.
    for (const headers of [{}, { 'x-prof-cedula': c.demo.teacher.cedula, 'x-prof-token': 'x' }]) {
      const r = await c.app.inject({ method: method as 'GET', url, headers, payload: body as object });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toMatchObject({ ok: false });
    }
    // Read with the right credentials, to show that the refused send left no message behind.
    const threads = (await c.get('/api/prof/threads')).json<{ threads: { lastText: string }[] }>();
    expect(threads.threads.some((t) => t.lastText === 'hola')).toBe(false);
  });
});

describe("another teacher's rows", () => {
  it('stay invisible and untouchable', async () => {
    // This teacher signs in properly but has no groups, so what is tested is ownership and not the
    // login.
    const o = c.asOtherTeacher;
    const mine = (await c.get('/api/prof/threads')).json<{ threads: { ssid: string; hash: string }[] }>();
    const t = mine.threads[0];
    // The URLs below use `t?.`; without this check an empty list would put `undefined` in them,
    // and the 404 would prove nothing.
    expect(t).toBeDefined();
    // Lists answer normally and come back empty, while the requests below name a row or group
    // directly and get a 404.
    expect((await c.get('/api/prof/threads', o)).json()).toEqual({ threads: [] });
    expect((await c.get('/api/prof/appts', o)).json()).toEqual({ appointments: [] });
    expect((await c.get('/api/prof/schedule?month=2025-03', o)).json()).toEqual({
      schedules: [],
      events: [],
    });
    const attempts = [
      await c.get(`/api/prof/thread?ssid=${t?.ssid}&hash=${t?.hash}&since=0`, o),
      await c.get('/api/prof/roster?ssid=7-1', o),
      await c.post('/api/prof/send', { scope: 'ssid', ssid: '7-1', text: 'intruso' }, o),
      await c.post(
        '/api/prof/schedule',
        { date: '2025-03-17', mode: 'groups', ssids: ['7-1'], kind: 'exam' },
        o,
      ),
      await c.post('/api/prof/appt/decide', { id: 1, status: 'approved', note: '', scheduled: '' }, o),
      await c.post('/api/prof/call/start', { appointment: 3 }, o),
    ];
    // A 404, not a 403: the answer does not tell whether the row exists under another teacher.
    for (const r of attempts) expect(r.statusCode).toBe(404);
    const after = (await c.get('/api/prof/threads')).json<{ threads: { lastText: string }[] }>();
    expect(after.threads.some((x) => x.lastText === 'intruso')).toBe(false);
  });
});

describe('bad input', () => {
  // 2001 characters, tried both as a message text and as the note of an event.
  const long = 'x'.repeat(2001);
  // Starts from a sound window and overrides one member, so the case's own change is what gets
  // refused: `window({ slot: 25 })` differs from the default in the slot alone.
  const window = (w: Record<string, unknown>) => ({
    windows: [{ weekday: 1, start: '15:00', end: '17:00', slot: 30, mode: 'both', ...w }],
  });
  // A row holds the title, method, URL, payload and, for raw text, the content type. Objects are
  // sent as JSON by `inject`; the strings go out as they are, which allows broken JSON.
  const cases: [string, string, string, unknown, string?][] = [
    ['a body that is not JSON', 'POST', '/api/prof/send', '{"scope": "all", ', 'application/json'],
    ['a wrong content type', 'POST', '/api/prof/send', 'scope=all&text=hola', 'text/plain'],
    ['an empty JSON body', 'POST', '/api/prof/send', '', 'application/json'],
    ['a JSON list for a body', 'POST', '/api/prof/send', '[]', 'application/json'],
    ['a missing text', 'POST', '/api/prof/send', { scope: 'all' }],
    ['a mistyped text', 'POST', '/api/prof/send', { scope: 'all', text: 5 }],
    ['an unknown scope', 'POST', '/api/prof/send', { scope: 'everyone', text: 'hola' }],
    ['an over-long text', 'POST', '/api/prof/send', { scope: 'all', text: long }],
    ['a blank text', 'POST', '/api/prof/send', { scope: 'all', text: '   ' }],
    ['a team scope without team', 'POST', '/api/prof/send', { scope: 'team', ssid: '7-1', text: 'hola' }],
    ['an unknown kind', 'POST', '/api/prof/schedule', { date: '2025-03-17', mode: 'day', kind: 'holiday' }],
    ['an unknown mode', 'POST', '/api/prof/schedule', { date: '2025-03-17', mode: 'week', kind: 'exam' }],
    [
      'a day that does not exist',
      'POST',
      '/api/prof/schedule',
      { date: '2025-02-30', mode: 'day', kind: 'exam' },
    ],
    [
      'a range that ends before it starts',
      'POST',
      '/api/prof/schedule',
      { date: '2025-03-17', mode: 'window', start: '10:00', end: '09:00', kind: 'cancelled' },
    ],
    [
      'groups mode without groups',
      'POST',
      '/api/prof/schedule',
      { date: '2025-03-17', mode: 'groups', kind: 'exam' },
    ],
    [
      'an over-long note',
      'POST',
      '/api/prof/schedule',
      { date: '2025-03-17', mode: 'day', kind: 'exam', note: long },
    ],
    [
      'an unknown status',
      'POST',
      '/api/prof/appt/decide',
      { id: 1, status: 'maybe', note: '', scheduled: '' },
    ],
    [
      'an id given as text',
      'POST',
      '/api/prof/appt/decide',
      { id: '1', status: 'approved', note: '', scheduled: '' },
    ],
    [
      'a bad proposed time',
      'POST',
      '/api/prof/appt/decide',
      { id: 1, status: 'approved', scheduled: 'mañana' },
    ],
    ['a weekday of 7', 'POST', '/api/prof/availability/set', window({ weekday: 7 })],
    ['a slot of 25', 'POST', '/api/prof/availability/set', window({ slot: 25 })],
    ['an unknown office mode', 'POST', '/api/prof/availability/set', window({ mode: 'video' })],
    ['an end equal to the start', 'POST', '/api/prof/availability/set', window({ end: '15:00' })],
    ['a time that is not HH:MM', 'POST', '/api/prof/availability/set', window({ start: '9:00' })],
    ['an unknown signal kind', 'POST', '/api/prof/signal', { call: 1, kind: 'hello', payload: '' }],
    [
      'an unknown lesson scope',
      'POST',
      '/api/prof/assignments',
      { scope: 'all', ssid: '7-1', lessonId: 1, announce: false },
    ],
    ['a month 13', 'GET', '/api/prof/schedule?month=2025-13', undefined],
    ['a since that is no number', 'GET', '/api/prof/thread?ssid=7-1&hash=x&since=abc', undefined],
  ];

  it.each(cases)('%s gets a 4xx with an error and changes nothing', async (_, method, url, payload, type) => {
    // A snapshot of four lists as raw text, read before and after the request. Comparing whole
    // bodies also catches a change the case did not have in mind.
    const state = async () =>
      Promise.all(
        [
          '/api/prof/threads',
          '/api/prof/schedule?month=2025-03',
          '/api/prof/availability',
          '/api/prof/appts',
        ].map(async (u) => (await c.get(u)).body),
      );
    const before = await state();
    // Sent as the signed-in teacher, so the refusal comes from the input and not from a missing
    // login.
    const r = await c.app.inject({
      method: method as 'GET',
      url,
      headers: { ...c.asTeacher, ...(type ? { 'content-type': type } : {}) },
      payload: payload as string,
    });
    // The exact status is left open; what matters is that the request is blamed and that bad input
    // does not end in a 500.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) });
    expect(await state()).toEqual(before);
  });

  it('answers unknown paths with the same JSON shape', async () => {
    const r = await c.get('/api/prof/nothing');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ ok: false });
  });
});

describe("the framework's own refusals", () => {
  const json = 'application/json';
  // More than 1.1 million bytes, past 1 MiB (1,048,576). The code and text are strings, but the
  // answer must be the 413 for size, not the 400 of a schema.
  const huge = JSON.stringify({ code: 'x', text: 'x'.repeat(1_100_000) });
  // These requests fail before a route's own code runs. `%zz` is no hexadecimal escape, and
  // `%E0%A4%A` breaks off in the middle of its third byte, so neither path can be decoded.
  const cases: [string, number, string, string, string?, string?][] = [
    ['a broken escape under the API', 400, 'GET', '/api/prof/%zz'],
    ['a broken escape at the root', 400, 'GET', '/%zz'],
    ['a lone percent sign on the other side', 400, 'GET', '/other/%'],
    ['a broken escape in a POST', 400, 'POST', '/api/other/%zz', '{}', json],
    ['a cut UTF-8 sequence', 400, 'GET', '/other/%E0%A4%A'],
    ['a body that is not JSON', 400, 'POST', '/api/other/me', '{"code": ', json],
    ['a body too large', 413, 'POST', '/api/other/student/send', huge, json],
    ['a body too large for the teacher', 413, 'POST', '/api/prof/send', huge, json],
    ['an unsupported media type', 415, 'POST', '/api/other/me', '<code/>', 'application/xml'],
    ['an unknown path of the other side', 404, 'POST', '/api/other/nothing', '{}', json],
    ['a method no route has', 404, 'DELETE', '/api/prof/threads'],
  ];
  it.each(cases)('%s is a %i with { ok: false, error }', async (_, status, method, url, payload, type) => {
    const r = await c.app.inject({
      method: method as 'GET',
      url,
      headers: { ...c.asTeacher, ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain('application/json');
    // An exact match, unlike `toMatchObject` above: members that the framework adds to its own
    // error replies, such as `statusCode`, would fail here.
    expect(r.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  // Node's HTTP parser refuses these before there is a request for the app to handle. `inject`
  // bypasses the socket, so the bytes are written to a real connection. The header of 20,000
  // characters exceeds Node's default limit of 16 KiB.
  it.each([
    ['a request line that is no HTTP', 400, 'HELLO\r\n\r\n'],
    ['headers past the size limit', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s is a %i with { ok: false, error } on the bare socket', async (_, status, request) => {
    // Port 0 lets the system pick a free port, so test runs do not collide; the real number is
    // read from the server's address below.
    const cloud = await buildServer({
      today: TODAY,
      staticDir: null,
      listen: { port: 0, host: '127.0.0.1' },
    });
    try {
      const { port } = cloud.app.server.address() as AddressInfo;
      // Gathers the answer until the socket closes, as it may arrive in several pieces. `end`
      // sends the request and closes the writing side.
      const answer = await new Promise<string>((done, failed) => {
        let text = '';
        const socket = connect(port, '127.0.0.1', () => socket.end(request));
        socket.on('data', (d: Buffer) => (text += String(d)));
        socket.on('close', () => done(text));
        socket.on('error', failed);
      });
      // A blank line separates the headers from the body. The defaults keep both as strings when
      // the answer is empty, so the checks below fail with a readable message.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head).toContain('Content-Type: application/json');
      expect(JSON.parse(body)).toEqual({ ok: false, error: expect.any(String) });
    } finally {
      await cloud.close();
    }
  });
});

describe('a database file', () => {
  it('keeps its school across starts, with fresh credentials each time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const db = join(dir, 'school.sqlite');
    try {
      // `today` is given for this first start, which fills the new file; the second start finds
      // the school already there and leaves it out.
      const first = await buildServer({ db, today: TODAY, staticDir: null });
      const old = first.demo.teacher;
      // Leaves a message in the file that can be recognised after the second start.
      await first.app.inject({
        method: 'POST',
        url: '/api/prof/send',
        headers: { 'x-prof-cedula': old.cedula, 'x-prof-token': old.token },
        payload: { scope: 'ssid', ssid: '8-1', text: 'sigue aquí' },
      });
      // Closed before the file is opened again, so the second server reads what the first one
      // finished writing.
      await first.close();

      const second = await buildServer({ db, staticDir: null });
      const login = (token: string) =>
        second.app.inject({ method: 'POST', url: '/api/prof/login', payload: { cedula: old.cedula, token } });
      // The old token must fail and the new one work for the same cédula, which shows that the
      // token was replaced and the teacher kept.
      expect((await login(old.token)).statusCode).toBe(401);
      expect((await login(second.demo.teacher.token)).statusCode).toBe(200);
      const threads = await second.app.inject({
        url: '/api/prof/threads',
        headers: { 'x-prof-cedula': old.cedula, 'x-prof-token': second.demo.teacher.token },
      });
      expect(threads.body).toContain('sigue aquí');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is left alone by a second start on a port in use, which says so in one line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const db = join(dir, 'school.sqlite');
    // Holds both the port and the database file while the second start is tried on the same two.
    const running = await buildServer({
      db,
      today: TODAY,
      staticDir: null,
      listen: { port: 0, host: '127.0.0.1' },
    });
    try {
      const { port } = running.app.server.address() as AddressInfo;
      // The parent of this folder. The script path given to the child is relative to it, and `tsx`
      // is resolved from there too.
      const root = fileURLToPath(new URL('..', import.meta.url));
      // A separate process, because the exit code and the two output streams are what is being
      // tested.
      const second = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB: db },
      });
      let out = '';
      let err = '';
      second.stdout.on('data', (d: Buffer) => (out += String(d)));
      second.stderr.on('data', (d: Buffer) => (err += String(d)));
      // `close` fires after the output streams have ended, while `exit` may come before the last
      // text has arrived.
      const code = await new Promise<number | null>((done) => second.on('close', done));
      // Compared as one object, so a failure shows the exit code and both outputs together.
      expect({ code, out, err }).toEqual({ code: 1, out: '', err: `port ${port} is in use — set PORT\n` });
      // A start on this file issues new tokens, as the test above shows. The running server's
      // token still working means the second start gave up before touching the database.
      const { cedula, token } = running.demo.teacher;
      const login = await running.app.inject({
        method: 'POST',
        url: '/api/prof/login',
        payload: { cedula, token },
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('the app it serves', () => {
  // Collects the folders as they are made, so the cleanup also finds a build deployed in the
  // middle of a test.
  const builds: string[] = [];
  // Writes a tiny build to a new folder. The version goes into the page, the service worker and
  // the script, so a response body tells which build it came from.
  const build = (version: string): string => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-app-'));
    builds.push(dir);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<p>${version}</p>`);
    writeFileSync(join(dir, 'sw.js'), `// ${version}`);
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Tarvolin Profesor"}');
    writeFileSync(join(dir, 'assets', 'index-abc.js'), `// ${version}`);
    return dir;
  };
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await buildServer({ today: TODAY, staticDir: build('v1') });
  });
  // The server is closed first, so the folders are not removed while it still serves from them.
  afterAll(async () => {
    await cloud.close();
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
  });
  const get = (url: string) => cloud.app.inject({ url });

  // Files with a fixed name must be checked with the server before reuse, or a new build would go
  // unseen. The script under `assets` may be kept for a year: 365 * 24 * 3600 = 31536000 seconds.
  it.each([
    ['/', 'text/html', 'no-cache', '<p>v1</p>'],
    ['/sw.js', 'javascript', 'no-cache', '// v1'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{"name":"Tarvolin Profesor"}'],
    ['/assets/index-abc.js', 'javascript', 'public, max-age=31536000, immutable', '// v1'],
  ])('serves %s from the root of the build', async (url, type, cache, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.body).toBe(body);
  });

  // The slashes are written as `%2f` so that the URL is not shortened on the way and the dots
  // reach the server. The first path is simply a file the build does not have.
  it.each(['/nothing.js', '/..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the build or missing from it: %s',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
      // A Unix password file has a line starting with `root:`, so its absence shows that the file
      // was not served.
      expect(r.body).not.toContain('root:');
    },
  );

  it('switches to another build when one is deployed, the API untouched', async () => {
    // Swaps the folder on the running server, with no restart. This test stands last because the
    // ones above expect the first build.
    cloud.serveApp(build('v2'));
    expect((await get('/')).body).toBe('<p>v2</p>');
    expect((await get('/sw.js')).body).toBe('// v2');
    // Asked without credentials, so a 401 is the API's own answer; a page or a 404 would mean that
    // the swap had displaced its routes.
    expect((await get('/api/prof/threads')).statusCode).toBe(401);
  });
});
