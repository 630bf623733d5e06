import {
  alertController,
  toastController,
  type AlertOptions,
  type OverlayEventDetail,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The toolkit's dialog and notice bar, shown through its own controllers: taken through the toolkit's
// React layer their code would ship with the first screen; from here it comes in this file's chunk.

/** Shows a dialog; resolves once it has gone, with the role of the button that closed it. */
export async function showAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return alert.onDidDismiss();
}

/** A notice bar, ready to present. */
export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  return toastController.create(options);
}
