import { useState } from 'react';
import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText, tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { Appointment } from '../service/prof_service';
import { useAction, useAlive } from '../ui/hooks';
import { queryKeys, usePageLoad } from '../ui/server_state';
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

const kMarkDone = ['appointment', 'done'] as const;
const markDone = (id: number): Promise<void> => ProfService.decideAppointment(id, 'done', '', '');

/** The appointment list, the decisions on it, and the start of a meeting. */
export function useAppointments(openMeeting: (appointment: Appointment, call: number) => void) {
  const alive = useAlive();
  const notice = useNotice();
  const client = useQueryClient();
  const query = useQuery(ProfService.appointmentsQuery);
  const list = { ...usePageLoad(query), reload: async () => void (await query.refetch()) };
  // True once the dialog has recorded the decision.
  const dialog = useSheet<DecideInput, boolean>();
  const starting = useAction();
  const [startingId, setStartingId] = useState<number>();
  const { mutateAsync: mark } = useMutation({ mutationKey: kMarkDone, mutationFn: markDone });
  // The marks on their way, as the query client holds them: which cards are busy, from the tap on.
  const markingIds = new Set(
    useMutationState({
      filters: { mutationKey: kMarkDone, status: 'pending' },
      select: (mutation) => mutation.state.variables as number,
    }),
  );

  /** The id to send back; a card without one says so instead of asking anything. */
  function idOf(appointment: Appointment): number | undefined {
    if (appointment.id === undefined) notice.error(tr('Esta cita no tiene un identificador válido.'));
    return appointment.id;
  }

  async function _decide(appointment: Appointment, decision: AppointmentDecision): Promise<void> {
    const id = idOf(appointment);
    if (id === undefined) return;
    await dialog.open({ appointment, id, decision });
  }

  // Called by the dialog once the decision is recorded, even if the teacher has dragged it away by then.
  function _decided(): void {
    void client.invalidateQueries({ queryKey: queryKeys.appointments });
  }

  // Each card's button is busy until its own mark is recorded, so a second tap cannot report the
  // first one's success as a failure; another card's button still works meanwhile.
  async function _markDone(appointment: Appointment): Promise<void> {
    const id = idOf(appointment);
    if (id === undefined) return;
    const pending = { mutationKey: kMarkDone, status: 'pending' as const };
    if (
      client
        .getMutationCache()
        .findAll(pending)
        .some((m) => m.state.variables === id)
    )
      return;
    try {
      await mark(id);
      if (alive.current) void list.reload();
    } catch (error) {
      if (alive.current) notice.error(errorText(error));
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
    _decided,
    _markDone,
    _startMeeting,
  };
}
