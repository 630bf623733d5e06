/*
 * Collects a day's cancellation in local state and posts it to the schedule. On submit,
 * `cancelRequest` turns the choices into either an error to show or the groups and hours to send,
 * and the post runs through the sheet's shared helper, which also supplies the busy state of the
 * button. A single time picker serves both ends of the range, with `picking` telling which one it
 * edits.
 */
import { useState } from 'react';
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import * as ProfService from '../service/prof_service';
import type { ProfScheduleEvent } from '../service/prof_service';
import { errorText, tr } from '../i18n/i18n';
import { useNotice } from '../ui/notice';
import { _GroupPicker } from '../ui/group_picker';
import { calendarBusy } from './icons';
import { useSheetPost } from '../ui/sheet';
import { CountedField } from '../ui/text_field';
import { SubmitButton } from '../ui/busy_button';
import { cancelRequest, cancelSheetTitle } from './submit_rules';
import { hhmm, type TimeOfDay } from '../ui/time_text';
import { TimePicker } from '../ui/time_picker';

export interface CancelSheetProps {
  /** YYYY-MM-DD of the day. */
  readonly date: string;
  /** The teacher's groups, in their order. */
  readonly groups: readonly string[];
  /**
   * Only decides whether the range warning is shown; submitting is not blocked by it.
   */
  readonly hasClass: boolean;
}

/** Cancels the classes of one day, whole or a range of hours, for some or all groups. */
export function CancelSheet({ date, groups, hasClass }: CancelSheetProps) {
  const [wholeDay, setWholeDay] = useState(true);
  // Starts with every group chosen. The set is built on the first render only, so a later change
  // of `groups` does not alter the selection while the sheet stays mounted.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(groups));
  // The range starts as 07:00 to 09:00 and is kept when the teacher switches to the whole day and
  // back.
  const [from, setFrom] = useState<TimeOfDay>({ hour: 7, minute: 0 });
  const [to, setTo] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [note, setNote] = useState('');
  // Null means no picker is open. The value chooses the picker's initial time, its title and the
  // setter for the result; that last choice treats whatever is not `from` as `to`, so a picked
  // time has to be reported before closing resets this to null.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const notice = useNotice();

  // Used for a refused form and handed to the post helper as well, so both kinds of message go
  // through `errorText` and look alike.
  const _err = (message: string) => notice.error(errorText(message), 'dark');
  const { busy, pending, run } = useSheetPost<ProfScheduleEvent[]>(_err);

  async function _submit(): Promise<void> {
    // Asked before the form is checked, so another tap during a post neither sends again nor
    // raises an error notice.
    if (pending()) return;
    const request = cancelRequest({ wholeDay, groups, selected, from, to });
    // Compared with undefined rather than tested for truth, so an empty message would also stop
    // the post. Past this point the request is known to carry the groups and hours.
    if (request.error !== undefined) {
      _err(request.error);
      return;
    }
    // Groups and hours come from the checked request, not from the state, so what is sent is what
    // `cancelRequest` accepted. The note goes along as typed, its length limited only by the field
    // below.
    await run(() =>
      ProfService.postSchedule(date, 'cancelled', note, request.ssids, request.start, request.end),
    );
  }

  return (
    <div className="prof-sheet-body">
      <h2 className="prof-sheet-title">{cancelSheetTitle(date)}</h2>
      <IonSegment
        value={wholeDay ? 'day' : 'range'}
        onIonChange={(e) => setWholeDay(e.detail.value === 'day')}
      >
        <IonSegmentButton value="day">
          <IonLabel>{tr('Día completo')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="range">
          <IonLabel>{tr('Rango de horas')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {!wholeDay && !hasClass && (
        <p className="prof-warning">
          {tr('Este día no tiene clases programadas -- un rango no\n') + tr('afectará a ningún grupo.')}
        </p>
      )}
      <h3 className="prof-sheet-heading">{tr('Grupos:')}</h3>
      <_GroupPicker groups={groups} selected={selected} onChanged={setSelected} />
      {!wholeDay && (
        <div className="prof-sheet-pair">
          <IonButton fill="outline" onClick={() => setPicking('from')}>
            {tr('Desde %s', [hhmm(from)])}
          </IonButton>
          <IonButton fill="outline" onClick={() => setPicking('to')}>
            {tr('Hasta %s', [hhmm(to)])}
          </IonButton>
        </div>
      )}
      <CountedField
        label={tr('Nota opcional para los estudiantes (máx. 200)')}
        value={note}
        maxLength={200}
        onChange={setNote}
      />
      <SubmitButton
        icon={calendarBusy}
        label={tr('Cancelar clases')}
        busy={busy}
        onClick={() => void _submit()}
      />
      <TimePicker
        initial={picking === 'from' ? from : picking === 'to' ? to : undefined}
        title={picking === 'to' ? tr('Hasta') : tr('Desde')}
        onPicked={(time) => (picking === 'from' ? setFrom(time) : setTo(time))}
        onClosed={() => setPicking(null)}
      />
    </div>
  );
}
