import { LazyPickerDialog } from './lazy_picker';

export interface DatePickerProps {
  /** "YYYY-MM-DD" the picker opens on; undefined keeps it closed. */
  readonly initial: string | undefined;
  /** First and last day that can be picked, "YYYY-MM-DD". */
  readonly min: string;
  readonly max: string;
  readonly title?: string;
  readonly onPicked: (day: string) => void;
  readonly onClosed: () => void;
}

/** A calendar dialog for one day, weeks starting on Monday; cancelling keeps the day as it was. */
export function DatePicker({ initial, min, max, title, onPicked, onClosed }: DatePickerProps) {
  if (initial === undefined) return null;
  return (
    <LazyPickerDialog
      value={initial}
      title={title}
      presentation="date"
      firstDayOfWeek={1}
      min={min}
      max={max}
      onPicked={(value) => onPicked(value.slice(0, 10))}
      onClosed={onClosed}
    />
  );
}
