import { Preferences } from '@capacitor/preferences';
import { isLangCode as isCode, langCode as code, type LangCode } from './tr';

export { tr, type LangCode } from './tr';

const kLangKey = 'lang';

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

/** What a failure shows: its message with every "Exception: " removed. */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('Exception: ').join('');
}
