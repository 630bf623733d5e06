import { useEffect, useMemo, useState } from 'react';
import * as ProfService from '../service/prof_service';
import { useAction, useAlive, useDraft, usePoll } from '../ui/hooks';
import { useNotice } from '../ui/notice';
import type { ParentMessage, ParentThread } from '../service/prof_service';
import { threadKey } from './parents_rules';
import { threadPuller } from './serial';

const kPullMs = 10_000;

/** One parent conversation: its messages, pulled every 10 seconds, and the reply being written. */
export function useParentThread(thread: ParentThread) {
  const alive = useAlive();
  const notice = useNotice();
  const sending = useAction();
  const [messages, setMessages] = useState<readonly ParentMessage[]>([]);
  // Named by the conversation's identifiers as they came, so a conversation without them still opens.
  const [text, setText] = useDraft(`parent|${thread.ssid}|${thread.student}|${thread.parent}`);
  const [urgent, setUrgent] = useState(false);

  // A batch that lands after the page is gone sets state on nothing; no pull starts after it.
  const _pull = useMemo(
    () =>
      threadPuller(
        (since) => {
          const key = threadKey(thread);
          return ProfService.parentThread(key.ssid, key.student, key.parent, since);
        },
        (batch) => setMessages((shown) => [...shown, ...batch]),
        () => alive.current,
      ),
    [thread, alive],
  );

  useEffect(() => void _pull(), [_pull]);
  // What the teacher is reading raises no alert.
  useEffect(() => {
    let key;
    try {
      key = threadKey(thread);
    } catch {
      return undefined;
    }
    return ProfService.showingConversation(ProfService.parentTag(key.ssid, key.student, key.parent));
  }, [thread]);
  usePoll(() => void _pull(), kPullMs);

  async function _send(): Promise<void> {
    const body = text.trim();
    if (body === '' || sending.pending()) return;
    const result = await sending.run(async () => {
      const key = threadKey(thread);
      await ProfService.parentSend(key.ssid, key.student, key.parent, body, urgent);
      setText('');
      setUrgent(false);
      await _pull();
    });
    if (result && !result.ok) notice.error(result.message);
  }

  return { messages, text, setText, urgent, setUrgent, sending: sending.busy, _send };
}
