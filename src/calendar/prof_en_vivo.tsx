import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useStore } from '@nanostores/react';
import * as ProfService from '../service/prof_service';
import type { ProfScheduleData, ProfScheduleEvent } from '../service/prof_service';
import { errorText, tr } from '../app/i18n';
import { useNotice } from '../app/notice';
import { useAlive } from '../app/use_alive';
import { CancelSheet } from './cancel_sheet';
import { _monthLabel, currentMonthKey, dayKey, isPastDay, readMonthKey, shiftMonthKey } from './date_labels';
import { DaySheet, type DayAction } from './day_sheet';
import { ExamSheet } from './exam_sheet';
import { _legend } from './legend';
import { _noticeArea } from './notice_area';
import { buildProfMonth, ProfCalendar, type ProfCalendarDay } from './prof_calendar';
import { appliedText } from './submit_rules';
import { _unreadByGroup } from './unread';
import { SheetModal } from './sheet_parts';
import { useSheet } from './use_sheet';
import './sheets.css';

import './prof_en_vivo.css';

interface DayOpen {
  readonly dayKey: string;
  readonly day: ProfCalendarDay;
  readonly past: boolean;
}

/** The live calendar tab: student notices, the month with its marks, and the day's sheets. */
export function EnVivoScreen({ onOpenGroup }: { onOpenGroup: (ssid: string) => void }) {
  const [month, setMonth] = useState(() => currentMonthKey());
  const [data, setData] = useState<ProfScheduleData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [cursors, setCursors] = useState<ReadonlyMap<string, number>>(() => new Map());
  const shownMonth = useRef(month);
  const alive = useAlive();
  const notice = useNotice();
  // Both counters only ask for a rebuild (_onBump); neither reloads.
  useStore(ProfService.scheduleRevision);
  useStore(ProfService.threadsRevision);

  const daySheet = useSheet<DayOpen, DayAction>();
  const cancelSheet = useSheet<{ date: string; hasClass: boolean }, ProfScheduleEvent[]>();
  const examSheet = useSheet<{ date: string }, ProfScheduleEvent[]>();

  // Fetches the shown month and the read cursors; the last load to complete wins.
  async function _fetchMonth(): Promise<void> {
    try {
      const fetched = await ProfService.fetchSchedule(shownMonth.current);
      const next = new Map<string, number>();
      for (const thread of ProfService.threads.get()) {
        next.set(thread.ssid, await ProfService.readCursor(thread.ssid));
      }
      if (!alive.current) return;
      setData(fetched);
      setCursors(next);
    } catch (error) {
      // Only a store that cannot be opened gets here; the grid stays usable.
      if (alive.current) notice.error(errorText(error), 'dark');
    }
    if (alive.current) setLoading(false);
  }

  function _load(): Promise<void> {
    setLoading(true);
    return _fetchMonth();
  }

  // The first frame already shows the spinner: `loading` starts set.
  const _firstLoad = useEffectEvent(() => void _fetchMonth());
  useEffect(() => _firstLoad(), []);

  function _shiftMonth(step: number): void {
    const next = shiftMonthKey(shownMonth.current, step);
    shownMonth.current = next;
    setMonth(next);
    void _load();
  }

  async function _applyEvents(events: readonly ProfScheduleEvent[], label: string): Promise<void> {
    ProfService.scheduleRevision.set(ProfService.scheduleRevision.get() + 1);
    await _load();
    if (alive.current) notice.info(appliedText(label, events.length));
  }

  async function _openCancelSheet(date: string, day: ProfCalendarDay): Promise<void> {
    const events = await cancelSheet.open({ date, hasClass: day.hasClass });
    if (events && alive.current) await _applyEvents(events, tr('cancelación'));
  }

  async function _openExamSheet(date: string): Promise<void> {
    const events = await examSheet.open({ date });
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

  const groups = ProfService.groups;
  if (groups.length === 0) {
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
      <IonButton
        fill="clear"
        shape="round"
        disabled={loading}
        aria-label={_monthLabel(shiftMonthKey(month, -1))}
        onClick={() => _shiftMonth(-1)}
      >
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <h2 className="prof-month-label">{_monthLabel(month)}</h2>
      <IonButton
        fill="clear"
        shape="round"
        disabled={loading}
        aria-label={_monthLabel(shiftMonthKey(month, 1))}
        onClick={() => _shiftMonth(1)}
      >
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </div>
  );

  // The sheets stand outside the scrolling content: a sheet inside a content with a refresher
  // cannot be dragged.
  return (
    <>
      <IonContent className="prof-en-vivo">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: RefresherCustomEvent) => void _load().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {_noticeArea({ counts: _unreadByGroup(ProfService.threads.get(), cursors), onOpenGroup })}
        {_calendarHeader()}
        {loading && data === undefined ? (
          <div className="prof-month-spinner">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <ProfCalendar
              month={month}
              days={data ? buildProfMonth(month, data) : []}
              onDayTap={(day) => void _openDay(day)}
            />
            {_legend()}
          </>
        )}
      </IonContent>

      <SheetModal sheet={daySheet}>
        {daySheet.data && <DaySheet {...daySheet.data} onAction={daySheet.close} />}
      </SheetModal>
      <SheetModal sheet={cancelSheet}>
        {cancelSheet.data && (
          <CancelSheet
            date={cancelSheet.data.date}
            groups={groups}
            hasClass={cancelSheet.data.hasClass}
            onDone={cancelSheet.close}
          />
        )}
      </SheetModal>
      <SheetModal sheet={examSheet}>
        {examSheet.data && <ExamSheet date={examSheet.data.date} groups={groups} onDone={examSheet.close} />}
      </SheetModal>
    </>
  );
}
