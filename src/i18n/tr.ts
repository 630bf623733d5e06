import { atom } from 'nanostores';
import { kTranslations } from './i18n_table';

/** The language code and the translation, with nothing that reaches a store: the app's worker uses them. */

export type LangCode = 'es' | 'en';

export const langCode = atom<LangCode>('es');

export const isLangCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

/** The text in the current language, its "%s" places filled left to right (missing ones left empty). */
export function tr(text: string, args?: readonly unknown[]): string {
  const base = langCode.get() === 'en' ? (kTranslations.get(text) ?? text) : text;
  if (!args || args.length === 0) return base;
  let next = 0;
  return base.replace(/%s/g, () => (next < args.length ? String(args[next++]) : ''));
}
