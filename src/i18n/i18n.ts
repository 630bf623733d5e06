import { Preferences } from '@capacitor/preferences';
import { hasEnglish, isLangCode as isCode, langCode as code, takeEnglish, type LangCode } from './tr';

export { tr, type LangCode } from './tr';

const kLangKey = 'lang';

/** Switches the language, fetching the English texts first; rejects, changing nothing, without them. */
async function switchTo(next: LangCode): Promise<void> {
  if (next === 'en' && !hasEnglish()) takeEnglish((await import('./i18n_table')).kTranslations);
  code.set(next);
}

async function load(): Promise<void> {
  try {
    const { value } = await Preferences.get({ key: kLangKey });
    if (isCode(value)) await switchTo(value);
  } catch {
    // The language simply is not restored.
  }
}

/** Rejects, the language unchanged, when the English texts cannot be fetched. */
async function set(next: string): Promise<void> {
  if (!isCode(next)) return;
  await switchTo(next);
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
