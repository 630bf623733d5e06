/*
 * Checks the translation table against the texts the source passes to `tr`, then how `tr` fills
 * its places, how `Lang` loads, sets and toggles the language, and what `errorText` strips.
 * Language and stored preference are state the tests share, so a hook puts both back before each
 * one. The test of a failed fetch needs a module with no English texts yet, so it imports its own
 * copy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { Lang, errorText, tr } from './i18n';
import { kTranslations } from './i18n_table';

// The atom is set directly because `Lang.set` would also write the `lang` key, and the tests that
// start with nothing stored need it absent.
beforeEach(async () => {
  await Preferences.clear();
  Lang.code.set('es');
});

// Texts that read the same in both languages and so have no entry.
const kUntranslated = new Set(['Tarvolin Profesor', 'Escriba un mensaje', 'Leidos / enviados']);

/** Every literal the source passes to `tr` (single-quoted, as the formatter writes them). */
function trLiterals(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...trLiterals(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Only a literal first argument counts; the body may hold escaped characters, so `\'` does
      // not end it, and `\s*` admits a line break after the parenthesis.
      for (const m of readFileSync(path, 'utf8').matchAll(/\btr\(\s*'((?:[^'\\]|\\.)*)'/g)) {
        // Line breaks come first: the second replace drops the backslash of any other escape and
        // would turn `\n` into a plain `n`.
        found.push((m[1] ?? '').replace(/\\n/g, '\n').replace(/\\(.)/g, '$1'));
      }
    }
  }
  return found;
}

describe('translation table', () => {
  it('has an entry for every text the source translates', () => {
    // The page's own failure page names its texts, filled in through `tr`, in its markup.
    const page = readFileSync(join(__dirname, '../../index.html'), 'utf8');
    const pageTexts = [...page.matchAll(/data-text="([^"]*)"/g)].map((m) => m[1] ?? '');
    // Without this a pattern that matched nothing would leave no text to miss, and the test would
    // pass unnoticed.
    expect(pageTexts.length).toBeGreaterThan(0);
    const literals = [...trLiterals(join(__dirname, '..')), ...pageTexts];
    expect(literals.length).toBeGreaterThan(0);
    const missing = literals.filter((text) => !kTranslations.has(text) && !kUntranslated.has(text));
    // The set names a text used in several places once, and comparing with an empty list prints
    // the missing ones on failure.
    expect([...new Set(missing)]).toEqual([]);
  });

  it('has every entry byte-exact where line breaks, quotes and spaced dots matter', () => {
    // Lookup is by the exact key, so a lost final line break or space would make `tr` fall back to
    // the Spanish text.
    expect(kTranslations.get('Panel del profesor -- calendario, avisos y mensajes.\n')).toBe(
      'Teacher panel -- calendar, notices and messages.\n',
    );
    expect(kTranslations.get('Los estudiantes verán una "E" en su calendario.')).toBe(
      'Students will see an "E" on their calendar.',
    );
    expect(kTranslations.get('%s  ·  %s  ·  %s est.')).toBe('%s  ·  %s  ·  %s stud.');
    expect(kTranslations.get('%s registrada: %s grupo(s) afectado(s). ')).toBe(
      '%s recorded: %s group(s) affected. ',
    );
    expect(kTranslations.has('Tarvolin Profesor')).toBe(false);
    expect(kTranslations.has('Escriba un mensaje')).toBe(false);
  });
});

describe('tr', () => {
  // Without arguments, or with an empty list, the text comes back before any filling and "%s"
  // stays. With [1] the first place becomes "1" and the second, finding no argument, becomes
  // empty; a surplus argument is dropped.
  it.each([
    ['en', 'Cancelar', undefined, 'Cancel'],
    ['en', 'Cancelar clases -- %s', ['x'], 'Cancel classes -- x'],
    ['es', 'Cancelar clases -- %s', ['x'], 'Cancelar clases -- x'],
    ['es', '%s estudiante%s con mensaje sin leer', [3, 's'], '3 estudiantes con mensaje sin leer'],
    ['es', '%s estudiante%s con mensaje sin leer', [1], '1 estudiante con mensaje sin leer'],
    ['en', '%s estudiante%s con mensaje sin leer', [2, 's', 'extra'], '2 students with an unread message'],
    ['es', 'Hasta %s', undefined, 'Hasta %s'],
    ['en', 'Hasta %s', [], 'Until %s'],
    ['en', 'Tarvolin Profesor', undefined, 'Tarvolin Profesor'],
    ['en', 'Desde', undefined, 'From'],
    ['en', 'Desde %s', ['07:00'], 'From 07:00'],
    ['en', 'Hasta', undefined, 'To'],
  ] as const)('%s: %j %j -> %j', (code, text, args, expected) => {
    Lang.code.set(code);
    expect(tr(text, args)).toBe(expected);
  });

  it('does not translate its arguments', () => {
    // Arguments go in after the lookup, so "Cancelar" stays Spanish although the table has an
    // entry for it.
    Lang.code.set('en');
    expect(tr('Desde %s', ['Cancelar'])).toBe('From Cancelar');
  });
});

describe('Lang', () => {
  // An unknown code or an empty store makes `load` change nothing, leaving the "es" the hook set.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'es'],
    [null, 'es'],
  ])('load with stored %s gives %s', async (stored, expected) => {
    if (stored) await Preferences.set({ key: 'lang', value: stored });
    await Lang.load();
    expect(Lang.code.get()).toBe(expected);
    expect(Lang.locale()).toBe(expected);
  });

  it('set ignores unknown codes; toggling twice returns and stores the start language', async () => {
    await Lang.set('fr');
    expect(Lang.code.get()).toBe('es');
    const seen: string[] = [];
    // `listen` does not report the current value, so `seen` starts with the first toggle.
    const off = Lang.code.listen((v) => seen.push(v));
    await Lang.toggle();
    expect(Lang.isEn()).toBe(true);
    expect((await Preferences.get({ key: 'lang' })).value).toBe('en');
    await Lang.toggle();
    off();
    expect(seen).toEqual(['en', 'es']);
    expect((await Preferences.get({ key: 'lang' })).value).toBe('es');
  });
});

describe('English texts', () => {
  it('come at the first switch; without them the language stays and the switch rejects', async () => {
    // A fresh registry gives a `tr` module that holds no English, so the switch has to import the
    // table and meets the throwing mock.
    vi.resetModules();
    vi.doMock('./i18n_table', () => {
      throw new Error('Failed to fetch dynamically imported module: /assets/i18n_table.js');
    });
    try {
      const fresh = await import('./i18n');
      await expect(fresh.Lang.set('en')).rejects.toThrow();
      expect(fresh.Lang.code.get()).toBe('es');
      expect(fresh.tr('Cancelar')).toBe('Cancelar');
      // The failed import rejects before the language is set and before the preference is written,
      // hence null.
      expect((await Preferences.get({ key: 'lang' })).value).toBeNull();
      // A stored English start without them opens in Spanish.
      await Preferences.set({ key: 'lang', value: 'en' });
      // `load` catches the same failure that `set` passes on, so this resolves.
      await fresh.Lang.load();
      expect(fresh.Lang.code.get()).toBe('es');
    } finally {
      // In `finally`, so that a failed expectation does not leave the table mocked.
      vi.doUnmock('./i18n_table');
    }
  });
});

describe('errorText', () => {
  it('removes every "Exception: "', () => {
    expect(errorText(new Error('Exception: a Exception: b'))).toBe('a b');
    expect(errorText(new Error('Sin conexion a la nube.'))).toBe('Sin conexion a la nube.');
  });
});
