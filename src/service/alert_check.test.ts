/*
 * Runs the alert check and the push check against a stubbed `fetch`, while the cursors are kept by
 * the alert store's own code. A test sets the replies by path, runs one or more checks, and
 * compares what was shown, what was requested or where the cursor ended. The stubs and the tests
 * share `token`, `replies` and `asked`, so these are set anew before each test. The alerts start
 * at 1000 each time: a message at 1500 is new, one at 900 is old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAlerts } from './alert_check';
import { pushCheck } from './alert_push';
import type { ProfAlert } from './alert_rules';
import { alertCursor, endAlerts, setAlertQuiet, startAlerts } from './alert_store';
import { kDefaultQuiet } from './quiet_rules';

// Vitest hoists this call above the imports. The factory may still name `token`, declared further
// down, because it is read only when `webGet` is called.
vi.mock('./secure_web', () => ({
  webGet: async (key: string) => (key === 'prof_token' ? token : undefined),
}));

let token: string | undefined;
type Reply = { status: number; body: string } | 'unreachable';
/** What the cloud answers next, by path; a reply may be held until the test releases it. */
let replies: Record<string, () => Promise<Reply>>;
/**
 * Requests in the order they were made. The array is emptied in place between tests, never
 * replaced.
 */
const asked: { path: string; headers: Record<string, string> }[] = [];

const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
const student = (hash: string, lastTs: number, lastText = 'hola') => ({
  ssid: '7-1',
  hash,
  name: `N-${hash}`,
  lastTs,
  lastAdmin: false,
  lastText,
});
/**
 * Replies are functions, so one can wait before it answers. A source left out answers an empty
 * list, which is a valid reply and not a failure.
 */
const answer = (threads: unknown[], pthreads: unknown[] = [], appointments: unknown[] = []) => ({
  '/api/prof/threads': async () => json({ threads }),
  '/api/prof/pthreads': async () => json({ threads: pthreads }),
  '/api/prof/appts': async () => json({ appointments }),
});

/** One check as either path runs it; what it showed, by tag and body. */
async function check(onScreen?: string): Promise<string[]> {
  const shown: ProfAlert[] = [];
  // Quiet hours apply here by default, but the `silent` argument is dropped: a silent alert and
  // one with sound look the same in the result.
  await checkAlerts(async (alert) => void shown.push(alert), onScreen);
  return shown.map((a) => `${a.tag} ${a.body}`);
}

beforeEach(async () => {
  token = 'secret';
  asked.length = 0;
  replies = answer([]);
  await startAlerts('112345678', 1000);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Only the path is matched, so the "?" that the check appends to its address makes no
    // difference.
    const path = new URL(url).pathname;
    // Recorded before the reply is awaited, so a request that is being held already counts. The
    // racing tests rely on this.
    asked.push({ path, headers: init.headers as Record<string, string> });
    const reply = await (replies[path] ?? (async () => json({})))();
    // A real `fetch` rejects with a TypeError when the network fails, but resolves for statuses
    // such as 401 or 500.
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `checkAt` fakes the date; without this the set time would leak into later tests.
  vi.useRealTimers();
});

describe('the alert check', () => {
  it('asks the three sources with the stored credentials and alerts each new message once', async () => {
    replies = answer([student('a', 1500), student('b', 900)]);
    expect(await check()).toEqual(['student:7-1:a hola']);
    // Sorted because the sources are fetched in parallel and their order is no promise.
    expect(asked.map((a) => a.path).sort()).toEqual([
      '/api/prof/appts',
      '/api/prof/pthreads',
      '/api/prof/threads',
    ]);
    // One headers object is built per check and sent with each request, so the first request
    // stands for the others.
    expect(asked[0]?.headers).toEqual({ 'X-Prof-Cedula': '112345678', 'X-Prof-Token': 'secret' });
    expect(await check()).toEqual([]);
  });

  // The first three fail before the body is read, the last two while it is parsed or turned into
  // records. None gets as far as claiming.
  it.each<[string, Reply]>([
    ['no network', 'unreachable'],
    ['a refused session', { status: 401, body: '{"ok": false}' }],
    ['a server failure', { status: 500, body: 'oops' }],
    ['bad JSON', { status: 200, body: '{"threads": [' }],
    ['a wrong type', json({ threads: [{ ssid: 7 }] })],
  ])('%s shows nothing of that source and keeps its cursor', async (_, failure) => {
    replies = {
      ...answer(
        [student('a', 1500)],
        [{ ssid: '7-1', student: 's', parent: 'p', lastTs: 1500, lastText: 'x' }],
      ),
      '/api/prof/threads': async () => failure,
    };
    const before = await alertCursor('student');
    // The parent source, in the same check, still alerts: one source's failure does not stop the
    // others.
    expect(await check()).toEqual(['parent:7-1:s:p x']);
    expect(await alertCursor('student')).toEqual(before);
    replies = answer([student('a', 1500)]);
    expect(await check()).toEqual(['student:7-1:a hola']);
  });

  it('shows nothing without stored credentials, or once signed out', async () => {
    replies = answer([student('a', 1500)]);
    token = undefined;
    expect(await check()).toEqual([]);
    expect(asked).toEqual([]);
    // With the token back, the silence that follows can only come from `endAlerts`, which also
    // removes the cursor.
    token = 'secret';
    await endAlerts();
    expect(await check()).toEqual([]);
    expect(await alertCursor('student')).toBeUndefined();
  });
});

describe('two paths racing', () => {
  /** Holds the conversation list of the next check until released. */
  function held(threads: unknown[]): { release: () => void } {
    let release = (): void => undefined;
    // The executor runs at once, so `release` is the real resolver before `held` returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    replies = {
      ...answer(threads),
      '/api/prof/threads': async () => {
        await gate;
        return json({ threads });
      },
    };
    return { release };
  }

  it.each([
    ['the older reply claims first', true],
    ['the newer reply claims first', false],
  ])('%s: every message alerts once, none is skipped', async (_, olderFirst) => {
    // The page fetched before a new message in "a" and a first one in "b"; the worker after.
    const page = held([student('a', 1500, 'uno')]);
    const pageCheck = check();
    // The page's request must have picked up its reply before `held` replaces `replies`; otherwise
    // both checks could wait at the worker's gate.
    await vi.waitFor(() => expect(asked.filter((a) => a.path === '/api/prof/threads')).toHaveLength(1));
    const worker = held([student('a', 1700, 'dos'), student('b', 1500, 'otro')]);
    const workerCheck = check();
    await vi.waitFor(() => expect(asked.filter((a) => a.path === '/api/prof/threads')).toHaveLength(2));
    if (olderFirst) {
      page.release();
      expect(await pageCheck).toEqual(['student:7-1:a uno']);
      worker.release();
      // The page left "a" at 1500, so the worker's 1700 is new, and so is "b", which the page's
      // list did not have.
      expect((await workerCheck).sort()).toEqual(['student:7-1:a dos', 'student:7-1:b otro']);
    } else {
      worker.release();
      expect((await workerCheck).sort()).toEqual(['student:7-1:a dos', 'student:7-1:b otro']);
      page.release();
      // The worker has already moved "a" to 1700, so the page's 1500 lies behind it and claims
      // nothing.
      expect(await pageCheck).toEqual([]);
    }
    // Both orders end at the same cursor: the late, older reply does not pull "a" back from 1700
    // to 1500.
    expect((await alertCursor('student'))?.seen).toEqual({ 'student:7-1:a': 1700, 'student:7-1:b': 1500 });
  });

  it('the same reply seen by both alerts once', async () => {
    replies = answer([student('a', 1500), student('b', 1600)]);
    // Either check may win either message, so only the two results together are compared.
    const both = await Promise.all([check(), check()]);
    expect(both.flat().sort()).toEqual(['student:7-1:a hola', 'student:7-1:b hola']);
  });
});

describe('quiet hours on the device', () => {
  /** One check at a local time of Tuesday 10 March 2026; what it showed, silent ones marked. */
  async function checkAt(time: string): Promise<string[]> {
    // Only the date is faked; timers keep running, so asynchronous work in the check is not
    // stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A date and time without an offset is read as local time, so the test does not depend on the
    // machine's time zone.
    vi.setSystemTime(new Date(`2026-03-10T${time}:00`));
    const shown: string[] = [];
    await checkAlerts(
      async (alert, silent) => void shown.push(`${alert.tag}${silent ? ' silent' : ''}`),
      undefined,
    );
    return shown;
  }
  const urgent = (parent: string, lastTs: number) => ({
    ssid: '7-1',
    student: 's',
    parent,
    lastTs,
    lastText: 'x',
    lastHi: true,
  });

  it('inside them alerts come silently, an urgent parent message as usual; outside, as usual', async () => {
    // The span crosses midnight: 22:00 falls inside it and 07:00 outside.
    await setAlertQuiet({ ...kDefaultQuiet, from: '21:00', to: '06:30' });
    replies = answer([student('a', 1500)], [urgent('p', 1500)]);
    expect((await checkAt('22:00')).sort()).toEqual(['parent:7-1:s:p', 'student:7-1:a silent']);
    replies = answer([student('a', 1600)]);
    expect(await checkAt('07:00')).toEqual(['student:7-1:a']);
  });

  it('with alerts off nothing shows, and what came meanwhile never alerts later', async () => {
    await setAlertQuiet({ ...kDefaultQuiet, alerts: false });
    replies = answer([student('a', 1500)], [urgent('p', 1500)]);
    // The messages are claimed before the voice is chosen, so "none" hides them but the cursor
    // moves. The same lists therefore stay quiet once alerts are on again.
    expect(await checkAt('10:00')).toEqual([]);
    await setAlertQuiet(kDefaultQuiet);
    expect(await checkAt('10:00')).toEqual([]);
  });
});

describe('a push', () => {
  interface Shown {
    tag: string;
    title: string;
    silent: boolean;
  }
  let tray: (Shown & { body: string; data: unknown })[];
  /** Runs the worker's check of one push; what it put up. */
  async function push(data: unknown, visible = false): Promise<Shown[]> {
    const shown: Shown[] = [];
    await pushCheck(data, {
      visible,
      onScreen: undefined,
      show: async (alert, silent) => {
        shown.push({ tag: alert.tag, title: alert.title, silent });
        // An alert replaces the one with the same tag, as notifications do on the platform.
        tray = [...tray.filter((n) => n.tag !== alert.tag), { ...alert, silent }];
      },
      shown: async () => tray as unknown as Notification[],
    });
    return shown;
  }
  const sofia = { source: 'student', ssid: '7-1', hash: 'a' };
  beforeEach(() => {
    tray = [];
  });

  it('fetches only the source it names and alerts what is new', async () => {
    replies = answer([student('a', 1500)], [{ ssid: '7-1', student: 's', parent: '9', lastTs: 1500 }]);
    expect(await push(sofia)).toEqual([{ tag: 'student:7-1:a', title: 'N-a', silent: false }]);
    expect(asked.map((a) => a.path)).toEqual(['/api/prof/threads']);
  });

  it('delivered again, or claimed by another path first, puts the same alert up silently', async () => {
    replies = answer([student('a', 1500)]);
    await push(sofia);
    expect(await push(sofia)).toEqual([{ tag: 'student:7-1:a', title: 'N-a', silent: true }]);
    // The minute check found the next message first.
    replies = answer([student('a', 1600, 'otra')]);
    expect(await check()).toEqual(['student:7-1:a otra']);
    // Filled by hand because `check` shows through its own callback and never touches the tray.
    tray = [
      {
        tag: 'student:7-1:a',
        title: 'N-a',
        body: 'otra',
        data: { kind: 'student', ssid: '7-1', hash: 'a' },
        silent: false,
      },
    ];
    expect(await push(sofia)).toEqual([{ tag: 'student:7-1:a', title: 'N-a', silent: true }]);
    // The repeat keeps the text of the alert already up, "otra", and leaves one entry under the
    // tag.
    expect(tray.map((n) => n.body)).toEqual(['otra']);
  });

  it('with nothing new and a window of the app in sight, shows nothing', async () => {
    replies = answer([student('a', 1500)]);
    await push(sofia);
    // The same repeat as above, except that `visible` is true; that alone turns the silent alert
    // into none.
    expect(await push(sofia, true)).toEqual([]);
  });

  it.each<[string, unknown, string, string]>([
    ['a student', sofia, 'student:7-1:a', 'Mensaje nuevo de estudiante'],
    ['a parent', { source: 'parent', id: 9, urgent: false }, 'parent:9', 'Mensaje nuevo de padres'],
    [
      'an urgent parent',
      { source: 'parent', id: 9, urgent: true },
      'parent:9',
      'Urgente: Mensaje nuevo de padres',
    ],
    ['a booking', { source: 'appointments' }, 'appointments', 'Nueva solicitud de cita'],
  ])('from %s whose source cannot be fetched says what the push named', async (_, data, tag, title) => {
    // All three sources fail, so the tag and title can only come from the push's own data: a
    // parent is tagged by the `id` it carries, "parent:9".
    replies = {
      '/api/prof/threads': async () => 'unreachable',
      '/api/prof/pthreads': async () => ({ status: 500, body: '' }),
      '/api/prof/appts': async () => 'unreachable',
    };
    expect(await push(data)).toEqual([{ tag, title, silent: false }]);
    // The fetch claimed nothing: the next check alerts the message itself.
    replies = answer([student('a', 1500)]);
    expect(await check()).toEqual(['student:7-1:a hola']);
  });

  it('naming nothing known runs the whole check', async () => {
    replies = answer([student('a', 1500)]);
    expect(await push({ source: 'weather' })).toEqual([
      { tag: 'student:7-1:a', title: 'N-a', silent: false },
    ]);
    expect(asked).toHaveLength(3);
  });
});
