import { App } from '@capacitor/app';
import { Lang, type LangCode } from './i18n';

/** The toolkit's own texts on built-in controls (back arrow, picker and dialog buttons), in both languages. */
export interface ToolkitTexts {
  readonly back: string;
  readonly cancel: string;
  readonly ok: string;
}

const kTexts: Readonly<Record<LangCode, ToolkitTexts>> = {
  es: { back: 'Atrás', cancel: 'Cancelar', ok: 'Aceptar' },
  en: { back: 'Back', cancel: 'Cancel', ok: 'OK' },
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
