/*
 * Checks the set arithmetic behind the checklist; spreading into arrays also pins the order, an
 * added group coming last.
 */
import { describe, expect, it } from 'vitest';
import { toggled } from './group_picker';

describe('group picker', () => {
  it('toggles into a new set, leaving the given one alone', () => {
    const before = new Set(['a', 'b']);
    expect([...toggled(before, 'c', true)]).toEqual(['a', 'b', 'c']);
    expect([...toggled(before, 'a', false)]).toEqual(['b']);
    expect([...before]).toEqual(['a', 'b']);
  });
});
