/*
 * Passes call signals between two sides by way of the database: what one side posts, the other
 * picks up by polling. A call starts as 'ringing', may become 'active' and finishes as 'ended', a
 * state that nothing here leaves. Signals are only appended, and their ids give both the order and
 * the position from which a reader resumes. Callers must first match the call id to the asker,
 * since the methods take it as given.
 */
import { fail } from './context';
import type { Db } from './db';

export type Side = 'prof' | 'parent';
export const SIGNAL_KINDS = ['join', 'offer', 'answer', 'ice', 'bye'] as const;
export type SignalKind = (typeof SIGNAL_KINDS)[number];
export interface Signal {
  id: number;
  kind: SignalKind;
  payload: string;
}
export const PAYLOAD_MAX = 100_000;

export interface Relay {
  open(appointmentId: number): number;
  post(call: number, side: Side, kind: SignalKind, payload: string): void;
  /** The other party's signals after `since`, in id order, and the call's state. */
  poll(call: number, side: Side, since: number): { state: string; signals: Signal[] };
}

export function makeRelay(db: Db): Relay {
  const endOpen = db.prepare<[number]>(
    "UPDATE calls SET state = 'ended' WHERE appointment_id = ? AND state != 'ended'",
  );
  const open = db.prepare<[number]>("INSERT INTO calls (appointment_id, state) VALUES (?, 'ringing')");
  const state = db.prepare<[number], { state: string }>('SELECT state FROM calls WHERE id = ?');
  const setState = db.prepare<[string, number]>('UPDATE calls SET state = ? WHERE id = ?');
  const add = db.prepare<[number, Side, SignalKind, string]>(
    'INSERT INTO signals (call_id, side, kind, payload) VALUES (?, ?, ?, ?)',
  );
  // The strict `id > ?` lets a client pass the last id it saw: since 7 returns ids from 8 on.
  // `side != ?` keeps its own signals from coming back.
  const after = db.prepare<[number, Side, number], Signal>(
    'SELECT id, kind, payload FROM signals WHERE call_id = ? AND side != ? AND id > ? ORDER BY id',
  );
  const stateOf = (call: number) => state.get(call)?.state ?? fail(404, 'unknown call');
  return {
    open: db.transaction((appointmentId: number) => {
      // A new call replaces any earlier one of the appointment, so old signals never leak into it.
      endOpen.run(appointmentId);
      return Number(open.run(appointmentId).lastInsertRowid);
    }),
    post: db.transaction((call: number, side: Side, kind: SignalKind, payload: string) => {
      const now = stateOf(call);
      // 'bye' is still accepted on an ended call, so both sides can hang up without the second one
      // getting a 409.
      if (now === 'ended' && kind !== 'bye') fail(409, 'the call has ended');
      add.run(call, side, kind, payload);
      if (kind === 'bye') setState.run('ended', call);
      else if (kind === 'join' && side === 'parent' && now === 'ringing') setState.run('active', call);
    }),
    poll: (call, side, since) => ({ state: stateOf(call), signals: after.all(call, side, since) }),
  };
}
