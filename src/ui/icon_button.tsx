import { Icon } from './icon';

export interface IconButtonProps {
  readonly icon: string;
  /** What the button does; read by screen readers and shown as the tooltip. */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
}

/**
 * A round button showing only an icon, named by its label, with a 48 px target. A plain button styled like
 * the toolkit's clear ones: theirs would bring a shadow tree and a ripple element each to the first screen.
 */
export function IconButton({ icon, label, onClick, disabled, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`prof-icon-button ion-activatable${className ? ` ${className}` : ''}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}
