import { atom } from 'nanostores';

/** The language code and the translation, with nothing that reaches a store: the app's worker uses them. */

export type LangCode = 'es' | 'en';

export const langCode = atom<LangCode>('es');

export const isLangCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

// The English texts are handed over by whoever holds them: the page fetches them when English is first
// asked for, so that a Spanish start, the usual one, carries none of them.
let english: ReadonlyMap<string, string> | undefined;

/** Until the English texts are handed over, English shows the Spanish ones. */
export function takeEnglish(texts: ReadonlyMap<string, string>): void {
  english = texts;
}

export const hasEnglish = (): boolean => english !== undefined;

/** The text in the current language, its "%s" places filled left to right (missing ones left empty). */
export function tr(text: string, args?: readonly unknown[]): string {
  const base = langCode.get() === 'en' ? (english?.get(text) ?? text) : text;
  if (!args || args.length === 0) return base;
  let next = 0;
  return base.replace(/%s/g, () => (next < args.length ? String(args[next++]) : ''));
}
