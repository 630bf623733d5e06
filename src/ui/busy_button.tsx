import type { Ref } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { Icon } from './icon';
import { useSheetSubmitRef } from './sheet';

export interface BusyButtonProps {
  readonly label: string;
  readonly icon?: string;
  /** While the work is in flight the button is disabled and shows a spinner. */
  readonly busy: boolean;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /** While busy the spinner stands in the icon's place and the label stays. */
  readonly keepLabel?: boolean;
  readonly expand?: 'block' | 'full';
  readonly fill?: 'solid' | 'outline' | 'clear';
  readonly className?: string;
  readonly buttonRef?: Ref<HTMLIonButtonElement>;
}

/**
 * A button that starts work on the cloud: a small spinner in its place while busy. The toolkit's spinner
 * is a progress bar to a screen reader; it takes the button's name.
 */
export function BusyButton({
  label,
  icon,
  busy,
  onClick,
  disabled,
  keepLabel,
  expand,
  fill,
  className,
  buttonRef,
}: BusyButtonProps) {
  return (
    <IonButton
      ref={buttonRef}
      expand={expand}
      fill={fill}
      className={`prof-busy-button${className ? ` ${className}` : ''}`}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onClick}
    >
      {busy && keepLabel ? (
        <>
          <IonSpinner
            slot="start"
            name="crescent"
            className="prof-button-spinner prof-button-spinner-icon"
            aria-label={label}
          />
          {label}
        </>
      ) : busy ? (
        <IonSpinner name="crescent" className="prof-button-spinner" aria-label={label} />
      ) : (
        <>
          {icon && <Icon slot="start" icon={icon} />}
          {label}
        </>
      )}
    </IonButton>
  );
}

/** A sheet's filled button across the whole width; the sheet's notices stand above it. */
export function SubmitButton(props: Omit<BusyButtonProps, 'expand' | 'fill' | 'className' | 'buttonRef'>) {
  return (
    <BusyButton {...props} expand="block" className="prof-sheet-submit" buttonRef={useSheetSubmitRef()} />
  );
}
