/*
 * Drives `useSheet` with no modal drawn, so the tests themselves call the handlers that
 * `SheetModal` hands to the modal. `close` only stores the result and starts the closing;
 * `onDidDismiss` clears the state and settles the promise from `open`.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useSheet } from './sheet';

describe('useSheet', () => {
  it('resolves with what the sheet closed with, once it is gone', async () => {
    const { result } = renderHook(() => useSheet<string, number>());
    let opened: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      opened = result.current.open('2026-03-16');
    });
    expect(result.current).toMatchObject({ data: '2026-03-16', isOpen: true });
    act(() => result.current.close(2));
    // The data outlasts `close`, since `SheetModal` draws nothing once it is undefined and the
    // sheet must stay drawn until it is gone.
    expect(result.current).toMatchObject({ data: '2026-03-16', isOpen: false });
    act(() => result.current.onDidDismiss());
    await expect(opened).resolves.toBe(2);
    expect(result.current.data).toBeUndefined();
  });

  it('drops a result that arrives after the teacher started dismissing it', async () => {
    const { result } = renderHook(() => useSheet<string, number>());
    let opened: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      opened = result.current.open('2026-03-16');
    });
    act(() => result.current.onWillDismiss());
    // `onWillDismiss` has set `closing`, so this returns before storing 3 and the promise resolves
    // with undefined.
    act(() => result.current.close(3));
    act(() => result.current.onDidDismiss());
    await expect(opened).resolves.toBeUndefined();
  });

  it('counts as presented only once it has come all the way in, each time it opens', () => {
    const { result } = renderHook(() => useSheet<string, number>());
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // dismissal.
    act(() => void result.current.open('2026-03-16'));
    expect(result.current.presented).toBe(false);
    act(() => result.current.onDidPresent());
    expect(result.current.presented).toBe(true);
    act(() => result.current.close(1));
    act(() => result.current.onDidDismiss());
    expect(result.current.presented).toBe(false);
    act(() => void result.current.open('2026-03-17'));
    expect(result.current.presented).toBe(false);
  });
});
