import { useRef, useState } from 'react';
import { errorText, tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { Appointment } from '../service/prof_service';
import { useAction, useAlive, useLoad } from '../ui/hooks';
import { useNotice } from '../ui/notice';
import { useSheet } from '../ui/sheet';
import type { AppointmentDecision } from './appointments_rules';

/** What the decision dialog opens on. */
export interface DecideInput {
  readonly appointment: Appointment;
  /** The appointment's id, which it has for sure once the dialog opens. */
  readonly id: number;
  readonly decision: AppointmentDecision;
}

/** The appointment list, the decisions on it, and the start of a meeting. */
export function useAppointments(openMeeting: (appointment: Appointment, call: number) => void) {
  const alive = useAlive();
  const notice = useNotice();
  const list = useLoad(ProfService.appointments);
  // True once the dialog has recorded the decision.
  const dialog = useSheet<DecideInput, boolean>();
  const starting = useAction();
  const [startingId, setStartingId] = useState<number>();
  const marking = useRef(new Set<number>());
  const [markingIds, setMarkingIds] = useState<ReadonlySet<number>>(new Set());

  /** The id to send back; a card without one says so instead of asking anything. */
  function idOf(appointment: Appointment): number | undefined {
    if (appointment.id === undefined) notice.error(tr('Esta cita no tiene un identificador válido.'));
    return appointment.id;
  }

  async function _decide(appointment: Appointment, decision: AppointmentDecision): Promise<void> {
    const id = idOf(appointment);
    if (id === undefined) return;
    const decided = await dialog.open({ appointment, id, decision });
    if (decided && alive.current) void list.reload();
  }

  // Each card's button is busy until its own mark is recorded, so a second tap cannot report the
  // first one's success as a failure; another card's button still works meanwhile.
  async function _markDone(appointment: Appointment): Promise<void> {
    const id = idOf(appointment);
    if (id === undefined || marking.current.has(id)) return;
    const settle = () => setMarkingIds(new Set(marking.current));
    marking.current.add(id);
    settle();
    try {
      await ProfService.decideAppointment(id, 'done', '', '');
      if (alive.current) void list.reload();
    } catch (error) {
      if (alive.current) notice.error(errorText(error));
    } finally {
      marking.current.delete(id);
      if (alive.current) settle();
    }
  }

  // One start at a time: a second tap while the call is being opened does nothing.
  async function _startMeeting(appointment: Appointment): Promise<void> {
    if (starting.pending()) return;
    const id = idOf(appointment);
    if (id === undefined) return;
    setStartingId(id);
    const result = await starting.run(async () => {
      const call = await ProfService.startCall(id);
      if (alive.current) openMeeting(appointment, call);
    });
    if (result && !result.ok) notice.error(result.message);
  }

  return {
    list,
    dialog,
    startingId: starting.busy ? startingId : undefined,
    markingIds,
    _decide,
    _markDone,
    _startMeeting,
  };
}
