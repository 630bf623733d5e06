/*
 * Runs checkAlerts together with the claim rules and the cursor store, faking only the token
 * lookup and fetch. Each test fills `replies` by path, runs check() and compares the alerts shown,
 * the requests recorded in `asked` and the stored cursors. Cursors persist between checks of one
 * test, which is how the "once" cases work; beforeEach starts them afresh. The racing tests hold
 * one reply back to fix the order in which two checks claim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAlerts } from './alert_check';
import type { ProfAlert } from './alert_rules';
import { alertCursor, endAlerts, startAlerts } from './alert_store';

// Vitest hoists this call above the imports. That works because the factory touches `token` only
// when webGet is called, long after the variable below is initialised.
vi.mock('./secure_web', () => ({
  webGet: async (key: string) => (key === 'prof_token' ? token : undefined),
}));

let token: string | undefined;
/**
 * 'unreachable' makes the stubbed fetch throw, where a status, even 500, is still an answer.
 */
type Reply = { status: number; body: string } | 'unreachable';
/** What the cloud answers next, by path; a reply may be held until the test releases it. */
let replies: Record<string, () => Promise<Reply>>;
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
 * Gives one function per path, so a test can spread the result and override a single source.
 */
const answer = (threads: unknown[], pthreads: unknown[] = [], appointments: unknown[] = []) => ({
  '/api/prof/threads': async () => json({ threads }),
  '/api/prof/pthreads': async () => json({ threads: pthreads }),
  '/api/prof/appts': async () => json({ appointments }),
});

/** One check as either path runs it; what it showed, by tag and body. */
async function check(onScreen?: string): Promise<string[]> {
  // checkAlerts returns nothing, so the alerts are collected through its show callback.
  const shown: ProfAlert[] = [];
  await checkAlerts(async (alert) => void shown.push(alert), onScreen);
  return shown.map((a) => `${a.tag} ${a.body}`);
}

beforeEach(async () => {
  token = 'secret';
  asked.length = 0;
  replies = answer([]);
  // Sets the floor at 1000 and overwrites any cursor left by the previous test: a message at 1500
  // is new, one at 900 is not.
  await startAlerts('112345678', 1000);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The pathname drops the host and the trailing "?" that checkAlerts adds, leaving the keys
    // used in `replies`.
    const path = new URL(url).pathname;
    asked.push({ path, headers: init.headers as Record<string, string> });
    // `replies` is looked up when the request is made, so replacing it later affects only later
    // requests.
    const reply = await (replies[path] ?? (async () => json({})))();
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the alert check', () => {
  it('asks the three sources with the stored credentials and alerts each new message once', async () => {
    replies = answer([student('a', 1500), student('b', 900)]);
    expect(await check()).toEqual(['student:7-1:a hola']);
    // Sorted because the sources are fetched in parallel and their order is no part of the
    // contract.
    expect(asked.map((a) => a.path).sort()).toEqual([
      '/api/prof/appts',
      '/api/prof/pthreads',
      '/api/prof/threads',
    ]);
    expect(asked[0]?.headers).toEqual({ 'X-Prof-Cedula': '112345678', 'X-Prof-Token': 'secret' });
    // The same reply again: "a" is now claimed at 1500, and an equal time is not newer.
    expect(await check()).toEqual([]);
  });

  // The failures strike at different stages: the request itself, the status test, JSON.parse, and
  // the reading of the records.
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
    // The parent source still answers, which shows that one failure doesn't stop the others. Once
    // the student source recovers, its message at 1500 alerts because the cursor never moved past
    // it.
    const before = await alertCursor('student');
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
    token = 'secret';
    // The token is back, but sign-out cleared the cedula and the cursors, so the check stops
    // before any request.
    await endAlerts();
    expect(await check()).toEqual([]);
    expect(await alertCursor('student')).toBeUndefined();
  });
});

describe('two paths racing', () => {
  /** Holds the conversation list of the next check until released. */
  function held(threads: unknown[]): { release: () => void } {
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // it is returned.
    let release = (): void => undefined;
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
    // The first request must have picked up its held reply before `replies` is replaced, or both
    // checks would get the worker's.
    await vi.waitFor(() => expect(asked.filter((a) => a.path === '/api/prof/threads')).toHaveLength(1));
    const worker = held([student('a', 1700, 'dos'), student('b', 1500, 'otro')]);
    const workerCheck = check();
    await vi.waitFor(() => expect(asked.filter((a) => a.path === '/api/prof/threads')).toHaveLength(2));
    if (olderFirst) {
      page.release();
      expect(await pageCheck).toEqual(['student:7-1:a uno']);
      worker.release();
      expect((await workerCheck).sort()).toEqual(['student:7-1:a dos', 'student:7-1:b otro']);
    } else {
      worker.release();
      expect((await workerCheck).sort()).toEqual(['student:7-1:a dos', 'student:7-1:b otro']);
      page.release();
      // "a" already stands at 1700, so the page's older 1500 claims nothing.
      expect(await pageCheck).toEqual([]);
    }
    expect((await alertCursor('student'))?.seen).toEqual({ 'student:7-1:a': 1700, 'student:7-1:b': 1500 });
  });

  it('the same reply seen by both alerts once', async () => {
    replies = answer([student('a', 1500), student('b', 1600)]);
    // Either check may win the claim, so only the combined alerts are compared.
    const both = await Promise.all([check(), check()]);
    expect(both.flat().sort()).toEqual(['student:7-1:a hola', 'student:7-1:b hola']);
  });
});
