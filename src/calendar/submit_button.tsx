import { IonButton, IonIcon, IonSpinner } from '@ionic/react';

export interface SubmitButtonProps {
  readonly icon: string;
  readonly label: string;
  /** While the post is in flight the button is disabled and shows a spinner. */
  readonly busy: boolean;
  readonly onClick: () => void;
}

/** A sheet's filled button across the whole width. */
export function SubmitButton({ icon, label, busy, onClick }: SubmitButtonProps) {
  return (
    <IonButton
      expand="block"
      className="prof-sheet-submit"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="crescent" className="prof-sheet-spinner" />
      ) : (
        <>
          <IonIcon slot="start" icon={icon} />
          {label}
        </>
      )}
    </IonButton>
  );
}
