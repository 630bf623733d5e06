/*
 * Checks the pure rules behind the message lists: short times, the unread and read split, the
 * merge of a load into what is shown, and the history line. The cases that format a time pass a
 * fixed `now`, so the outcome does not depend on the day of the run. Dates are both built and read
 * in local time, so the time zone does not matter either.
 */
import { describe, expect, it } from 'vitest';
import { _fmtTs, historyLine, mergeMessages, pendingSections } from './messages_rules';

describe('_fmtTs', () => {
  // Months count from 0, so this is 10 March and month 6 in the table is July, shown as '3/7': day
  // first, unpadded.
  const now = new Date(2026, 2, 10, 10, 0);
  it.each<[string, number, string]>([
    ['a moment today', new Date(2026, 2, 10, 9, 5).getTime(), '09:05'],
    ['today just after midnight', new Date(2026, 2, 10, 0, 0).getTime(), '00:00'],
    ['another day', new Date(2026, 6, 3, 9, 5).getTime(), '3/7 09:05'],
    ['yesterday late', new Date(2026, 2, 9, 23, 59).getTime(), '9/3 23:59'],
    ['the same day of another year', new Date(2025, 2, 10, 9, 5).getTime(), '10/3 09:05'],
    ['zero', 0, ''],
    ['negative', -5, ''],
  ])('%s', (_, ms, text) => {
    expect(_fmtTs(ms, now)).toBe(text);
  });
});

describe('the two sections', () => {
  const t = (hash: string, lastTs: number) => ({ hash, lastTs });
  const hashes = (list: readonly { hash: string }[]) => list.map((x) => x.hash);

  it('puts the unread ones first, oldest first, and the rest newest first', () => {
    // The second list holds the same objects as the first: the split goes by identity, so a copy
    // with an equal hash would land in `read`. Times 10, 100, 200 give e, a, b; the rest, 300 and
    // 50, give d, c.
    const [a, b, c, d, e] = [t('a', 100), t('b', 200), t('c', 50), t('d', 300), t('e', 10)];
    const { unread, read } = pendingSections([a, b, c, d, e], [b, e, a]);
    expect(hashes(unread)).toEqual(['e', 'a', 'b']);
    expect(hashes(read)).toEqual(['d', 'c']);
  });
});

describe('mergeMessages', () => {
  const m = (ts: number, text: string) => ({ ts, text, fromAdmin: false });
  const shown = [m(1, 'hola'), m(2, 'qué tal')];

  it.each<[string, ReturnType<typeof m>[], number, string[]]>([
    ['a full load replaces, dropping what the server no longer has', [m(2, 'qué tal')], 0, ['2|qué tal']],
    [
      'an increment appends only new keys',
      [m(2, 'qué tal'), m(3, 'bien')],
      2,
      ['1|hola', '2|qué tal', '3|bien'],
    ],
    ['the same time with another text is new', [m(2, 'otro')], 2, ['1|hola', '2|qué tal', '2|otro']],
    [
      'two equal new messages in one answer are both kept',
      [m(4, 'ok'), m(4, 'ok')],
      2,
      ['1|hola', '2|qué tal', '4|ok', '4|ok'],
    ],
    [
      'an answer in any order is appended as it came',
      [m(9, 'b'), m(5, 'a')],
      2,
      ['1|hola', '2|qué tal', '9|b', '5|a'],
    ],
  ])('%s', (_, batch, since, keys) => {
    expect(mergeMessages(shown, batch, since).map((x) => `${x.ts}|${x.text}`)).toEqual(keys);
  });
});

describe('historyLine', () => {
  const now = new Date(2026, 2, 10, 10, 0);
  // Takes the place of the translated template, so empty parts leave only the separators.
  const form = (ts: string, scope: string, n: string) => `${ts}  ·  ${scope}  ·  ${n} est.`;
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a team broadcast today',
      { ts: new Date(2026, 2, 10, 9, 5).getTime(), scope: '7-A / Rojo', text: 'Hola', recipients: 4 },
      'Hola',
      '09:05  ·  7-A / Rojo  ·  4 est.',
    ],
    ['an entry with nothing in it', {}, '', '  ·    ·  0 est.'],
    ['members of the wrong type', { ts: 'x', scope: 3, text: null, recipients: 2.7 }, '', '  ·    ·  2 est.'],
  ])('%s', (_, entry, text, subtitle) => {
    expect(historyLine(entry, form, now)).toEqual({ text, subtitle });
  });
});
