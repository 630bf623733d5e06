import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { whenCodeArrives } from './missing_code';

const loadDialog = () => import('./dialog_code');
const loadToast = () => import('./toast_code');

/**
 * A dialog (the toolkit's alert), its code fetched at the first one; resolves once it has gone, with the
 * role of the button that closed it (undefined or "backdrop" when dismissed, as when its code does not
 * arrive and the teacher closes the failure bar).
 */
export function presentDialog(options: AlertOptions): Promise<OverlayEventDetail> {
  return whenCodeArrives(() => loadDialog().then((code) => code.showAlert(options)), { role: undefined });
}

/** A notice bar (the toolkit's toast) ready to present, its code fetched at the first one; none when given up. */
export function createToastBar(options: ToastOptions): Promise<HTMLIonToastElement | undefined> {
  return whenCodeArrives(() => loadToast().then((code) => code.createToast(options)), undefined);
}

/** Fetches the dialog and notice code ahead of the first use. */
export const preloadDialogs = (): Promise<unknown> => Promise.all([loadDialog(), loadToast()]);
