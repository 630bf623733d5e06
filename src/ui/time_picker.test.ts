/*
 * Checks that the written time and the wheels' clock agree in each language; both helpers read the
 * shared `Lang.code`, so Spanish is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang, type LangCode } from '../i18n/i18n';
import { localHourCycle, localTimeText } from './time_picker';

afterEach(() => Lang.code.set('es'));

describe('one clock per language, in texts and wheels', () => {
  // `\s` also matches the narrow no-break space that some ICU data puts before PM.
  it.each<[LangCode, number, number, RegExp, 'h12' | 'h23']>([
    ['es', 15, 0, /^15:00$/, 'h23'],
    ['es', 9, 5, /^9:05$/, 'h23'],
    ['en', 15, 0, /^3:00\sPM$/, 'h12'],
    ['en', 0, 30, /^12:30\sAM$/, 'h12'],
  ])('%s %i:%i', (lang, hour, minute, text, cycle) => {
    Lang.code.set(lang);
    expect(localTimeText({ hour, minute })).toMatch(text);
    expect(localHourCycle()).toBe(cycle);
  });
});
