/*
 * Checks when a collapsed selection outside a text field is removed, by counting the document's
 * selection ranges: 1 means it is still there, 0 that it was dropped. The first group calls the
 * drop directly; the second lets the watcher react to presses and focus changes, with fake timers
 * deciding when it acts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dropStrayCaret, watchStrayCaret } from './stray_caret';

const page = () => {
  document.body.innerHTML = '<p>Hola, profe</p><input value="1712345678"><button>Ingresar</button>';
  const text = document.querySelector('p')?.firstChild as Text;
  return {
    text,
    input: document.querySelector('input') as HTMLInputElement,
    button: document.querySelector('button') as HTMLButtonElement,
  };
};

// Selection and focus belong to the document the tests share, so both are reset.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  (document.activeElement as HTMLElement | null)?.blur();
  vi.useRealTimers();
});

describe('dropStrayCaret', () => {
  // Each row gives the focused element, the start and end offsets in the paragraph, and the ranges
  // left. Offsets 2 and 2 make a caret; 0 and 4 select "Hola", which survives even with the button
  // focused.
  it.each([
    ['a caret with the focus on a button', 'button', [2, 2], 0],
    ['a caret with the focus nowhere', undefined, [2, 2], 0],
    ['a caret while a text field has the focus', 'input', [2, 2], 1],
    ['a stretch of text selected', 'button', [0, 4], 1],
  ] as const)('%s', (_, focus, [from, to], ranges) => {
    const { text, input, button } = page();
    if (focus === 'button') button.focus();
    if (focus === 'input') input.focus();
    document.getSelection()?.setBaseAndExtent(text, from, text, to);
    dropStrayCaret();
    expect(document.getSelection()?.rangeCount).toBe(ranges);
  });
});

describe('watchStrayCaret', () => {
  beforeAll(() => watchStrayCaret());

  it.each([
    ['a finger comes down', true],
    ['the focus moves on', false],
  ])('drops the caret once %s and the focus has settled on no text field', (_, finger) => {
    vi.useFakeTimers();
    const { text, input, button } = page();
    input.focus();
    document.getSelection()?.collapse(text, 3);
    if (finger) button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.focus();
    // Still there right after the focus moves: the drop waits for a timer.
    expect(document.getSelection()?.rangeCount).toBe(1);
    vi.runAllTimers();
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  it('leaves the caret of the text field the finger goes to', () => {
    vi.useFakeTimers();
    const { text, input } = page();
    document.getSelection()?.collapse(text, 3);
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    input.focus();
    vi.runAllTimers();
    expect(document.getSelection()?.rangeCount).toBe(1);
  });
});
