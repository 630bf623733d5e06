/*
 * Pins the rules for weekly office windows: reading and writing their times, labelling their
 * cards, converting them to and from the edit dialog's draft, and keeping their list in order.
 * Windows come from raw records through OfficeWindow.fromJson, or from a draft through windowOf,
 * which uses the same decoder. That lets the rows feed in malformed values and check how display
 * tolerates them while the draft replaces them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang, type LangCode } from '../i18n/i18n';
import { OfficeWindow } from '../service/prof_service';
import {
  _fmt,
  _modeText,
  _parse,
  draftOf,
  endsAfterStart,
  kDefaultDraft,
  sortWindows,
  windowOf,
  windowSubtitle,
  windowTitle,
  withWindow,
  withoutWindow,
  type WindowDraft,
} from './availability_rules';

afterEach(() => Lang.code.set('es'));

/**
 * weekday and start are unknown so that rows can pass wrong types. extra is spread last, so it
 * overrides the slot and mode given here or adds a member such as room.
 */
const w = (weekday: unknown, start: unknown, end = '17:00', extra: Record<string, unknown> = {}) =>
  OfficeWindow.fromJson({ weekday, start, end, slot: 30, mode: 'both', ...extra });

describe('time texts', () => {
  // "24:00" and "12:60" fit the digit pattern and are refused by the range check; "1500" fails on
  // the missing colon.
  it.each<[string, { hour: number; minute: number } | undefined]>([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['9:05', { hour: 9, minute: 5 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['1500', undefined],
    ['', undefined],
  ])('%j parses to %j', (text, time) => {
    expect(_parse(text)).toEqual(time);
    // Formatting pads the hour, so "9:05" comes back as "09:05". Sorting compares start texts and
    // depends on that: unpadded, "9:05" would land after "10:00".
    if (time) expect(_fmt(time)).toBe(text.padStart(5, '0'));
  });
});

describe('the card of a window', () => {
  // The cards show bad values as they came: weekday 9 has no name and appears as "9", and "25:00"
  // is not checked. Missing members leave only the separators, never the word "undefined".
  it.each<[string, LangCode, OfficeWindow, string, string]>([
    ['the default window', 'es', windowOf(kDefaultDraft), 'Lunes  15:00 - 17:00', '30 min · App o persona'],
    [
      'in English',
      'en',
      w(0, '08:00', '09:30', { mode: 'app', slot: 45 }),
      'Sunday  08:00 - 09:30',
      '45 min · Via the app',
    ],
    [
      'in person on Saturday',
      'es',
      w(6, '10:00', '11:00', { mode: 'person' }),
      'Sábado  10:00 - 11:00',
      '30 min · En persona',
    ],
    [
      'a weekday out of range and odd members',
      'es',
      w(9, 7, '25:00', { slot: 25, mode: 'x' }),
      '9  7 - 25:00',
      '25 min · App o persona',
    ],
    ['no members at all', 'es', OfficeWindow.fromJson({}), '   - ', ' min · App o persona'],
  ])('%s', (_, lang, window, title, subtitle) => {
    // The windows were built with the table, before this runs. They hold raw modes and weekday
    // numbers, so the language matters only when the texts are made below.
    Lang.code.set(lang);
    expect(windowTitle(window)).toBe(title);
    expect(windowSubtitle(window)).toBe(subtitle);
  });
});

describe('draftOf', () => {
  it('opens a well-formed window on its own values', () => {
    expect(draftOf(w(3, '08:15', '09:45', { slot: 45, mode: 'person' }))).toEqual({
      weekday: 3,
      start: { hour: 8, minute: 15 },
      end: { hour: 9, minute: 45 },
      slot: 45,
      mode: 'person',
    });
  });

  it('starts each member the server got wrong from the default', () => {
    // Each value misses its rule narrowly: 7 is one past Saturday, "8" has no minutes, 1700 has no
    // colon, 25 is not among the slots and "phone" is not a mode.
    expect(
      draftOf(OfficeWindow.fromJson({ weekday: 7, start: '8', end: 1700, slot: 25, mode: 'phone' })),
    ).toEqual(kDefaultDraft);
    // Members fall back one by one, so the valid start survives beside a fractional weekday and an
    // absent end.
    expect(draftOf(OfficeWindow.fromJson({ weekday: 2.5, start: '10:00', slot: '30' }))).toEqual({
      ...kDefaultDraft,
      start: { hour: 10, minute: 0 },
    });
  });
});

describe('validation and the saved window', () => {
  // A time that _parse refuses would silently become the default's, so the rows below need
  // well-formed times.
  const draft = (start: string, end: string): WindowDraft => ({
    ...kDefaultDraft,
    start: _parse(start) ?? kDefaultDraft.start,
    end: _parse(end) ?? kDefaultDraft.end,
  });

  // Times are compared as minutes of the day: 14:59 is 899 and 15:00 is 900. Equal times are
  // refused, and so is a window that would run past midnight.
  it.each<[string, string, boolean]>([
    ['15:00', '15:00', false],
    ['15:00', '14:59', false],
    ['14:59', '15:00', true],
    ['00:00', '23:59', true],
  ])('from %s to %s is accepted: %s', (start, end, ok) => {
    expect(endsAfterStart(draft(start, end))).toBe(ok);
  });

  it('carries exactly the five members, in order', () => {
    const window = windowOf({
      weekday: 0,
      start: { hour: 8, minute: 5 },
      end: { hour: 9, minute: 0 },
      slot: 15,
      mode: 'app',
    });
    // Comparing entries checks the order of the members, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(window.json)).toEqual([
      ['weekday', 0],
      ['start', '08:05'],
      ['end', '09:00'],
      ['slot', 15],
      ['mode', 'app'],
    ]);
  });
});

describe('the list', () => {
  const monday = w(1, '15:00', '17:00', { room: 'B2' });
  const wednesday = w(3, '14:00');

  // Without an index the window is appended, with one it replaces that entry, and the list is
  // sorted afterwards. Editing entry 0 from Monday to Friday therefore leaves Wednesday first. The
  // weekday "x" counts as Infinity, which puts it behind Tuesday despite its earlier start.
  it.each<[string, OfficeWindow[], number | undefined, OfficeWindow, OfficeWindow[]]>([
    [
      'a Sunday goes first',
      [monday, wednesday],
      undefined,
      w(0, '09:00'),
      [w(0, '09:00'), monday, wednesday],
    ],
    [
      'the same day sorts by start',
      [monday, wednesday],
      undefined,
      w(1, '08:30'),
      [w(1, '08:30'), monday, wednesday],
    ],
    [
      'an edit moves the window into place',
      [monday, wednesday],
      0,
      w(5, '07:00'),
      [wednesday, w(5, '07:00')],
    ],
    ['an edit in place', [monday, wednesday], 1, w(3, '13:00'), [monday, w(3, '13:00')]],
    [
      'a bad weekday sorts last',
      [w('x', '08:00'), monday],
      undefined,
      w(2, '10:00'),
      [monday, w(2, '10:00'), w('x', '08:00')],
    ],
  ])('%s', (_, list, index, window, expected) => {
    expect(withWindow(list, index, window)).toEqual(expected);
  });

  it('keeps windows it did not touch as they came, extra members included', () => {
    const [kept] = withWindow([monday], undefined, w(4, '10:00'));
    // Identity matters here: the window is passed on as the same object, so a member the dialog
    // doesn't know, like room, is not lost.
    expect(kept).toBe(monday);
  });

  it('sorting leaves the given list alone', () => {
    // The list starts out of order, so sorting it in place instead of sorting a copy would show.
    const list = [wednesday, monday];
    sortWindows(list);
    expect(list).toEqual([wednesday, monday]);
  });

  it('delete drops one window and keeps the order of the rest', () => {
    // The weekdays 3, 1, 2 are unsorted; dropping index 1 must leave 3, 2, which proves that
    // deleting doesn't sort.
    const list = [w(3, '10:00'), w(1, '08:00'), w(2, '09:00')];
    expect(withoutWindow(list, 1)).toEqual([w(3, '10:00'), w(2, '09:00')]);
    expect(withoutWindow([monday], 0)).toEqual([]);
  });
});

describe('_modeText', () => {
  // Only "app" and "person" have their own text; an empty mode reads like "both".
  it.each<[string, LangCode, string]>([
    ['app', 'es', 'Por la app'],
    ['person', 'es', 'En persona'],
    ['both', 'es', 'App o persona'],
    ['', 'es', 'App o persona'],
    ['both', 'en', 'App or in person'],
  ])('%j in %s', (mode, lang, text) => {
    Lang.code.set(lang);
    expect(_modeText(mode)).toBe(text);
  });
});
