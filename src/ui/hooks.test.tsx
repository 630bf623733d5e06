/*
 * Checks that a load begun for one key cannot disturb what is shown for a later one. Each test
 * draws the hook with key A, switches to B while A is still pending, then settles the held
 * promises in a chosen order and reads the hook's result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useLoad } from './hooks';

/** Loads held until the test answers them, one per call, named by the key they were asked for. */
function heldLoads() {
  const asked: { key: string; resolve: (data: string) => void; reject: (error: Error) => void }[] = [];
  // Naming a key starts nothing; the entry is recorded only when the inner function is called.
  const load = (key: string) => () =>
    new Promise<string>((resolve, reject) => asked.push({ key, resolve, reject }));
  const answer = async (key: string, outcome: string | Error = `data-${key}`) => {
    // Entries stay listed after being answered and the first match wins, so a second load of the
    // same key could not be settled here.
    const entry = asked.find((a) => a.key === key);
    if (!entry) throw new Error(`no load of ${key}`);
    // Settling inside an awaited `act` lets the resulting state updates render before the
    // expectations read them.
    await act(async () => (outcome instanceof Error ? entry.reject(outcome) : entry.resolve(outcome)));
  };
  return { load, answer };
}

afterEach(cleanup);

describe('useLoad with a key', () => {
  it.each([
    ['the earlier key answers last', ['B', 'A']],
    ['the earlier key answers first', ['A', 'B']],
  ])('shows the current key once %s', async (_, order) => {
    const { load, answer } = heldLoads();
    const hook = renderHook(({ key }) => useLoad(load(key), { key }), { initialProps: { key: 'A' } });
    hook.rerender({ key: 'B' });
    for (const key of order) await answer(key);
    expect(hook.result.current).toMatchObject({ data: 'data-B', loading: false, error: undefined });
  });

  it('a failure of the earlier key is not reported under the current one', async () => {
    const { load, answer } = heldLoads();
    const hook = renderHook(({ key }) => useLoad(load(key), { key }), { initialProps: { key: 'A' } });
    hook.rerender({ key: 'B' });
    await answer('B');
    await answer('A', new Error('Exception: gone'));
    expect(hook.result.current).toMatchObject({ data: 'data-B', loading: false, error: undefined });
  });

  it('stays loading while the current key has not answered', async () => {
    const { load, answer } = heldLoads();
    const hook = renderHook(({ key }) => useLoad(load(key), { key }), { initialProps: { key: 'A' } });
    hook.rerender({ key: 'B' });
    // This answer comes after the switch, so it must neither fill `data` nor end B's loading.
    await answer('A');
    expect(hook.result.current).toMatchObject({ data: undefined, loading: true });
  });
});
