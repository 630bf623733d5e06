import { useRef, useState } from 'react';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import { useAction, useAlive, useLoad } from '../ui/hooks';
import { useNotice } from '../ui/notice';
import { useSheet } from '../ui/sheet';
import { appointmentId, type AppointmentDecision } from './appointments_rules';
import type { JsonMap } from './parents_rules';

/** What the decision dialog opens on. */
export interface DecideInput {
  readonly appointment: JsonMap;
  readonly decision: AppointmentDecision;
}

/** The appointment list, the decisions on it, and the start of a meeting. */
export function useAppointments(openMeeting: (appointment: JsonMap, call: number) => void) {
  const alive = useAlive();
  const notice = useNotice();
  const list = useLoad(ProfService.appointments);
  // True once the dialog has recorded the decision.
  const dialog = useSheet<DecideInput, boolean>();
  const starting = useAction();
  const [startingId, setStartingId] = useState<unknown>();
  const marking = useRef(new Set<unknown>());
  const [markingIds, setMarkingIds] = useState<ReadonlySet<unknown>>(new Set());

  async function _decide(appointment: JsonMap, decision: AppointmentDecision): Promise<void> {
    const decided = await dialog.open({ appointment, decision });
    if (decided && alive.current) void list.reload();
  }

  // Each card's button is busy until its own mark is recorded, so a second tap cannot report the
  // first one's success as a failure; another card's button still works meanwhile.
  async function _markDone(appointment: JsonMap): Promise<void> {
    const id = appointment.id;
    if (marking.current.has(id)) return;
    const settle = () => setMarkingIds(new Set(marking.current));
    marking.current.add(id);
    settle();
    try {
      await ProfService.decideAppointment(appointmentId(appointment), 'done', '', '');
      if (alive.current) void list.reload();
    } catch (error) {
      if (alive.current) notice.error(errorText(error));
    } finally {
      marking.current.delete(id);
      if (alive.current) settle();
    }
  }

  // One start at a time: a second tap while the call is being opened does nothing.
  async function _startMeeting(appointment: JsonMap): Promise<void> {
    if (starting.pending()) return;
    setStartingId(appointment.id);
    const result = await starting.run(async () => {
      const call = await ProfService.startCall(appointmentId(appointment));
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
