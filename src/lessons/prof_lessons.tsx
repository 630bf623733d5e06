import { IonContent } from '@ionic/react';
import { tr } from '../i18n/i18n';

/** The lessons tab (stand-in until the lessons land). */
export function LeccionesScreen() {
  return (
    <IonContent className="ion-padding">
      <h2>{tr('Lecciones')}</h2>
    </IonContent>
  );
}
