import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';

const load = () => import('./overlay_code');

/**
 * A dialog (the toolkit's alert), its code fetched at the first one; resolves once it has gone, with the
 * role of the button that closed it (undefined or "backdrop" when dismissed).
 */
export async function presentDialog(options: AlertOptions): Promise<OverlayEventDetail> {
  return (await load()).showAlert(options);
}

/** A notice bar (the toolkit's toast) ready to present, its code fetched at the first one. */
export async function createToastBar(options: ToastOptions): Promise<HTMLIonToastElement> {
  return (await load()).createToast(options);
}

/** Fetches the dialog and notice code ahead of the first use. */
export const preloadDialogs = (): Promise<unknown> => load();
