import type { ReactNode } from 'react';
import { Icon } from './icon';

export interface RoundButtonProps {
  /** What the button does; read by screen readers and shown as the tooltip. */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
}

/**
 * A round 48 px button named by its label, showing only a picture. A plain button styled like the
 * toolkit's clear ones: theirs would bring a shadow tree and a ripple element each to the first screen.
 */
export function RoundButton({
  label,
  onClick,
  disabled,
  className,
  children,
}: RoundButtonProps & { children: ReactNode }) {
  return (
    <button
      type="button"
      className={`prof-icon-button ion-activatable${className ? ` ${className}` : ''}`}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A round button showing only an icon of the toolkit's set. */
export function IconButton({ icon, ...button }: RoundButtonProps & { readonly icon: string }) {
  return (
    <RoundButton {...button}>
      <Icon icon={icon} />
    </RoundButton>
  );
}
