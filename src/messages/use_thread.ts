import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread, ProfThreadMsg } from '../service/prof_service';
import { useAction, useAlive, useDraft, type LoadResult } from '../ui/hooks';
import { queryKeys, usePageLoad } from '../ui/server_state';
import { mergeMessages } from './messages_rules';

/** A conversation as shown, with the cursor the next increment asks from. */
interface Conversation {
  readonly messages: readonly ProfThreadMsg[];
  readonly latest: number;
}

export const studentNameOf = (thread: Pick<ProfThread, 'name'>): string => thread.name || tr('Estudiante');

/**
 * One conversation: loaded in full on opening (and on a retry after a failure), then by increments
 * from the cursor of what is shown. A load started later replaces one still on its way.
 */
export function useThread(thread: ProfThread, onSendError: (message: string) => void) {
  const alive = useAlive();
  const client = useQueryClient();
  const [reply, setReply] = useDraft(`student|${thread.ssid}|${thread.hash}`);
  const sending = useAction();
  const key = queryKeys.conversation(thread.ssid, thread.hash);

  const conversation = useQuery({
    queryKey: key,
    queryFn: async (): Promise<Conversation> => {
      const held = client.getQueryData<Conversation>(key);
      const since = held?.latest ?? 0;
      const answer = await ProfService.fetchThread(thread.ssid, thread.hash, since);
      return {
        messages: mergeMessages(held?.messages ?? [], answer.messages, since),
        latest: Math.max(since, answer.latest),
      };
    },
  });
  const { refetch } = conversation;

  // After a failure the conversation is loaded in full again.
  const retry = useCallback(
    () => void client.resetQueries({ queryKey: queryKeys.conversation(thread.ssid, thread.hash) }),
    [client, thread.ssid, thread.hash],
  );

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
      await refetch();
    });
    if (outcome && !outcome.ok) onSendError(outcome.message);
  }

  const load = usePageLoad(conversation);
  const view: LoadResult<readonly ProfThreadMsg[]> = {
    data: load.data?.messages,
    error: load.error,
    // Only the first load of the page hides the messages; an increment after a reply runs under them.
    loading: load.data === undefined && load.error === undefined,
  };
  return {
    view,
    // Moves with every applied load: the list then shows its end.
    shownAt: conversation.dataUpdatedAt,
    reply,
    setReply,
    sending: sending.busy,
    _send,
    retry,
  };
}
