import { tr } from '../app/i18n';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** HH:MM, each part filled to two digits. */
export function _fmt(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** Reads the time out of a picker value ("HH:MM" or a full ISO date-time). */
export function parseTimeOfDay(value: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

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
  return { ssids, start: _fmt(from), end: _fmt(to) };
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

/** The group picker's toggle: a new set, the owner's set untouched. */
export function toggled(selected: ReadonlySet<string>, ssid: string, on: boolean): Set<string> {
  const next = new Set(selected);
  if (on) next.add(ssid);
  else next.delete(ssid);
  return next;
}
