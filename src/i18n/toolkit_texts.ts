import { App } from '@capacitor/app';
import { Lang, type LangCode } from './i18n';

/** The toolkit's own texts on built-in controls (back arrow, picker and dialog buttons), in both languages. */
export interface ToolkitTexts {
  readonly back: string;
  readonly cancel: string;
  readonly ok: string;
  /**
   * What a screen reader hears on the toolkit's unlabelled parts, keyed by the English text the toolkit
   * writes there (the sheet's drag handle, the picker wheels and the calendar's arrows).
   */
  readonly labels: Readonly<Record<string, string>>;
  /** What stands before today's date on the calendar's day (the toolkit writes "Today, "). */
  readonly today: string;
}

const kEnglishLabels = {
  'Activate to adjust the size of the dialog overlaying the screen': 'Sheet handle',
  'Select an hour': 'Hour',
  'Select a minute': 'Minutes',
  'Select a day period': 'AM or PM',
  'Select a date': 'Date',
  'Select a day': 'Day',
  'Select a month': 'Month',
  'Select a year': 'Year',
  'Previous month': 'Previous month',
  'Next month': 'Next month',
  'Show year picker': 'Choose the year',
  'Hide year picker': 'Back to the month',
} as const;

const kSpanishLabels: Readonly<Record<keyof typeof kEnglishLabels, string>> = {
  'Activate to adjust the size of the dialog overlaying the screen': 'Asa para mover la hoja',
  'Select an hour': 'Hora',
  'Select a minute': 'Minutos',
  'Select a day period': 'a. m. o p. m.',
  'Select a date': 'Fecha',
  'Select a day': 'Día',
  'Select a month': 'Mes',
  'Select a year': 'Año',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': 'Elegir el año',
  'Hide year picker': 'Volver al mes',
};

const kTexts: Readonly<Record<LangCode, ToolkitTexts>> = {
  es: { back: 'Atrás', cancel: 'Cancelar', ok: 'Aceptar', labels: kSpanishLabels, today: 'Hoy, ' },
  en: { back: 'Back', cancel: 'Cancel', ok: 'OK', labels: kEnglishLabels, today: 'Today, ' },
};

/** The texts for the current language; pickers also take `locale={Lang.locale()}`. */
export function toolkitTexts(): ToolkitTexts {
  return kTexts[Lang.code.get()];
}

/** The installed version; on the web, where the query rejects, the version the build was made from. */
export async function appVersion(): Promise<string> {
  try {
    return (await App.getInfo()).version;
  } catch {
    return __APP_VERSION__;
  }
}
