/*
 * Checks the inset against a fake visual viewport, whose measures each case changes and then
 * announces with a resize event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useKeyboardInset } from './keyboard_inset';

class FakeViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
}

/**
 * Whole descriptors are kept, not values, so that accessors come back as accessors; an undefined
 * one means the window had no such property of its own, and restoring deletes it.
 */
const kSaved = ['visualViewport', 'innerHeight'].map(
  (key) => [key, Object.getOwnPropertyDescriptor(window, key)] as const,
);

afterEach(() => {
  for (const [key, saved] of kSaved) {
    if (saved) Object.defineProperty(window, key, saved);
    else Reflect.deleteProperty(window, key);
  }
});

describe('useKeyboardInset', () => {
  // Each row gives height, top offset and expected inset: 844 - 500 - 100 = 244, while 844 - 900 =
  // -56 is held at 0.
  it.each([
    ['closed', 844, 0, 0],
    ['open over the page', 500, 0, 344],
    ['open, the view scrolled up within the page', 500, 100, 244],
    // The web view shrank instead: nothing covers the page.
    ['taller than the layout', 900, 0, 0],
  ])('keyboard %s', (_, height, offsetTop, inset) => {
    const view = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: view });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => {
      view.height = height;
      view.offsetTop = offsetTop;
      view.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(inset);
    unmount();
  });
});
