/*
 * Draws the form that answers an appointment request and sends the answer to the server. A single
 * Date in state holds the proposed time; the two pickers each replace their own part of it, and
 * the buttons show the result. Submitting turns that Date into text, or into an empty text when a
 * decline offers no other time, and reports to the caller once the server call has succeeded.
 */
import { useState } from 'react';
import { IonButton, IonToggle } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { Icon } from '../ui/icon';
import { DatePicker } from '../ui/date_picker';
import * as ProfService from '../service/prof_service';
import { BusyButton } from '../ui/busy_button';
import { useLang } from '../ui/hooks';
import { useNotice } from '../ui/notice';
import { useSheetClose, useSheetPost, useSheetSubmitRef } from '../ui/sheet';
import { CountedField } from '../ui/text_field';
import { localHourCycle, localTimeText, TimePicker } from '../ui/time_picker';
import { dayKeyOf, parseDayKey } from '../ui/time_text';
import {
  _fmt,
  clampDay,
  dayLabel,
  decisionTitle,
  firstProposal,
  pickerRange,
  spacedDateTime,
  withDay,
  withTime,
} from './appointments_rules';
import type { DecideInput } from './use_appointments';

/**
 * The field applies this limit to the text as typed; trimming happens on sending, so the note sent
 * can be shorter than the count.
 */
const kNoteMax = 2000;

/**
 * The approve / decline dialog: the requested time, an optional other time, a note for the parent. It
 * stays, busy, until the decision is recorded; a failure leaves it as it was, with a red notice.
 */
export function DecideSheet({
  appointment,
  id,
  decision,
  onDecided,
}: DecideInput & { readonly onDecided: () => void }) {
  useLang();
  const close = useSheetClose<boolean>();
  const notice = useNotice();
  const post = useSheetPost<boolean>(notice.error);
  const submitRef = useSheetSubmitRef();
  // Taken once, so the fallback proposal and the picker's range keep the same reference time
  // through every redraw.
  const [now] = useState(() => new Date());
  // The initial value is computed on mount only; a later change of the appointment prop would not
  // replace a time already chosen.
  const [proposed, setProposed] = useState(() => firstProposal(appointment.requestedFor, now));
  // A decline starts with the toggle on, so it carries a time unless the user switches it off. An
  // approval shows no toggle and gets its time through withTimes.
  const [propose, setPropose] = useState(decision === 'declined');
  const [note, setNote] = useState('');
  // One value for both pickers, so at most one of them is given an initial value at a time.
  const [picking, setPicking] = useState<'day' | 'time' | undefined>();
  // The range limits the picker, not the proposal. With now on 10 March, a request for 1 March
  // opens the picker on 9 March, yet closing it without a choice leaves 1 March proposed.
  const range = pickerRange(now);
  const withTimes = decision === 'approved' || propose;

  function _submit(): void {
    // An approval for 3 March 2025 at 15:00 sends "2025-03-03T15:00"; a decline with the toggle
    // off sends ''. The Date stays in state meanwhile, so switching the toggle back on brings the
    // same time back.
    const scheduled = withTimes ? _fmt(proposed) : '';
    void post.run(async () => {
      // Awaited before onDecided: if the call rejects, the lines below are skipped and the caller
      // is not told of a decision that failed.
      await ProfService.decideAppointment(id, decision, note.trim(), scheduled);
      // The list changes whether or not the sheet is still there to close.
      onDecided();
      // True marks a recorded decision, as opposed to the false that Cancel closes with.
      return true;
    });
  }

  return (
    <div className="prof-sheet-body prof-decide">
      <h2 className="prof-sheet-title">{decisionTitle(decision)}</h2>
      <p className="prof-decide-requested">
        {`${tr('Solicitada')}: `}
        {/* The date and the time stay whole, never broken at the date's hyphens. */}
        <span className="prof-decide-requested-at">{spacedDateTime(appointment.requestedFor)}</span>
      </p>
      {decision === 'declined' && (
        <IonToggle
          className="prof-decide-propose"
          checked={propose}
          justify="space-between"
          onIonChange={(e) => setPropose(e.detail.checked)}
        >
          {tr('Proponer otra hora')}
        </IonToggle>
      )}
      {withTimes && (
        <div className="prof-decide-when">
          <IonButton fill="outline" onClick={() => setPicking('day')}>
            <Icon slot="start" icon={calendarOutline} />
            {dayLabel(proposed)}
          </IonButton>
          <IonButton fill="outline" onClick={() => setPicking('time')}>
            <Icon slot="start" icon={timeOutline} />
            {localTimeText({ hour: proposed.getHours(), minute: proposed.getMinutes() })}
          </IonButton>
        </div>
      )}
      <CountedField
        label={tr('Nota para el padre/madre (opcional)')}
        value={note}
        maxLength={kNoteMax}
        onChange={setNote}
      />
      <div className="prof-dialog-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          {tr('Cancelar')}
        </IonButton>
        <BusyButton label={tr('Enviar')} busy={post.busy} buttonRef={submitRef} onClick={_submit} />
      </div>
      <DatePicker
        initial={picking === 'day' ? dayKeyOf(clampDay(proposed, range)) : undefined}
        min={dayKeyOf(range.min)}
        max={dayKeyOf(range.max)}
        title={tr('Fecha propuesta')}
        onPicked={(day) => {
          // A day text that cannot be parsed leaves the proposal as it was.
          const picked = parseDayKey(day);
          // The updater works from the latest proposal, so a time chosen earlier survives a new
          // day.
          if (picked) setProposed((at) => withDay(at, picked));
        }}
        onClosed={() => setPicking(undefined)}
      />
      <TimePicker
        initial={
          picking === 'time' ? { hour: proposed.getHours(), minute: proposed.getMinutes() } : undefined
        }
        title={tr('Hora propuesta')}
        hourCycle={localHourCycle()}
        onPicked={(time) => setProposed((at) => withTime(at, time))}
        onClosed={() => setPicking(undefined)}
      />
    </div>
  );
}
