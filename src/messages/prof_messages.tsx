import { IonContent } from '@ionic/react';
import { tr } from '../i18n/i18n';

/** The messages tab (stand-in until the conversations land). */
export function MensajesScreen() {
  return (
    <IonContent className="ion-padding">
      <h2>{tr('Mensajes')}</h2>
    </IonContent>
  );
}
