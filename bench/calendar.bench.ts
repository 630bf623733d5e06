/*
 * Times buildProfMonth over one fixed month. The windows and events are built once at load,
 * outside the timed callback, and each iteration gets the same data object.
 */
import { bench, describe } from 'vitest';
import type { ProfScheduleEvent, ProfScheduleWindow } from '../src/service/prof_service';
import { buildProfMonth } from '../src/calendar/prof_calendar';

// A busy teacher: 40 groups with 10 weekly windows each, and 2,000 events in the month.
const schedules: ProfScheduleWindow[] = [];
for (let g = 0; g < 40; g++) {
  for (let w = 0; w < 10; w++) {
    // Weekdays run 1 to 5 twice; w = 9 gives weekday 5, 825 to 870.
    schedules.push({ ssid: `G${g}`, weekday: (w % 5) + 1, startMin: 420 + w * 45, endMin: 465 + w * 45 });
  }
}
const kinds = ['cancelled', 'exam', 'other'];
/**
 * 40 is even, so even-numbered groups get only timed events, odd ones only events without times.
 */
const events: ProfScheduleEvent[] = Array.from({ length: 2000 }, (_, i) => ({
  ssid: `G${i % 40}`,
  date: `2026-03-${String((i % 31) + 1).padStart(2, '0')}`,
  kind: kinds[i % 3] ?? 'cancelled',
  startMin: i % 2 === 0 ? 420 : undefined,
  endMin: i % 2 === 0 ? 480 : undefined,
  note: undefined,
}));
const data = { month: '2026-03', events, schedules };

describe('month model', () => {
  bench('buildProfMonth', () => {
    buildProfMonth('2026-03', data);
  });
});
