import { kTranslations } from '../../src/i18n/i18n_table';

/** A Spanish text in the language the page shows. */
export const inLang = (en: boolean, es: string): string => (en ? (kTranslations.get(es) ?? es) : es);
