import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { OfficeWindow } from '../service/prof_service';
import { hhmm, type TimeOfDay } from '../ui/time_text';

export type OfficeMode = 'both' | 'app' | 'person';

/** What the edit dialog holds while it is open. */
export interface WindowDraft {
  readonly weekday: number;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  readonly slot: number;
  readonly mode: OfficeMode;
}

export const kWeekdays = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;
export const kSlots = [15, 20, 30, 45, 60] as const;
export const kModes: readonly OfficeMode[] = ['both', 'app', 'person'];

/** "Agregar horario" starts from Monday 15:00 to 17:00, 30-minute slots, either mode. */
export const kDefaultDraft: WindowDraft = {
  weekday: 1,
  start: { hour: 15, minute: 0 },
  end: { hour: 17, minute: 0 },
  slot: 30,
  mode: 'both',
};

/** "09:05". */
export const _fmt: (time: TimeOfDay) => string = hhmm;

/** The hour and minute of "HH:MM"; undefined for anything that is not a time of day. */
export function _parse(text: string): TimeOfDay | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export function _modeText(mode: string): string {
  if (mode === 'app') return tr('Por la app');
  if (mode === 'person') return tr('En persona');
  return tr('App o persona');
}

const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/** The day's name; a day the server got wrong is shown as it came. */
export function weekdayName(weekday: number | string): string {
  return isWeekday(weekday) ? tr(kWeekdays[weekday] ?? '') : String(weekday);
}

/** A card's title: "Lunes  15:00 - 17:00". */
export const windowTitle = (window: OfficeWindow): string =>
  `${weekdayName(window.weekday)}  ${window.start} - ${window.end}`;

/** A card's subtitle: "30 min · App o persona". */
export const windowSubtitle = (window: OfficeWindow): string =>
  `${window.slot} min · ${_modeText(window.mode)}`;

/** The dialog's values for a window; each member the server got wrong starts from the default's. */
export function draftOf(window: OfficeWindow): WindowDraft {
  const slot = window.slot;
  const mode = window.mode;
  return {
    weekday: isWeekday(window.weekday) ? window.weekday : kDefaultDraft.weekday,
    start: _parse(window.start) ?? kDefaultDraft.start,
    end: _parse(window.end) ?? kDefaultDraft.end,
    slot: kSlots.find((s) => s === slot) ?? kDefaultDraft.slot,
    mode: kModes.find((m) => m === mode) ?? kDefaultDraft.mode,
  };
}

const minutes = (time: TimeOfDay): number => time.hour * 60 + time.minute;

/** A window must end strictly after it starts. */
export const endsAfterStart = (draft: WindowDraft): boolean => minutes(draft.end) > minutes(draft.start);

/** The window the dialog saves: exactly five members, in this order. */
export function windowOf(draft: WindowDraft): OfficeWindow {
  return ProfService.OfficeWindow.fromJson({
    weekday: draft.weekday,
    start: _fmt(draft.start),
    end: _fmt(draft.end),
    slot: draft.slot,
    mode: draft.mode,
  });
}

// A weekday that is not a number sorts after every real one.
const sortDay = (window: OfficeWindow): number =>
  typeof window.weekday === 'number' && !Number.isNaN(window.weekday) ? window.weekday : Infinity;

/** Weekday ascending, then the start text ascending (two digits each make that the time order). */
export function sortWindows(windows: readonly OfficeWindow[]): OfficeWindow[] {
  return [...windows].sort((a, b) => {
    const byDay = sortDay(a) - sortDay(b);
    if (byDay !== 0 && !Number.isNaN(byDay)) return byDay;
    const [sa, sb] = [a.start, b.start];
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
}

/** The list after the dialog saved: the window appended (no index) or put in place, then sorted. */
export function withWindow(
  windows: readonly OfficeWindow[],
  index: number | undefined,
  window: OfficeWindow,
): OfficeWindow[] {
  const next = [...windows];
  if (index === undefined) next.push(window);
  else next[index] = window;
  return sortWindows(next);
}

/** The list without one window; the rest keep their order. */
export const withoutWindow = (windows: readonly OfficeWindow[], index: number): OfficeWindow[] =>
  windows.filter((_, i) => i !== index);
