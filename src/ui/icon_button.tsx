import { IonButton } from '@ionic/react';
import { Icon } from './icon';

export interface IconButtonProps {
  readonly icon: string;
  /** What the button does; read by screen readers and shown as the tooltip. */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** A round button showing only an icon, named by its label, with a 48 px target. */
export function IconButton({ icon, label, onClick, disabled, className }: IconButtonProps) {
  return (
    <IonButton
      fill="clear"
      shape="round"
      className={`prof-icon-button${className ? ` ${className}` : ''}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon slot="icon-only" icon={icon} />
    </IonButton>
  );
}
