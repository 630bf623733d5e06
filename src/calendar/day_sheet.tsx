import { book } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { useSheetClose } from '../ui/sheet';
import { _dateLabel } from './date_labels';
import { _windowsBySsid, eventText, windowLine } from './day_text';
import { calendarBusy } from './icons';
import type { ProfCalendarDay } from './month_model';
import { Icon } from '../ui/icon';

/**
 * What a tapped button hands over: 'cancel' for cancelling classes, 'exam' for marking exams.
 */
export type DayAction = 'cancel' | 'exam';

export interface DaySheetProps {
  /** YYYY-MM-DD of the tapped day. */
  readonly dayKey: string;
  /**
   * Its windows and events are drawn in the order they arrive. Without windows a "no classes" line
   * takes the place of the list, while without events the whole section is left out.
   */
  readonly day: ProfCalendarDay;
  /** Strictly before today: read only. */
  readonly past: boolean;
}

/** The tapped day: its classes by group, its events and, unless past, the two actions. */
export function DaySheet({ dayKey, day, past }: DaySheetProps) {
  const onAction = useSheetClose<DayAction>();
  return (
    <div className="prof-sheet-body prof-day-sheet">
      <h2 className="prof-day-title">{_dateLabel(dayKey)}</h2>
      {day.windows.length === 0 ? (
        <p className="prof-muted">{tr('No hay clases programadas este día.')}</p>
      ) : (
        <section>
          <h3 className="prof-sheet-heading">{tr('Clases programadas:')}</h3>
          {[..._windowsBySsid(day.windows)].map(([ssid, ranges]) => (
            <p key={ssid} className="prof-day-line">
              {windowLine(ssid, ranges)}
            </p>
          ))}
        </section>
      )}
      {day.events.length > 0 && (
        <section>
          <h3 className="prof-sheet-heading">{tr('Eventos del día:')}</h3>
          {day.events.map((event, i) => (
            <div key={i} className="prof-day-event">
              <Icon
                icon={event.kind === 'exam' ? book : calendarBusy}
                className={event.kind === 'exam' ? 'prof-icon-exam' : 'prof-icon-busy'}
              />
              <span className="prof-day-event-text">{eventText(event)}</span>
            </div>
          ))}
        </section>
      )}
      {past ? (
        <p className="prof-muted prof-small">{tr('Día pasado -- solo lectura.')}</p>
      ) : (
        // Plain buttons drawn as the toolkit's outlined ones: the sheet's first frame styles far fewer
        // elements than with two toolkit buttons and their inner parts.
        <div className="prof-day-actions">
          <button type="button" className="prof-outline-button" onClick={() => onAction('cancel')}>
            <Icon icon={calendarBusy} />
            {tr('Cancelar clases')}
          </button>
          <button type="button" className="prof-outline-button" onClick={() => onAction('exam')}>
            <Icon icon={book} />
            {tr('Exámenes')}
          </button>
        </div>
      )}
    </div>
  );
}
