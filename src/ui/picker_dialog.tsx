import { useCallback, useRef, type ComponentProps } from 'react';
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
  // The buttons stand outside the picker, which then takes every turn of a wheel or tapped day as its
  // value at once: the last one is held here until the teacher confirms it.
  const chosen = useRef<string | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const modalRef = useCallback((el: HTMLIonModalElement | null) => {
    modal.current = el;
    return toolkitLabelsRef(el);
  }, []);
  if (value === undefined) return null;
  const close = () => {
    chosen.current = undefined;
    void modal.current?.dismiss();
  };
  return (
    <IonModal isOpen onDidDismiss={onClosed} className="prof-picker-modal" aria-label={title} ref={modalRef}>
      {title && <h2 className="prof-picker-title">{title}</h2>}
      {/* Too tall for the screen at a large text size, the picker scrolls between its title and buttons. */}
      <div className="prof-picker-body">
        <IonDatetime
          {...datetime}
          locale={Lang.locale()}
          value={value}
          onIonChange={(e) => {
            const picked = e.detail.value;
            if (typeof picked === 'string') chosen.current = picked;
          }}
        />
      </div>
      {/* Our own buttons: sentence case, a text button and a filled answer like every other dialog. */}
      <IonButtons className="prof-picker-actions">
        <IonButton fill="clear" shape="round" onClick={close}>
          {texts.cancel}
        </IonButton>
        <IonButton
          fill="solid"
          shape="round"
          onClick={() => {
            if (chosen.current !== undefined) onPicked(chosen.current);
            close();
          }}
        >
          {texts.ok}
        </IonButton>
      </IonButtons>
    </IonModal>
  );
}
