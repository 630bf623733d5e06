import { Lang } from '../i18n/i18n';
import { LazyPickerDialog } from './lazy_picker';
import { hhmm, parseTimeOfDay, type TimeOfDay } from './time_text';

type HourCycle = 'h12' | 'h23';

/** The clock of the language's short time form: 12-hour in English ("3:15 PM"), 24-hour in Spanish. */
export function localHourCycle(): HourCycle {
  const { hourCycle } = new Intl.DateTimeFormat(Lang.locale(), { hour: 'numeric' }).resolvedOptions();
  return hourCycle === 'h11' || hourCycle === 'h12' ? 'h12' : 'h23';
}

/** A time of day in the language's short form, the one `localHourCycle` wheels show: "15:00", "3:00 PM". */
export function localTimeText(time: TimeOfDay): string {
  const at = new Date(2000, 0, 1, time.hour, time.minute);
  return at.toLocaleTimeString(Lang.locale(), { hour: 'numeric', minute: '2-digit' });
}

export interface TimePickerProps {
  /** The time the picker opens on; undefined keeps it closed. */
  readonly initial: TimeOfDay | undefined;
  /** Which time it sets ("Desde", "Hasta"). */
  readonly title?: string;
  /**
   * The wheels' clock, the one of the time text on the control that opens the picker: 24-hour by
   * default, for "HH:MM" texts; `localHourCycle()` beside `localTimeText`.
   */
  readonly hourCycle?: HourCycle;
  readonly onPicked: (time: TimeOfDay) => void;
  readonly onClosed: () => void;
}

/** A time-of-day dialog with OK and cancel; cancelling keeps the time as it was. */
export function TimePicker({ initial, title, hourCycle = 'h23', onPicked, onClosed }: TimePickerProps) {
  if (initial === undefined) return null;
  return (
    <LazyPickerDialog
      value={hhmm(initial)}
      title={title}
      presentation="time"
      hourCycle={hourCycle}
      onPicked={(value) => {
        const picked = parseTimeOfDay(value);
        if (picked) onPicked(picked);
      }}
      onClosed={onClosed}
    />
  );
}
