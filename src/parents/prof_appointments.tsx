/*
 * Draws the parents' appointment requests as cards and hands each tap to the appointments hook,
 * which owns the list, the decision dialog and the busy ids. Approving and declining open the same
 * dialog; a recorded decision comes back through `_decided`, which makes the list reload. Starting
 * a meeting asks the hook for a call first, and the hook then calls `_openMeeting` with the call's
 * number.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { calendarOutline, videocamOutline } from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import type { Appointment } from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { BusyButton } from '../ui/busy_button';
import { useLang } from '../ui/hooks';
import { lazyCode } from '../ui/lazy_code';
import { LoadView } from '../ui/load_view';
import { push } from '../ui/page_nav';
import { PageLayout } from '../ui/page_layout';
import { PullToRefresh } from '../ui/refresher';
import { SheetModal } from '../ui/sheet';
import {
  _status,
  actionsOf,
  appointmentTitle,
  decisionTitle,
  statusTone,
  timeLine,
  type AppointmentAction,
} from './appointments_rules';
import { DecideSheet } from './decide_sheet';
import { useAppointments } from './use_appointments';
import './parents.css';

/**
 * Both screens sit behind a dynamic import, so loading this module does not load theirs. The
 * `then` picks the named export out of the loaded module.
 */
const MeetingPage = lazyCode(() => import('../meeting/meeting').then((m) => m.MeetingPage));
const AvailabilityScreen = lazyCode(() => import('./prof_availability').then((m) => m.AvailabilityScreen));

/**
 * The hook calls this only after the call has been created and while the screen is still alive.
 * The push is not awaited, so the card's busy state ends without waiting for the meeting page.
 */
function _openMeeting(appointment: Appointment, call: number): void {
  void push(
    <MeetingPage
      call={call}
      transport={ProfService.meetingTransport}
      title={appointmentTitle(appointment)}
    />,
  );
}

/** The parents' appointment requests: decide, mark done, start the meeting; the office hours behind the bar. */
export function ProfAppointmentsScreen() {
  useLang();
  const page = useAppointments(_openMeeting);
  const hoursLabel = tr('Mis horarios');

  // Turns one action into its button. The action doubles as the React key, so `actionsOf` must not
  // return the same one twice for a card.
  function button(appointment: Appointment, action: AppointmentAction) {
    // There is no default case: an action added to the type without a case here would draw no
    // button.
    switch (action) {
      case 'approve':
        return (
          <IonButton key={action} onClick={() => void page._decide(appointment, 'approved')}>
            {tr('Aprobar')}
          </IonButton>
        );
      case 'decline':
        return (
          <IonButton key={action} fill="outline" onClick={() => void page._decide(appointment, 'declined')}>
            {tr('Rechazar')}
          </IonButton>
        );
      // An appointment may lack an id, and `startingId` is undefined when nothing is starting.
      // Without the first check those two would be equal and a card without an id would look busy
      // while idle.
      case 'start':
        return (
          <BusyButton
            key={action}
            label={tr('Iniciar reunión')}
            icon={videocamOutline}
            busy={page.startingId !== undefined && page.startingId === appointment.id}
            onClick={() => void page._startMeeting(appointment)}
          />
        );
      // Several marks can be on their way at once, so this looks in a set where the start button
      // compares a single id. With 4 and 9 pending, both of those cards are busy and the others
      // still work.
      case 'done':
        return (
          <BusyButton
            key={action}
            fill="outline"
            label={tr('Marcar realizada')}
            busy={appointment.id !== undefined && page.markingIds.has(appointment.id)}
            onClick={() => void page._markDone(appointment)}
          />
        );
    }
  }

  const end = (
    <IonButton aria-label={hoursLabel} title={hoursLabel} onClick={() => void push(<AvailabilityScreen />)}>
      <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
    </IonButton>
  );

  // Pull to refresh appears once there is a list to refresh. The sheet's label and content are
  // drawn only while the dialog has data, since both need the decision it was opened with.
  return (
    <PageLayout title={tr('Citas con padres')} end={end}>
      {page.list.data && <PullToRefresh onRefresh={page.list.reload} />}
      <LoadView load={page.list} keepData>
        {(appointments) =>
          appointments.length === 0 ? (
            <p className="prof-parents-empty">{tr('No hay citas.')}</p>
          ) : (
            <div className="prof-appts">
              {appointments.map((appointment, i) => {
                const reason = appointment.reason;
                const actions = actionsOf(appointment);
                // Cards are keyed by position because an appointment's id can be undefined and so
                // cannot serve as a key.
                return (
                  <IonCard key={i} className="prof-appt">
                    <IonCardContent>
                      <h2 className="prof-appt-title">{appointmentTitle(appointment)}</h2>
                      <p className="prof-appt-when">{timeLine(appointment)}</p>
                      <span className={`prof-appt-state prof-appt-${statusTone(appointment.status)}`}>
                        {_status(appointment.status)}
                      </span>
                      {reason !== '' && <p className="prof-appt-reason">{reason}</p>}
                      {actions.length > 0 && (
                        <div className="prof-appt-actions">{actions.map((a) => button(appointment, a))}</div>
                      )}
                    </IonCardContent>
                  </IonCard>
                );
              })}
            </div>
          )
        }
      </LoadView>
      <SheetModal sheet={page.dialog} label={page.dialog.data && decisionTitle(page.dialog.data.decision)}>
        {page.dialog.data && <DecideSheet {...page.dialog.data} onDecided={page._decided} />}
      </SheetModal>
    </PageLayout>
  );
}
