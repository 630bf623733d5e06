import type { ProfScheduleEvent, ProfScheduleWindow } from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { minutesText } from '../ui/time_text';

/** Range texts per group, groups in the order first met; ranges kept as given. */
export function _windowsBySsid(windows: readonly ProfScheduleWindow[]): Map<string, string[]> {
  const bySsid = new Map<string, string[]>();
  for (const window of windows) {
    const range = `${minutesText(window.startMin)}-${minutesText(window.endMin)}`;
    const list = bySsid.get(window.ssid);
    if (list) list.push(range);
    else bySsid.set(window.ssid, [range]);
  }
  return bySsid;
}

/** One line of the day's classes: "7-1:  07:00-08:00, 10:00-11:00". */
export function windowLine(ssid: string, ranges: readonly string[]): string {
  return `${ssid}:  ${ranges.join(', ')}`;
}

/** The text of an event row: time part, the group after a middle dot, the note on a line of its own. */
export function eventText(event: ProfScheduleEvent): string {
  let text =
    event.startMin === undefined
      ? tr('Todo el día')
      : `${minutesText(event.startMin)}-${event.endMin === undefined ? '' : minutesText(event.endMin)}`;
  if (event.ssid !== '') text += `  ·  ${event.ssid}`;
  if (event.note !== undefined && event.note !== '') text += `\n${event.note}`;
  return text;
}
