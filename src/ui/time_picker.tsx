import { LazyPickerDialog } from './lazy_picker';
import { hhmm, parseTimeOfDay, type TimeOfDay } from './time_text';

export interface TimePickerProps {
  /** The time the picker opens on; undefined keeps it closed. */
  readonly initial: TimeOfDay | undefined;
  /** Which time it sets ("Desde", "Hasta"). */
  readonly title?: string;
  readonly onPicked: (time: TimeOfDay) => void;
  readonly onClosed: () => void;
}

/** A time-of-day dialog, 24-hour, with OK and cancel; cancelling keeps the time as it was. */
export function TimePicker({ initial, title, onPicked, onClosed }: TimePickerProps) {
  if (initial === undefined) return null;
  return (
    <LazyPickerDialog
      value={hhmm(initial)}
      title={title}
      presentation="time"
      hourCycle="h23"
      onPicked={(value) => {
        const picked = parseTimeOfDay(value);
        if (picked) onPicked(picked);
      }}
      onClosed={onClosed}
    />
  );
}
