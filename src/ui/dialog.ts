import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { tellMissingCode } from './code_failure';

const loadDialog = () => import('./dialog_code');
const loadToast = () => import('./toast_code');

/**
 * Runs `use` once `load` has brought its code. Code that does not arrive is told on the failure bar,
 * whose "Reintentar" asks for it again; closed, the bar answers `givenUp`.
 */
function withCode<C, T>(load: () => Promise<C>, use: (code: C) => Promise<T>, givenUp: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const attempt = (): void => {
      load().then(
        (code) => use(code).then(resolve, reject),
        () => tellMissingCode({ retry: attempt, giveUp: () => resolve(givenUp) }),
      );
    };
    attempt();
  });
}

/**
 * A dialog (the toolkit's alert), its code fetched at the first one; resolves once it has gone, with the
 * role of the button that closed it (undefined or "backdrop" when dismissed, as when its code does not
 * arrive and the teacher closes the failure bar).
 */
export function presentDialog(options: AlertOptions): Promise<OverlayEventDetail> {
  return withCode(loadDialog, (code) => code.showAlert(options), { role: undefined });
}

/** A notice bar (the toolkit's toast) ready to present, its code fetched at the first one; none when given up. */
export function createToastBar(options: ToastOptions): Promise<HTMLIonToastElement | undefined> {
  return withCode(loadToast, (code) => code.createToast(options), undefined);
}

/** Fetches the dialog and notice code ahead of the first use. */
export const preloadDialogs = (): Promise<unknown> => Promise.all([loadDialog(), loadToast()]);
