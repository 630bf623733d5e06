import { useEffect, useRef, type CSSProperties } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';

/**
 * Props for a growing text area that stops at `lines` lines and then scrolls inside: the toolkit's own
 * growth follows the text without end. Empty, it is as tall as its `placeholder` (up to the same cap), so
 * a hint that wraps at a large text size shows whole.
 */
export function grownUpTo(lines: number, placeholder = ''): { className: string; style: CSSProperties } {
  return {
    className: 'prof-grow-capped',
    style: { '--prof-max-lines': lines, '--prof-placeholder': JSON.stringify(placeholder) } as CSSProperties,
  };
}

/**
 * Names the native field inside a toolkit one and keeps the name in step with `label`: the toolkit copies
 * its host's `aria-label` only when it is first drawn, so a language switch would leave the old name.
 */
export function useFieldName<T extends HTMLIonInputElement | HTMLIonTextareaElement>(label: string) {
  const field = useRef<T>(null);
  useEffect(() => {
    let current = true;
    void field.current?.getInputElement().then((native) => {
      if (current) native.setAttribute('aria-label', label);
    });
    return () => {
      current = false;
    };
  }, [label]);
  return field;
}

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
  /** How far the text area grows before it scrolls. */
  readonly maxRows?: number;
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
  maxRows,
  disabled,
  className,
}: CountedFieldProps) {
  const area = useFieldName<HTMLIonTextareaElement>(label);
  const line = useFieldName<HTMLIonInputElement>(label);
  const capped = maxRows === undefined ? undefined : grownUpTo(maxRows);
  const common = {
    className: 'prof-field-box',
    fill: 'outline' as const,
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
          className={capped ? `${common.className} ${capped.className}` : common.className}
          style={capped?.style}
          ref={area}
          autoGrow
          rows={rows ?? 2}
          onIonInput={(e) => onChange(e.detail.value ?? '')}
        />
      ) : (
        <IonInput {...common} ref={line} onIonInput={(e) => onChange(String(e.detail.value ?? ''))} />
      )}
    </label>
  );
}
