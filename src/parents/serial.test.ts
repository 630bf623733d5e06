/*
 * Checks that runs of an async task never overlap and that conversation pulls built on this keep
 * their cursor right. The tests hold each run open with a stored resolver and release it by hand,
 * so they decide the exact moment at which a run ends and a queued one may begin.
 */
import { describe, expect, it } from 'vitest';
import { ParentMessage } from '../service/prof_service';
import { serial, threadPuller } from './serial';

/** A task whose runs end only when the test says so. */
function gated() {
  // One resolver per started run, in starting order: `gates[0]` ends the first run and `gates[1]`
  // the second.
  const gates: (() => void)[] = [];
  let runs = 0;
  const task = () =>
    new Promise<void>((resolve) => {
      runs += 1;
      gates.push(resolve);
    });
  return { task, gates, runs: () => runs };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a queued run has had its
 * chance to start when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('serial', () => {
  it('never overlaps runs: calls during a run ask for exactly one more', async () => {
    const g = gated();
    const call = serial(g.task);
    const first = call();
    const second = call();
    const third = call();
    // Both calls came during the first run, so they share one promise and cause one more run, not
    // two.
    expect(second).toBe(third);
    expect(g.runs()).toBe(1);

    g.gates[0]?.();
    await first;
    await flush();
    expect(g.runs()).toBe(2);

    let secondDone = false;
    void second.then(() => (secondDone = true));
    await flush();
    // The second run has started but its gate is closed, so its callers must still be waiting.
    expect(secondDone).toBe(false);
    g.gates[1]?.();
    await second;
    expect(g.runs()).toBe(2);
  });

  it('a failed run lets the next call start at once', async () => {
    // `serial` swallows the rejection, which is why awaiting the call does not throw, and clears
    // its running state, so the second call runs the task again.
    let runs = 0;
    const call = serial(() => {
      runs += 1;
      return Promise.reject(new Error('offline'));
    });
    await call();
    await call();
    expect(runs).toBe(2);
  });
});

describe('threadPuller', () => {
  it('a pull asked for while one waits starts after it, from the cursor it left', async () => {
    const asked: number[] = [];
    const replies = [
      [
        { ts: 10, text: 'a' },
        { ts: 20, text: 'b' },
      ],
      [{ text: 'no ts' }],
      [{ ts: 30, text: 'c' }],
    ];
    const gates: (() => void)[] = [];
    const shown: unknown[] = [];
    const pull = threadPuller(
      (since) => {
        asked.push(since);
        const reply = (replies.shift() ?? []).map(ParentMessage.fromJson);
        return new Promise((resolve) => gates.push(() => resolve(reply)));
      },
      (batch) => shown.push(...batch.map((m) => m.text)),
      () => true,
    );
    // The second pull waits behind the first and must read the cursor only when it starts: 20, not
    // 0.
    const first = pull();
    const tick = pull();
    gates.shift()?.();
    await first;
    await flush();
    gates.shift()?.();
    await tick;
    const third = pull();
    await flush();
    gates.shift()?.();
    await third;
    // The first batch moves the cursor from 0 to 20. The message without a `ts` is still shown but
    // leaves it at 20, so the third pull asks from 20 again.
    expect(asked).toEqual([0, 20, 20]);
    expect(shown).toEqual(['a', 'b', 'no ts', 'c']);
  });

  it('a pull queued behind a waiting one asks nothing once the page has gone', async () => {
    const asked: number[] = [];
    let live = true;
    let release: (() => void) | undefined;
    const pull = threadPuller(
      (since) => {
        asked.push(since);
        return new Promise((resolve) => (release = () => resolve([ParentMessage.fromJson({ ts: 5 })])));
      },
      () => undefined,
      () => live,
    );
    const first = pull();
    const queued = pull();
    // The page goes while the first pull is waiting. Its reply would move the cursor to 5, so a
    // queued pull that ignored `live` would make this list [0, 5].
    live = false;
    release?.();
    await first;
    await queued;
    expect(asked).toEqual([0]);
  });
});
