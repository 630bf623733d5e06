import { useStore } from '@nanostores/react';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import { ProfCheck } from './prof_check';
import { alertsOffer } from './alerts_offer';
import { LazyToast } from '../ui/lazy_toast';
import './update_notice.css';

/** Where the browser asks for alerts only from a tap: the home screen offers them, once. */
export function AlertsNotice() {
  const offered = useStore(alertsOffer);
  const answered = (): void => {
    alertsOffer.set(false);
    void ProfService.setAlertsOffered().catch(() => undefined);
  };
  return (
    <LazyToast
      isOpen={offered}
      message={tr('Reciba un aviso cuando le escriban estudiantes o padres.')}
      position="top"
      layout="stacked"
      cssClass="prof-notice prof-update-notice prof-alerts-notice"
      buttons={[
        { text: tr('Ahora no'), role: 'cancel' },
        {
          text: tr('Activar avisos'),
          // Asked right inside the tap, which is what lets the browser ask; granted, the checks start
          // over with the alerts on, and the device registers for push.
          handler: () => {
            answered();
            void Notification.requestPermission()
              .then(async (permission) => {
                if (permission !== 'granted') return;
                await ProfCheck.scheduleCheck();
                await ProfCheck.registerPush();
              })
              .catch(() => undefined);
          },
        },
      ]}
      onDidDismiss={answered}
    />
  );
}
