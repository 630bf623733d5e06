import { memo } from 'react';
import { close } from 'ionicons/icons';
import { Icon } from '../ui/icon';
import { useLang } from '../ui/hooks';
import { _kWeekdayLabels, type ProfCalendarDay } from './month_model';
import { cellLook, cellName, gridRows, isTodayCell, kExamBadge } from './grid_layout';
import './prof_calendar.css';

export { buildProfMonth, _kWeekdayLabels, type ProfCalendarDay } from './month_model';

export interface ProfCalendarProps {
  /** The month shown, YYYY-MM. */
  readonly month: string;
  /** The records of `buildProfMonth`, day 1 first. */
  readonly days: readonly ProfCalendarDay[];
  /** Today's YYYY-MM-DD: a prop, so that the grid is drawn again when the day changes. */
  readonly today: string;
  readonly onDayTap: (day: ProfCalendarDay) => void;
}

/**
 * The month as a Monday-first grid of day cells. Drawn again only when what it shows changes (the month,
 * its days, today, the language), not each time a sheet opens over it.
 */
export const ProfCalendar = memo(function ProfCalendar({
  month,
  days,
  today: todayKey,
  onDayTap,
}: ProfCalendarProps) {
  useLang();
  const _cell = (day: ProfCalendarDay) => {
    const today = isTodayCell(month, day.day, todayKey);
    const dot = !day.cancelledAllDay && day.partialCancels > 0;
    const marks = day.cancelledAllDay || dot || day.hasExam;
    return (
      <button
        type="button"
        key={day.day}
        className={cellLook(day, today).join(' ')}
        data-day={day.day}
        aria-label={cellName(month, day, today)}
        aria-current={today ? 'date' : undefined}
        onClick={() => onDayTap(day)}
      >
        <span className="prof-cal-num">{day.day}</span>
        {/* White space between a column's items is not drawn: the cell's text reads "2 E", as its name starts. */}{' '}
        {marks && (
          <span className="prof-cal-marks" aria-hidden="true">
            {day.cancelledAllDay && <Icon icon={close} className="prof-cal-x" />}
            {dot && <span className="prof-cal-dot" />}
            {day.hasExam && <span className="prof-cal-badge">{kExamBadge}</span>}
          </span>
        )}
      </button>
    );
  };

  return (
    <div className="prof-cal">
      <div className="prof-cal-row prof-cal-labels">
        {_kWeekdayLabels().map((label, i) => (
          <span key={i} className="prof-cal-label" aria-hidden="true">
            {label}
          </span>
        ))}
      </div>
      {gridRows(month, days).map((row, r) => (
        <div key={r} className="prof-cal-row">
          {row.map((slot, i) =>
            slot === null ? <span key={`b${i}`} className="prof-cal-blank" /> : _cell(slot),
          )}
        </div>
      ))}
    </div>
  );
});
