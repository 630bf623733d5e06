import { tr } from '../i18n/i18n';
import { hhmm, type TimeOfDay } from '../ui/time_text';
import { _dateLabel } from './date_labels';

/** What a sheet posts, or the message that stops it. */
export type ScheduleRequest =
  | { readonly error: string }
  | {
      readonly error?: undefined;
      readonly ssids: string[] | undefined;
      readonly start?: string;
      readonly end?: string;
    };

export interface CancelChoice {
  readonly wholeDay: boolean;
  readonly groups: readonly string[];
  readonly selected: ReadonlySet<string>;
  readonly from: TimeOfDay;
  readonly to: TimeOfDay;
}

export function cancelRequest(choice: CancelChoice): ScheduleRequest {
  const { wholeDay, groups, selected, from, to } = choice;
  if (selected.size === 0) return { error: tr('Seleccione al menos un grupo.') };
  if (!wholeDay && to.hour * 60 + to.minute <= from.hour * 60 + from.minute) {
    return { error: tr('La hora final debe ser mayor a la inicial.') };
  }
  // A whole day for every group goes without a list; a range always names its groups.
  const ssids = wholeDay && selected.size === groups.length ? undefined : [...selected];
  if (wholeDay) return { ssids };
  return { ssids, start: hhmm(from), end: hhmm(to) };
}

export function examRequest(groups: readonly string[], selected: ReadonlySet<string>): ScheduleRequest {
  if (selected.size === 0) return { error: tr('Seleccione al menos un grupo.') };
  return { ssids: selected.size === groups.length ? undefined : [...selected] };
}

/** The notice after a sheet posted: the label is "cancelación" or "día de exámenes", translated. */
export function appliedText(label: string, registered: number): string {
  if (registered === 0) return tr('No se registró ninguna %s (¿ningún grupo tiene clase?).', [label]);
  return (
    tr('%s registrada: %s grupo(s) afectado(s). ', [label, String(registered)]) +
    tr('Los estudiantes recibieron el aviso.')
  );
}

/** The sheets' titles, which also name them for screen readers. */
export const cancelSheetTitle = (date: string): string => tr('Cancelar clases -- %s', [_dateLabel(date)]);
export const examSheetTitle = (date: string): string => tr('Día de exámenes -- %s', [_dateLabel(date)]);
