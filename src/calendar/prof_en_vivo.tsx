import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useStore } from '@nanostores/react';
import * as ProfService from '../service/prof_service';
import type { ProfScheduleEvent } from '../service/prof_service';
import { errorText, tr } from '../i18n/i18n';
import { useNotice } from '../ui/notice';
import { useAlive } from '../ui/hooks';
import { kFirstScreenMark } from '../ui/after_paint';
import { dayKeyOf } from '../ui/time_text';
import { IconButton } from '../ui/icon_button';
import { lazyCode, usePreloadWhenIdle } from '../ui/lazy_code';
import { PullToRefresh } from '../ui/refresher';
import {
  _dateLabel,
  _monthLabel,
  currentMonthKey,
  dayKey,
  isPastDay,
  readMonthKey,
  shiftMonthKey,
} from './date_labels';
import { DaySheet, type DayAction } from './day_sheet';
import { _legend } from './legend';
import { _noticeArea } from './notice_area';
import { buildProfMonth, ProfCalendar, type ProfCalendarDay } from './prof_calendar';
import { appliedText, cancelSheetTitle, examSheetTitle } from './submit_rules';
import { _unreadByGroup } from './unread';
import { useMonth } from './use_month';
import { SessionEnded, useSessionEnded } from '../ui/session_ended';
import { preloadSheets, SheetCode, SheetModal, useSheet } from '../ui/sheet';
import './sheets.css';

import './prof_en_vivo.css';

// The cancel and exam sheets (segment, checkboxes, text fields) stay out of the first screen; their code
// comes in while a day they can be opened from is shown, or when one opens first.
const CancelSheet = lazyCode(() => import('./cancel_sheet').then((m) => m.CancelSheet));
const ExamSheet = lazyCode(() => import('./exam_sheet').then((m) => m.ExamSheet));
const preloadDaySheets = () => Promise.all([CancelSheet.preload(), ExamSheet.preload()]);

interface DayOpen {
  readonly dayKey: string;
  readonly day: ProfCalendarDay;
  readonly past: boolean;
}

/** The live calendar tab: student notices, the month with its marks, and the day's sheets. */
export function EnVivoScreen({ onOpenGroup }: { onOpenGroup: (ssid: string) => void }) {
  const [month, setMonth] = useState(() => currentMonthKey());
  const alive = useAlive();
  const notice = useNotice();
  const unread = useStore(ProfService.unreadThreads);
  // Raised when month data came in or the teacher changed the schedule: the screen redraws.
  useStore(ProfService.scheduleRevision);
  const sessionEnded = useSessionEnded();

  const daySheet = useSheet<DayOpen, DayAction>();
  // A sheet keeps the groups it opened with: a session that ends under it leaves its choices as they were.
  const cancelSheet = useSheet<
    { date: string; hasClass: boolean; groups: readonly string[] },
    ProfScheduleEvent[]
  >();
  const examSheet = useSheet<{ date: string; groups: readonly string[] }, ProfScheduleEvent[]>();

  const shown = useMonth(month);
  // The same grid and handler while the month and its data stand: a sheet opening over the grid draws
  // none of it again.
  const days = useMemo(() => (shown.data ? buildProfMonth(month, shown.data) : []), [month, shown.data]);
  // The month from the cache, or the cloud when the cache no longer holds it, and the read positions
  // from the store: a group read elsewhere meanwhile no longer counts as unread.
  const _load = async (): Promise<void> =>
    void (await Promise.all([
      // A store that cannot be opened shows through the query's failure.
      ProfService.fetchSchedule(month).catch(() => undefined),
      ProfService.rereadCursors(),
    ]));
  const loading = shown.isFetching;
  // Each month shown is a load, which reads the positions again; the month itself comes with its query.
  useEffect(() => void ProfService.rereadCursors(), [month]);

  const spinning = loading && shown.data === undefined;
  usePreloadWhenIdle(preloadSheets, !spinning);
  usePreloadWhenIdle(preloadDaySheets, daySheet.presented && daySheet.data?.past === false);

  // Only a store that cannot be opened fails; the grid stays usable.
  const failure = shown.error ? errorText(shown.error) : undefined;
  useEffect(() => {
    if (failure !== undefined) notice.error(failure, 'dark');
  }, [failure, notice]);

  function _shiftMonth(step: number): void {
    setMonth(shiftMonthKey(month, step));
  }

  async function _applyEvents(events: readonly ProfScheduleEvent[], label: string): Promise<void> {
    ProfService.raiseScheduleRevision();
    await _load();
    if (alive.current) notice.info(appliedText(label, events.length));
  }

  async function _openCancelSheet(date: string, day: ProfCalendarDay): Promise<void> {
    const events = await cancelSheet.open({ date, hasClass: day.hasClass, groups: ProfService.groups() });
    if (events && alive.current) await _applyEvents(events, tr('cancelación'));
  }

  async function _openExamSheet(date: string): Promise<void> {
    const events = await examSheet.open({ date, groups: ProfService.groups() });
    if (events && alive.current) await _applyEvents(events, tr('día de exámenes'));
  }

  async function _openDay(day: ProfCalendarDay): Promise<void> {
    const { year, month: m } = readMonthKey(month);
    const key = dayKey(month, day.day);
    const action = await daySheet.open({ dayKey: key, day, past: isPastDay(year, m, day.day) });
    // The day sheet is gone before the next one opens.
    if (!alive.current) return;
    if (action === 'cancel') void _openCancelSheet(key, day);
    else if (action === 'exam') void _openExamSheet(key);
  }

  // A handler that keeps its identity while the month stands: `_openDay` reads only the month and the
  // sheets' handles, which keep theirs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const onDayTap = useCallback((day: ProfCalendarDay) => void _openDay(day), [month]);

  // The sheets stand outside the scrolling content: a sheet inside a content with a refresher
  // cannot be dragged. They stay when the session ends under them, with the failure on their notice.
  const sheets = (
    <>
      <SheetModal sheet={daySheet} label={daySheet.data && _dateLabel(daySheet.data.dayKey)}>
        {daySheet.data && <DaySheet {...daySheet.data} />}
      </SheetModal>
      <SheetModal sheet={cancelSheet} label={cancelSheet.data && cancelSheetTitle(cancelSheet.data.date)}>
        {cancelSheet.data && (
          <SheetCode>
            <CancelSheet {...cancelSheet.data} />
          </SheetCode>
        )}
      </SheetModal>
      <SheetModal sheet={examSheet} label={examSheet.data && examSheetTitle(examSheet.data.date)}>
        {examSheet.data && (
          <SheetCode>
            <ExamSheet {...examSheet.data} />
          </SheetCode>
        )}
      </SheetModal>
    </>
  );

  if (sessionEnded) {
    return (
      <>
        <IonContent>
          <SessionEnded />
        </IonContent>
        {sheets}
      </>
    );
  }
  if (ProfService.groups().length === 0) {
    return (
      <IonContent>
        <div className="prof-no-groups">
          {tr('Su cuenta no tiene grupos asignados.\n') +
            tr('Pida al administrador (Brenvik > Profesores de la app)\n') +
            tr('que asigne sus grupos y vuelva a ingresar.')}
        </div>
      </IonContent>
    );
  }

  const _calendarHeader = () => (
    <div className="prof-month-header">
      <IconButton
        icon={chevronBack}
        label={_monthLabel(shiftMonthKey(month, -1))}
        disabled={loading}
        onClick={() => _shiftMonth(-1)}
      />
      {/* Later start-up work waits until this heading, in every first frame of the tab, is shown. */}
      <h2 className="prof-month-label" elementtiming={kFirstScreenMark}>
        {_monthLabel(month)}
      </h2>
      <IconButton
        icon={chevronForward}
        label={_monthLabel(shiftMonthKey(month, 1))}
        disabled={loading}
        onClick={() => _shiftMonth(1)}
      />
    </div>
  );

  return (
    <>
      <IonContent className="prof-en-vivo">
        <PullToRefresh onRefresh={_load} />
        {_noticeArea({ counts: _unreadByGroup(unread), onOpenGroup })}
        {_calendarHeader()}
        {spinning ? (
          <div className="prof-month-spinner">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <ProfCalendar month={month} days={days} today={dayKeyOf(new Date())} onDayTap={onDayTap} />
            {_legend()}
          </>
        )}
      </IonContent>
      {sheets}
    </>
  );
}
