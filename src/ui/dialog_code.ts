import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// The toolkit's dialog, shown through its own controller: taken through the toolkit's React layer its
// code would ship with the first screen; from here it comes in this file's chunk.

/** Shows a dialog; resolves once it has gone, with the role of the button that closed it. */
export async function showAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return alert.onDidDismiss();
}
