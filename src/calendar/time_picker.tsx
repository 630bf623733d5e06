import { useRef } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { Lang } from '../app/i18n';
import { toolkitTexts } from '../app/toolkit_texts';
import { _fmt, parseTimeOfDay, type TimeOfDay } from './submit_rules';

export interface TimePickerProps {
  /** The time the picker opens on; undefined keeps it closed. */
  readonly initial: TimeOfDay | undefined;
  readonly onPicked: (time: TimeOfDay) => void;
  readonly onClosed: () => void;
}

/** A time-of-day dialog, 24-hour, with OK and cancel; cancelling keeps the time as it was. */
export function TimePicker({ initial, onPicked, onClosed }: TimePickerProps) {
  const texts = toolkitTexts();
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal isOpen={initial !== undefined} onDidDismiss={onClosed} className="prof-time-modal">
      {initial && (
        <IonDatetime
          ref={datetime}
          presentation="time"
          locale={Lang.locale()}
          hourCycle="h23"
          value={_fmt(initial)}
          onIonChange={(e) => {
            const picked = parseTimeOfDay(String(e.detail.value ?? ''));
            if (picked) onPicked(picked);
          }}
        >
          {/* Our own buttons, so they read in sentence case like every other button. */}
          <IonButtons slot="buttons">
            <IonButton onClick={() => void datetime.current?.cancel(true)}>{texts.cancel}</IonButton>
            <IonButton onClick={() => void datetime.current?.confirm(true)}>{texts.ok}</IonButton>
          </IonButtons>
        </IonDatetime>
      )}
    </IonModal>
  );
}
