/*
 * Shows one device's alert settings and saves them as they are edited. The settings are loaded
 * once into state, and a spinner stands in for the controls until they come. Both the toggles and
 * the time picker go through the same change function, which merges one field into the held
 * settings, redraws, stores the result on the device and only then renews the push registration.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonItem, IonToggle } from '@ionic/react';
import { moonOutline, sunnyOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { QuietHours } from '../service/prof_service';
import { Icon } from '../ui/icon';
import { useAlive, useLang } from '../ui/hooks';
import { CenteredSpinner } from '../ui/load_view';
import { useNotice } from '../ui/notice';
import { PageLayout } from '../ui/page_layout';
import { SectionHeader } from '../ui/section_header';
import { localHourCycle, localTimeText, TimePicker } from '../ui/time_picker';
import { hhmm, parseTimeOfDay, type TimeOfDay } from '../ui/time_text';
import { ProfCheck } from './prof_check';
import './alert_settings.css';

type Flag = 'alerts' | 'weekends' | 'urgent';

/**
 * Text that parses to no time counts as 00:00, so the buttons and the picker have a time to show
 * whatever is stored.
 */
const timeOf = (text: string): TimeOfDay => parseTimeOfDay(text) ?? { hour: 0, minute: 0 };

/**
 * The alerts of this device: on or off, the quiet hours (inside them alerts come without sound, and the
 * cloud holds its pushes until they end) and the urgent parent messages that alert all the same. Each
 * change is kept at once and sent to the cloud with the push registration.
 */
export function AlertSettingsScreen() {
  useLang();
  const alive = useAlive();
  const notice = useNotice();
  const [quiet, setQuiet] = useState<QuietHours>();
  // The end of the quiet hours being edited. It is also the key that the picked time is saved
  // under; while undefined, the picker gets no initial time.
  const [picking, setPicking] = useState<'from' | 'to'>();

  useEffect(() => {
    void ProfService.alertDevice()
      .then((device) => device.quietHours())
      .then((held) => {
        // The load may finish after the screen has closed; its result is then dropped.
        if (alive.current) setQuiet(held);
      });
  }, [alive]);

  async function _change(patch: Partial<QuietHours>): Promise<void> {
    // Nothing can be merged before the stored settings have loaded.
    if (!quiet) return;
    // Only the patched field changes: picking 22:30 for 'from' passes { from: '22:30' }, and 'to'
    // and the three flags stay as they were.
    const next = { ...quiet, ...patch };
    setQuiet(next);
    try {
      // Awaited so that the registration below starts after the new settings are stored.
      await (await ProfService.alertDevice()).setQuietHours(next);
    } catch {
      if (alive.current) notice.error(tr('No se pudo guardar.'));
      // Settings that could not be stored start no new registration.
      return;
    }
    // The cloud holds pushes by the settings that came with the registration.
    void ProfCheck.registerPush().catch(() => undefined);
  }

  // The flag is both the field read and the key patched. Callers disable the weekend and urgent
  // toggles while alerts are off, but leave the alerts toggle usable so they can be turned on
  // again.
  const toggle = (flag: Flag, label: string, disabled = false) => (
    <IonItem lines="none" className="prof-alert-setting">
      <IonToggle
        checked={quiet?.[flag]}
        disabled={disabled}
        justify="space-between"
        onIonChange={(e) => void _change({ [flag]: e.detail.checked })}
      >
        {label}
      </IonToggle>
    </IonItem>
  );

  return (
    <PageLayout title={tr('Avisos')} className="prof-alert-settings">
      {!quiet ? (
        <CenteredSpinner />
      ) : (
        <div className="prof-alert-settings-list">
          {toggle('alerts', tr('Recibir avisos'))}
          <SectionHeader>{tr('Horas de silencio')}</SectionHeader>
          <p className="prof-alert-settings-note prof-muted">
            {tr('En estas horas los avisos llegan sin sonido.')}
          </p>
          <div className="prof-alert-settings-times">
            <IonButton fill="outline" disabled={!quiet.alerts} onClick={() => setPicking('from')}>
              <Icon slot="start" icon={moonOutline} />
              {`${tr('Desde')} ${localTimeText(timeOf(quiet.from))}`}
            </IonButton>
            <IonButton fill="outline" disabled={!quiet.alerts} onClick={() => setPicking('to')}>
              <Icon slot="start" icon={sunnyOutline} />
              {`${tr('Hasta')} ${localTimeText(timeOf(quiet.to))}`}
            </IonButton>
          </div>
          {toggle('weekends', tr('Sábados y domingos en silencio'), !quiet.alerts)}
          {toggle('urgent', tr('Los mensajes urgentes de padres avisan igual'), !quiet.alerts)}
        </div>
      )}
      <TimePicker
        initial={picking && quiet ? timeOf(quiet[picking]) : undefined}
        title={picking === 'from' ? tr('Desde') : tr('Hasta')}
        hourCycle={localHourCycle()}
        onPicked={(time) => picking && void _change({ [picking]: hhmm(time) })}
        onClosed={() => setPicking(undefined)}
      />
    </PageLayout>
  );
}
