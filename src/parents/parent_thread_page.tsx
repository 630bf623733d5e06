import { useEffect, useRef } from 'react';
import { IonButton, IonIcon, IonSpinner, IonTextarea, IonToggle } from '@ionic/react';
import { send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import { useLang } from '../ui/hooks';
import { PageLayout } from '../ui/page_layout';
import type { ParentThread } from '../service/prof_service';
import { grownUpTo } from '../ui/text_field';
import { bubbleText } from './parents_rules';
import { useParentThread } from './use_parent_thread';

/** One conversation with a parent: the messages, kept up to date, and the reply rows. */
export const _ParentThreadPage = function ParentThreadPage({
  thread,
  title,
}: {
  thread: ParentThread;
  title: string;
}) {
  useLang();
  const page = useParentThread(thread);
  const sendLabel = tr('Enviar');
  const hint = tr('Escriba un mensaje');
  // One to four lines, then the message scrolls inside its field.
  const capped = grownUpTo(4, hint);
  const list = useRef<HTMLOListElement>(null);
  // The teacher's own reply is scrolled into view once it is in the list; what arrives by itself leaves
  // the list where the teacher has it.
  const showSent = useRef(false);
  useEffect(() => {
    if (!showSent.current || page.messages.at(-1)?.fromProf !== true) return;
    showSent.current = false;
    list.current?.lastElementChild?.scrollIntoView({ block: 'end' });
  }, [page.messages]);
  const sendShown = () => {
    showSent.current = true;
    void page._send();
  };

  const footer = (
    <div className="prof-preply">
      <IonToggle
        className="prof-preply-urgent"
        checked={page.urgent}
        labelPlacement="end"
        justify="start"
        onIonChange={(e) => page.setUrgent(e.detail.checked)}
      >
        {tr('Urgente (suena como llamada)')}
      </IonToggle>
      <div className="prof-preply-row">
        <IonTextarea
          className={`prof-preply-text ${capped.className}`}
          style={capped.style}
          fill="outline"
          rows={1}
          autoGrow
          aria-label={hint}
          placeholder={hint}
          value={page.text}
          onIonInput={(e) => page.setText(e.detail.value ?? '')}
        />
        <IonButton
          className="prof-preply-send"
          color="primary"
          shape="round"
          aria-label={sendLabel}
          title={sendLabel}
          disabled={page.sending}
          aria-busy={page.sending || undefined}
          onClick={sendShown}
        >
          {page.sending ? (
            <IonSpinner name="crescent" className="prof-button-spinner" />
          ) : (
            <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
          )}
        </IonButton>
      </div>
    </div>
  );

  return (
    <PageLayout title={title} className="prof-pthread" footer={footer}>
      {/* Focusable, so that a keyboard scrolls a long conversation. */}
      <ol className="prof-pbubbles" ref={list} tabIndex={0} aria-label={tr('Mensajes')}>
        {page.messages.map((message, i) => (
          <li
            key={i}
            className={`prof-pbubble ${message.fromProf ? 'mine' : 'theirs'}${message.hi ? ' urgent' : ''}`}
          >
            {bubbleText(message)}
          </li>
        ))}
      </ol>
    </PageLayout>
  );
};
