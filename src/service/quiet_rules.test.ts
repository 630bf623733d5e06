/*
 * Pins the rules of the alert settings at their edges, with tables of patches laid over the
 * defaults and fixed moments on one weekday and one Saturday. The first table checks whether a
 * moment is quiet, the second which voice an alert then gets, and the last test how stored
 * settings of the wrong shape are read back.
 */
import { describe, expect, it } from 'vitest';
import { alertVoice, isQuiet, kDefaultQuiet, type QuietHours, readQuiet } from './quiet_rules';

const settings = (patch: Partial<QuietHours>): QuietHours => ({ ...kDefaultQuiet, ...patch });
// Tuesday 10 March 2026 and Saturday 14 March 2026, local time.
const tuesday = (time: string) => new Date(`2026-03-10T${time}:00`);
const saturday = (time: string) => new Date(`2026-03-14T${time}:00`);

describe('quiet hours', () => {
  // In minutes the overnight span is 1260 to 390, so a moment is quiet from 1260 on or below 390:
  // 06:29 is 389 and quiet, 06:30 is not. Equal times need their own exit, as 480 to 480 would
  // otherwise be quiet all day.
  it.each<[string, Partial<QuietHours>, Date, boolean]>([
    ['before an overnight span', { from: '21:00', to: '06:30' }, tuesday('20:59'), false],
    ['at its start', { from: '21:00', to: '06:30' }, tuesday('21:00'), true],
    ['past midnight', { from: '21:00', to: '06:30' }, tuesday('03:00'), true],
    ['its last minute', { from: '21:00', to: '06:30' }, tuesday('06:29'), true],
    ['at its end', { from: '21:00', to: '06:30' }, tuesday('06:30'), false],
    ['inside a daytime span', { from: '12:00', to: '14:00' }, tuesday('13:15'), true],
    ['after a daytime span', { from: '12:00', to: '14:00' }, tuesday('14:00'), false],
    ['equal times: none at all', { from: '08:00', to: '08:00' }, tuesday('08:00'), false],
    ['a Saturday noon with weekends quiet', { weekends: true }, saturday('12:00'), true],
    ['a Saturday noon without', { weekends: false }, saturday('12:00'), false],
    ['a Tuesday noon with weekends quiet', { weekends: true }, tuesday('12:00'), false],
  ])('%s', (_, patch, at, quiet) => {
    expect(isQuiet(settings(patch), at)).toBe(quiet);
  });

  // The last row is urgent as well, showing that alerts being off is decided first.
  it.each<[string, Partial<QuietHours>, Date, boolean, ReturnType<typeof alertVoice>]>([
    ['outside quiet hours', {}, tuesday('10:00'), false, 'sound'],
    ['inside them', {}, tuesday('22:00'), false, 'silent'],
    ['an urgent one inside them', {}, tuesday('22:00'), true, 'sound'],
    ['an urgent one when the switch is off', { urgent: false }, tuesday('22:00'), true, 'silent'],
    ['alerts off', { alerts: false }, tuesday('10:00'), true, 'none'],
  ])('an alert %s: %s', (_, patch, at, urgent, voice) => {
    expect(alertVoice(settings(patch), at, urgent)).toBe(voice);
  });

  it('reads stored settings member by member, a bad one taking its default', () => {
    expect(readQuiet(undefined)).toEqual(kDefaultQuiet);
    expect(readQuiet('x')).toEqual(kDefaultQuiet);
    // Hours stop at 23, so 24:00 falls back to the default; the unknown member is dropped.
    expect(
      readQuiet({ alerts: false, from: '22:15', to: '24:00', weekends: 'yes', urgent: false, extra: 1 }),
    ).toEqual({ alerts: false, from: '22:15', to: kDefaultQuiet.to, weekends: false, urgent: false });
    // The hour needs two digits, since the minutes are cut from fixed positions.
    expect(readQuiet({ from: '7:00' }).from).toBe(kDefaultQuiet.from);
  });
});
