import { lazy } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { tr } from '../i18n/i18n';
import { push } from '../ui/page_nav';

const ParentThreadsScreen = lazy(() =>
  import('../parents/prof_parents').then((m) => ({ default: m.ParentThreadsScreen })),
);
const ProfAppointmentsScreen = lazy(() =>
  import('../parents/prof_appointments').then((m) => ({ default: m.ProfAppointmentsScreen })),
);

/** The messages tab (stand-in until the conversations land), with the way to the parents' pages. */
export function MensajesScreen() {
  return (
    <IonContent className="ion-padding">
      <h2>{tr('Mensajes')}</h2>
      <IonButton fill="outline" onClick={() => void push(<ParentThreadsScreen />)}>
        {tr('Mensajes con padres')}
      </IonButton>
      <IonButton fill="outline" onClick={() => void push(<ProfAppointmentsScreen />)}>
        {tr('Citas con padres')}
      </IonButton>
    </IonContent>
  );
}
