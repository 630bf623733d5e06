import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread, ProfThreadMsg } from '../service/prof_service';
import { useAction, useAlive, useDraft } from '../ui/hooks';
import { mergeMessages } from './messages_rules';

export interface ThreadView {
  readonly messages: readonly ProfThreadMsg[];
  readonly loading: boolean;
  readonly error: string | undefined;
}

export const studentNameOf = (thread: Pick<ProfThread, 'name'>): string => thread.name || tr('Estudiante');

/**
 * One conversation: loaded in full on opening, then by increments after each reply. Of overlapping
 * loads, only results newer than the one on screen are applied, in the order the loads were started.
 */
export function useThread(thread: ProfThread, onSendError: (message: string) => void) {
  const alive = useAlive();
  const [view, setView] = useState<ThreadView>({ messages: [], loading: true, error: undefined });
  const latest = useRef(0);
  const started = useRef(0);
  const applied = useRef(0);
  // Bumped by every applied load: the list then shows its end.
  const [shownAt, setShownAt] = useState(0);
  const [reply, setReply] = useDraft(`student|${thread.ssid}|${thread.hash}`);
  const sending = useAction();

  const _load = useCallback(
    async (since: number): Promise<void> => {
      const seq = ++started.current;
      try {
        const answer = await ProfService.fetchThread(thread.ssid, thread.hash, since);
        if (!alive.current || seq < applied.current) return;
        applied.current = seq;
        latest.current = Math.max(latest.current, answer.latest);
        setView((v) => ({
          messages: mergeMessages(v.messages, answer.messages, since),
          loading: false,
          error: undefined,
        }));
        setShownAt(seq);
      } catch (error) {
        if (!alive.current || seq < applied.current) return;
        applied.current = seq;
        setView((v) => ({ ...v, loading: false, error: errorText(error) }));
      }
    },
    [alive, thread.ssid, thread.hash],
  );

  useEffect(() => {
    void _load(0);
  }, [_load]);

  const retry = useCallback(() => {
    setView((v) => ({ ...v, loading: true }));
    void _load(0);
  }, [_load]);

  async function _send(): Promise<void> {
    const text = reply.trim();
    if (text === '') return;
    const label = studentNameOf(thread);
    const outcome = await sending.run(async () => {
      await ProfService.send({ to: { scope: 'student', ssid: thread.ssid, hash: thread.hash }, text });
      // The reply went out: a history that cannot be written is no reason to say otherwise.
      await ProfService.addSendHistory(label, text, 1).catch(() => undefined);
      setReply('');
      if (!alive.current) return;
      await _load(latest.current);
    });
    if (outcome && !outcome.ok) onSendError(outcome.message);
  }

  return { view, shownAt, reply, setReply, sending: sending.busy, _send, retry };
}
