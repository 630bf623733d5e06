/*
 * Checks the letters derived from a name: surrounding and repeated whitespace is ignored, middle
 * words are skipped, accents survive uppercasing.
 */
import { describe, expect, it } from 'vitest';
import { _initials } from './avatar';

describe('_initials', () => {
  it.each<[string, string]>([
    ['  maría   del  carmen ', 'MC'],
    ['ana', 'A'],
    ['José Pérez', 'JP'],
    ['\tluis\nmora', 'LM'],
    ['', '?'],
    ['   ', '?'],
    ['élan vital', 'ÉV'],
  ])('%j gives %s', (name, letters) => {
    expect(_initials(name)).toBe(letters);
  });
});
