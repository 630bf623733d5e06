import { tr } from '../i18n/i18n';
import { dayKeyFrom, dayKeyOf } from '../ui/time_text';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface DueBounds {
  /** First selectable day: today. */
  readonly min: string;
  /** Last selectable day: the same month and day two years on, 29 February becoming 1 March. */
  readonly max: string;
  /** Shown first when no due day is chosen yet: seven days of 24 hours from now. */
  readonly week: string;
}

export function dueBounds(now: Date): DueBounds {
  const year = now.getFullYear() + 2;
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const leapDay = month === 2 && day === 29;
  return {
    min: dayKeyOf(now),
    // Two years on from a leap day is never a leap year.
    max: leapDay ? dayKeyFrom(year, 3, 1) : dayKeyFrom(year, month, day),
    week: dayKeyOf(new Date(now.getTime() + WEEK_MS)),
  };
}

/** The due button's label: "Entrega (opcional)", or "Entrega: D/M/YYYY" once a day is chosen. */
export function dueLabel(due: string | undefined): string {
  if (due === undefined) return tr('Entrega (opcional)');
  const [year, month, day] = due.split('-').map(Number);
  return tr('Entrega: %s', [`${day}/${month}/${year}`]);
}
