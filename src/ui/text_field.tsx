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
    className: 'prof-field-box',
    fill: 'outline' as const,
    'aria-label': label,
    value,
    maxlength: maxLength,
    counter: true,
    placeholder,
    disabled,
  };
  // The label stands above the box, where a long hint wraps whole on a narrow phone or with large text
  // instead of being cut inside the outline; it stays there while the teacher types.
  return (
    <label className={`prof-field${className ? ` ${className}` : ''}`}>
      <span className="prof-field-label">{label}</span>
      {multiline ? (
        <IonTextarea
          {...common}
          autoGrow
          rows={rows ?? 2}
          onIonInput={(e) => onChange(e.detail.value ?? '')}
        />
      ) : (
        <IonInput {...common} onIonInput={(e) => onChange(String(e.detail.value ?? ''))} />
      )}
    </label>
  );
}
