import { IonInput, IonTextarea } from '@ionic/react';

export interface CountedFieldProps {
  /** Shown above the text at all times. */
  readonly label: string;
  readonly value: string;
  readonly maxLength: number;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  /** A growing text area instead of one line. */
  readonly multiline?: boolean;
  readonly rows?: number;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** A text field with a visible label and a character counter. */
export function CountedField({
  label,
  value,
  maxLength,
  onChange,
  placeholder,
  multiline,
  rows,
  disabled,
  className,
}: CountedFieldProps) {
  const common = {
    className: `prof-field${className ? ` ${className}` : ''}`,
    fill: 'outline' as const,
    label,
    // Always above the text: a long hint resting inside the box would be cut on a narrow phone.
    labelPlacement: 'stacked' as const,
    value,
    maxlength: maxLength,
    counter: true,
    placeholder,
    disabled,
  };
  return multiline ? (
    <IonTextarea {...common} autoGrow rows={rows ?? 2} onIonInput={(e) => onChange(e.detail.value ?? '')} />
  ) : (
    <IonInput {...common} onIonInput={(e) => onChange(String(e.detail.value ?? ''))} />
  );
}
