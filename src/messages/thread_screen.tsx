/*
 * Shows one student's conversation and lets the teacher answer it. `useThread` holds the state:
 * its load goes to `LoadView`, which draws the bubbles, while the reply text, the busy flag and
 * `_send` feed the footer. While the page is mounted it registers the conversation as the one
 * being read, and the effect's cleanup ends that when the student changes or the page closes.
 */
import { useEffect, useRef } from 'react';
import * as ProfService from '../service/prof_service';
import { IonButton, IonIcon, IonSpinner, IonTextarea, IonToolbar } from '@ionic/react';
import { send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import type { ProfThread } from '../service/prof_service';
import { useLang } from '../ui/hooks';
import { LoadView } from '../ui/load_view';
import { useNotice } from '../ui/notice';
import { PageLayout } from '../ui/page_layout';
import { grownUpTo } from '../ui/text_field';
import { _fmtTs } from './messages_rules';
import { studentNameOf, useThread } from './use_thread';
import './thread_screen.css';

const kMaxLength = 2000;
// One to three lines, then the reply scrolls inside its field.

/** One student's conversation: bubbles in the server's order, and a reply row. */
export const _ThreadScreen = function ThreadScreen({ thread }: { thread: ProfThread }) {
  useLang();
  const notice = useNotice();
  const { view, shownAt, reply, setReply, sending, _send, retry } = useThread(thread, notice.error);
  const end = useRef<HTMLDivElement>(null);

  // What the teacher is reading raises no alert.
  useEffect(
    () => ProfService.showingConversation(ProfService.studentTag(thread.ssid, thread.hash)),
    [thread.ssid, thread.hash],
  );

  // Each new `shownAt` scrolls to the last message; 0 means there is nothing to scroll to yet.
  // Waiting for a frame lets the new bubbles be in place first, and the cleanup drops a scroll
  // still pending when a newer one comes or the page closes.
  useEffect(() => {
    if (shownAt === 0) return;
    const frame = requestAnimationFrame(() => end.current?.scrollIntoView({ block: 'end' }));
    return () => cancelAnimationFrame(frame);
  }, [shownAt]);

  // The reply row exists only once the messages are there: while loading or after an error the
  // footer is undefined, so nothing can be typed or sent.
  const shown = !view.loading && view.error === undefined;
  const hint = tr('Responder...');
  const capped = grownUpTo(3, hint);
  const footer = shown ? (
    <IonToolbar className="prof-reply-row">
      <div className="prof-reply">
        <IonTextarea
          className={`prof-reply-field ${capped.className}`}
          style={capped.style}
          fill="outline"
          aria-label={hint}
          placeholder={hint}
          value={reply}
          maxlength={kMaxLength}
          rows={1}
          autoGrow
          enterkeyhint="enter"
          onIonInput={(e) => setReply(e.detail.value ?? '')}
        />
        {sending ? (
          <div className="prof-reply-busy" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <IonButton
            className="prof-reply-send"
            color="primary"
            shape="round"
            aria-label={tr('Enviar')}
            onClick={() => void _send()}
          >
            <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </IonToolbar>
  ) : undefined;

  // The empty div after the bubbles is the scroll target. It exists only when the messages are
  // drawn, hence the optional access in the effect above. Bubbles are keyed by position because
  // two messages may share both time and text.
  return (
    <PageLayout title={studentNameOf(thread)} subtitle={thread.ssid} footer={footer}>
      <LoadView load={view} onRetry={retry} spinnerWhileLoading>
        {(messages) => (
          <div className="prof-bubbles">
            {messages.map((m, i) => (
              <div
                key={i}
                className={`prof-bubble ${m.fromAdmin ? 'prof-bubble-mine' : 'prof-bubble-theirs'}`}
              >
                <span className="prof-bubble-text">{m.text}</span>
                <span className="prof-bubble-time">{_fmtTs(m.ts)}</span>
              </div>
            ))}
            <div ref={end} />
          </div>
        )}
      </LoadView>
    </PageLayout>
  );
};
