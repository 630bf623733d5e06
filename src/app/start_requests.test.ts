/*
 * Checks what a restored start sends and when its first frame may draw, against a service whose
 * replies stay pending until the test resolves them. The mock notes each request in
 * `service.sent`, and `watch` turns the settling of `firstScreen` into the `settled` flag. With
 * the clock faked, advancing it by 0 ms lets promise callbacks run without reaching the wait
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom } from 'nanostores';

// A service whose replies the test releases: the conversation list and this month.
const service = vi.hoisted(() => {
  const deferred = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };
  return {
    deferred,
    sent: [] as string[],
    threadsReply: deferred(),
    monthReply: deferred(),
    held: undefined as { month: string } | undefined,
    threads: undefined as unknown as ReturnType<typeof atom<readonly { ssid: string }[]>>,
    loadSession: vi.fn<() => Promise<boolean>>(),
  };
});
// The factory is hoisted above this file's own imports, so it imports nanostores itself. Loading
// the mocked module fills `service.threads`, which `beforeEach` then relies on.
vi.mock('../service/prof_service', async () => {
  const { atom: makeAtom } = await import('nanostores');
  service.threads = makeAtom<readonly { ssid: string }[]>([]);
  return {
    loadSession: service.loadSession,
    threads: service.threads,
    startAutoRefresh: async () => {
      service.sent.push('threads');
      // Read at call time, so the fresh deferred from `beforeEach` is the one awaited.
      await service.threadsReply.promise;
      service.threads.set([{ ssid: '7-1' }, { ssid: '7-2' }]);
    },
    fetchSchedule: async (month: string) => {
      if (service.held?.month === month) return service.held;
      service.sent.push(`month ${month}`);
      await service.monthReply.promise;
      service.held = { month };
      return service.held;
    },
    readDeviceCopies: async () => {
      service.sent.push('device copies');
    },
  };
});

import { restoreSession } from './start_requests';

const kMonth = '2026-03';
let settled: boolean;
const watch = (p: Promise<unknown>) => void p.then(() => (settled = true));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
  service.sent.length = 0;
  service.threadsReply = service.deferred();
  service.monthReply = service.deferred();
  service.held = undefined;
  service.threads.set([]);
  settled = false;
});
afterEach(() => vi.useRealTimers());

describe('a start that restores the stored session', () => {
  it('without a stored session asks nothing and draws at once', async () => {
    service.loadSession.mockResolvedValue(false);
    const { restored, firstScreen } = await restoreSession();
    watch(firstScreen);
    await vi.advanceTimersByTimeAsync(0);
    expect(restored).toBe(false);
    expect(settled).toBe(true);
    expect(service.sent).toEqual([]);
  });

  it('sends both requests side by side and holds the month for the first frame', async () => {
    service.loadSession.mockResolvedValue(true);
    // `firstScreen` comes wrapped in an object, so this await does not wait for the replies.
    const { restored, firstScreen } = await restoreSession();
    watch(firstScreen);
    expect(restored).toBe(true);
    expect(service.sent).toEqual(['device copies', 'threads', `month ${kMonth}`]);

    service.monthReply.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The month alone is not enough: the start requests resolve together, so the conversation
    // reply is still awaited.
    expect(settled).toBe(false);
    service.threadsReply.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(service.held).toEqual({ month: kMonth });
  });

  it('waits a quarter of a second at most for a slow month', async () => {
    service.loadSession.mockResolvedValue(true);
    const { firstScreen } = await restoreSession();
    watch(firstScreen);
    service.threadsReply.resolve();
    // The limit is 250 ms from the restore: still pending at 249, then settled one later by the
    // timer, since the month reply is not released here.
    await vi.advanceTimersByTimeAsync(249);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(service.held).toBeUndefined();
  });
});
