/*
 * Pins down the small rules behind parent conversations: the label, the pull cursor, the bubble
 * text and the three-part key. The inputs are raw JSON objects sent through `fromJson`, so each
 * row checks the parsing of odd or absent fields together with the rule that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang, type LangCode } from '../i18n/i18n';
import { ParentMessage, ParentThread } from '../service/prof_service';
import { _label, bubbleText, nextSince, threadKey } from './parents_rules';

// The language is global state and some label rows switch it to English, so it goes back to
// Spanish before another test can read it.
afterEach(() => Lang.code.set('es'));

// The relation is matched exactly: "Madre" with a capital and "abuela" both fall back to the
// guardian word. That word also stands in for an absent parent name, which is why "Padre (Padre)"
// is expected.
describe('_label', () => {
  it.each<[string, LangCode, Record<string, unknown>, string]>([
    [
      'a mother with both names',
      'es',
      { relation: 'madre', parentName: 'Ana', studentName: 'Luis' },
      'Ana (Madre) · Luis',
    ],
    ['a father without names', 'es', { relation: 'padre' }, 'Padre (Padre) · Estudiante'],
    ['a father without names, English', 'en', { relation: 'padre' }, 'Father (Father) · Student'],
    [
      'a capital "Madre" is not known',
      'es',
      { relation: 'Madre', parentName: 'Ana' },
      'Ana (Encargado) · Estudiante',
    ],
    [
      'a grandmother is a guardian',
      'en',
      { relation: 'abuela', studentName: 'Luis' },
      'Guardian (Guardian) · Luis',
    ],
    ['no relation at all', 'es', { parentName: 'Rosa' }, 'Rosa (Encargado) · Estudiante'],
    [
      'names that are not text count as absent',
      'es',
      { relation: 'madre', parentName: 7, studentName: null },
      'Madre (Madre) · Estudiante',
    ],
  ])('%s', (_, lang, summary, label) => {
    Lang.code.set(lang);
    expect(_label(ParentThread.fromJson(summary))).toBe(label);
  });
});

// `nextSince` itself only skips an undefined `ts`. Cutting 12.9 to 12 and refusing "99" or
// Infinity has happened by the time it reads the parsed message.
describe('nextSince', () => {
  it.each<[string, number, Record<string, unknown>[], number]>([
    ['no messages keep the cursor', 40, [], 40],
    ['the last message decides', 0, [{ ts: 10 }, { ts: 30 }], 30],
    ['a fraction is cut', 0, [{ ts: 12.9 }], 12],
    ['a last message without "ts" keeps the one before it', 5, [{ ts: 20 }, { text: 'x' }], 20],
    ['a text "ts" counts as none', 5, [{ ts: '99' }], 5],
    ['an infinite "ts" counts as none', 5, [{ ts: Infinity }], 5],
  ])('%s', (_, since, batch, next) => {
    expect(nextSince(since, batch.map(ParentMessage.fromJson))).toBe(next);
  });
});

// Only a real `true` marks a message urgent; the text "yes" does not. A message without text reads
// as empty, leaving just the prefix.
describe('bubbleText', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ text: 'Hola', hi: true }, '❗ Hola'],
    [{ text: 'Hola', hi: false }, 'Hola'],
    [{ text: 'Hola' }, 'Hola'],
    [{ text: 'Hola', hi: 'yes' }, 'Hola'],
    [{ hi: true }, '❗ '],
  ])('%j reads %j', (message, text) => {
    expect(bubbleText(ParentMessage.fromJson(message))).toBe(text);
  });
});

describe('threadKey', () => {
  it('takes the three identifiers as they are', () => {
    // The space and the "&" must come through without trimming or escaping, and `relation` must
    // not leak into the key.
    expect(
      threadKey(ParentThread.fromJson({ ssid: '7-1', student: '1 2', parent: '&x', relation: 'madre' })),
    ).toEqual({
      ssid: '7-1',
      student: '1 2',
      parent: '&x',
    });
  });

  // A numeric 3 is not converted to "3": it counts as absent, just like the missing `student`, and
  // `threadKey` throws for both.
  it.each([[{ ssid: '7-1', student: '1', parent: 3 }], [{ ssid: '7-1', parent: '3' }]])(
    'fails when one is not text: %j',
    (summary) => {
      expect(() => threadKey(ParentThread.fromJson(summary))).toThrow(TypeError);
    },
  );
});
