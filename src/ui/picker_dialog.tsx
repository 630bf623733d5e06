import { useRef, type ComponentProps } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { Lang } from '../i18n/i18n';
import { toolkitTexts } from '../i18n/toolkit_texts';
import { toolkitLabelsRef } from './toolkit_labels';

type DatetimeProps = Omit<ComponentProps<typeof IonDatetime>, 'ref' | 'value' | 'onIonChange' | 'locale'>;

/**
 * A picker dialog with a title, cancel and OK; present only while `value` is set. Cancelling keeps the
 * value as it was.
 */
export function PickerDialog({
  value,
  title,
  onPicked,
  onClosed,
  ...datetime
}: DatetimeProps & {
  readonly value: string | undefined;
  readonly title?: string;
  readonly onPicked: (value: string) => void;
  readonly onClosed: () => void;
}) {
  const texts = toolkitTexts();
  const picker = useRef<HTMLIonDatetimeElement>(null);
  if (value === undefined) return null;
  return (
    <IonModal
      isOpen
      onDidDismiss={onClosed}
      className="prof-picker-modal"
      aria-label={title}
      ref={toolkitLabelsRef}
    >
      {title && <h2 className="prof-picker-title">{title}</h2>}
      <IonDatetime
        {...datetime}
        ref={picker}
        locale={Lang.locale()}
        value={value}
        onIonChange={(e) => {
          const picked = e.detail.value;
          if (typeof picked === 'string') onPicked(picked);
        }}
      >
        {/* Our own buttons: sentence case, a text button and a filled answer like every other dialog. */}
        <IonButtons slot="buttons">
          <IonButton fill="clear" shape="round" onClick={() => void picker.current?.cancel(true)}>
            {texts.cancel}
          </IonButton>
          <IonButton fill="solid" shape="round" onClick={() => void picker.current?.confirm(true)}>
            {texts.ok}
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
