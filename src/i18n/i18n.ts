import { atom } from 'nanostores';
import { Preferences } from '@capacitor/preferences';
import { kTranslations } from './i18n_table';

export type LangCode = 'es' | 'en';

const kLangKey = 'lang';
const code = atom<LangCode>('es');

const isCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

async function load(): Promise<void> {
  try {
    const { value } = await Preferences.get({ key: kLangKey });
    if (isCode(value)) code.set(value);
  } catch {
    // The language simply is not restored.
  }
}

async function set(next: string): Promise<void> {
  if (!isCode(next)) return;
  code.set(next);
  try {
    await Preferences.set({ key: kLangKey, value: next });
  } catch {
    // The choice simply is not remembered.
  }
}

export const Lang = Object.freeze({
  /** The current language; listeners hear every change. */
  code,
  load,
  set,
  toggle: (): Promise<void> => set(code.get() === 'en' ? 'es' : 'en'),
  isEn: (): boolean => code.get() === 'en',
  /** A locale of the current language without a country part. */
  locale: (): LangCode => code.get(),
});

/** The text in the current language, its "%s" places filled left to right (missing ones left empty). */
export function tr(text: string, args?: readonly unknown[]): string {
  const base = Lang.isEn() ? (kTranslations.get(text) ?? text) : text;
  if (!args || args.length === 0) return base;
  let next = 0;
  return base.replace(/%s/g, () => (next < args.length ? String(args[next++]) : ''));
}

/** What a failure shows: its message with every "Exception: " removed. */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('Exception: ').join('');
}
