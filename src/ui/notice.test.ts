/*
 * Checks which position a notice gets for each kind of target, using elements with made-up boxes.
 */
import { describe, expect, it } from 'vitest';
import { noticePlace } from './notice';

/** An element on the page whose box starts at `top` (the viewport is jsdom's 768 px). */
function anchorAt(top: number, height = 48, connected = true): HTMLElement {
  const el = document.createElement('div');
  // jsdom does no layout and would report zeros for every box, so the measures are supplied here.
  el.getBoundingClientRect = () => ({
    top,
    height,
    bottom: top + height,
    left: 0,
    right: 0,
    width: 100,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
  // A detached element keeps a box that would otherwise qualify, so `isConnected` alone decides
  // that case.
  if (connected) document.body.append(el);
  return el;
}

describe('noticePlace', () => {
  // With a 16 px root font the room needed is 4.5 * 16 = 72 px: a top of 600 has it, 40 does not,
  // and 900 lies beyond the viewport.
  it.each<[string, 'anchor' | 'bottom' | 'top', HTMLElement | 'top' | undefined]>([
    ['no anchor', 'bottom', undefined],
    ['asked for the top', 'top', 'top'],
    ['an anchor on screen with room above', 'anchor', anchorAt(600)],
    ['an anchor too near the top for a notice above it', 'bottom', anchorAt(40)],
    ['an anchor scrolled below the screen', 'bottom', anchorAt(900)],
    ['an anchor no longer on the page', 'bottom', anchorAt(600, 48, false)],
    ['an anchor not drawn', 'bottom', anchorAt(600, 0)],
  ])('%s: %s', (_, where, target) => {
    const place = noticePlace(target);
    if (where === 'anchor') expect(place).toEqual({ position: 'bottom', positionAnchor: target });
    else expect(place).toEqual({ position: where });
  });
});
