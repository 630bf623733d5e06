import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { componentOnReady } from '@ionic/core/components';
import { calendarNumberOutline, fileTrayOutline, peopleOutline, send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread } from '../service/prof_service';
import { Icon } from '../ui/icon';
import { useAlive, useLang } from '../ui/hooks';
import { CodeBoundary, lazyCode } from '../ui/lazy_code';
import { CenteredSpinner } from '../ui/load_view';
import { push } from '../ui/page_nav';
import { SessionEnded, useSessionEnded } from '../ui/session_ended';
import { useParentCounts } from '../ui/server_state';
import { _buildPending } from './pending_list';
import './prof_messages.css';

/** The conversation page, loaded when first opened. */
// The panel and its pickers come when "Enviar" is first chosen: the inbox, shown first, needs none of it.
const _SendPanel = lazyCode(() => import('./send_panel').then((m) => m._SendPanel));

/** The panel, under the segments, or what stands in its place while its code comes or when it cannot. */
function _LazySendPanel({ head }: { head: ReactNode }) {
  const inPlace = (body: ReactNode) => (
    <IonContent>
      {head}
      {body}
    </IonContent>
  );
  return (
    <CodeBoundary frame={inPlace} loading={inPlace(<CenteredSpinner />)}>
      <_SendPanel head={head} />
    </CodeBoundary>
  );
}

const _ThreadScreen = lazyCode(() => import('./thread_screen').then((m) => m._ThreadScreen));

/**
 * Opens one student's conversation as a page and, once the teacher leaves it, marks its group read up
 * to it when it was unread as tapped (and `stillShown` holds then).
 */
export async function openConversation(thread: ProfThread, stillShown = () => true): Promise<void> {
  const wasUnread = ProfService.isUnread(thread);
  await push(<_ThreadScreen thread={thread} />);
  if (wasUnread && stillShown()) await ProfService.markGroupRead(thread.ssid, thread.lastTs);
}

/** A count's texts take the count and, for Spanish, the plural ending: "" for one, "s" otherwise. */
const plural = (count: number): [number, string] => [count, count === 1 ? '' : 's'];

/** A count beside a parents' button; the urgent ones are set apart in their own colour. */
function _Counts({ count, urgent, label }: { count: number; urgent?: number; label: string }) {
  if (count === 0) return null;
  return (
    <span className="prof-msgs-counts">
      <span className="prof-msgs-count" aria-label={tr(label, plural(count))}>
        {count}
      </span>
      {urgent !== undefined && urgent > 0 && (
        <span className="prof-msgs-count prof-msgs-count--urgent">{tr('%s urgente%s', plural(urgent))}</span>
      )}
    </span>
  );
}

/**
 * The messages tab: pending conversations or the broadcast panel, and the ways to the parents' pages,
 * which the app opens.
 */
export function MensajesScreen({
  onOpenParents,
  onOpenAppointments,
}: {
  onOpenParents: () => void;
  onOpenAppointments: () => void;
}) {
  useLang();
  const alive = useAlive();
  const [showSend, setShowSend] = useState(false);
  const chosen = useRef(false);
  const sessionEnded = useSessionEnded();
  const opening = useRef(false);
  const counts = useParentCounts();
  // The segment is drawn anew inside the other body: a choice made from the keyboard keeps the focus.
  const refocus = useRef(false);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const chosen = document.querySelectorAll('.prof-msgs-segment ion-segment-button')[showSend ? 1 : 0];
    // Its inner button is there once the toolkit has drawn it.
    if (chosen) componentOnReady(chosen, () => chosen.shadowRoot?.querySelector('button')?.focus());
  }, [showSend]);

  const _openThread = useCallback(
    async (thread: ProfThread): Promise<void> => {
      // A second tap while the page is on its way opens nothing more.
      if (opening.current) return;
      opening.current = true;
      try {
        const closed = openConversation(thread, () => alive.current);
        opening.current = false;
        await closed;
      } finally {
        opening.current = false;
      }
    },
    [alive],
  );

  const onOpen = useCallback((thread: ProfThread) => void _openThread(thread), [_openThread]);

  // The emptied list after a 401 is no inbox without messages. The send panel stays, with what was typed
  // and chosen in it, under the same text.
  if (sessionEnded && !showSend) {
    return (
      <IonContent>
        <SessionEnded />
      </IonContent>
    );
  }

  // Scrolls with the body, so at a large text size the list keeps the height the title bar leaves.
  const head = (
    <div className="prof-msgs-head">
      <IonSegment
        className="prof-msgs-segment"
        value={showSend ? 'send' : 'pending'}
        onIonChange={(e) => {
          refocus.current = document.activeElement?.closest('.prof-msgs-segment') != null;
          chosen.current = e.detail.value === 'send';
          // The body changes once the panel's code is there, so the segment is drawn anew only once; code
          // that cannot come shows its failure in the panel's place.
          if (!chosen.current) setShowSend(false);
          else
            void _SendPanel
              .preload()
              .catch(() => undefined)
              .then(() => alive.current && setShowSend(chosen.current));
        }}
      >
        <IonSegmentButton value="pending" layout="icon-start">
          <Icon icon={fileTrayOutline} />
          <IonLabel>{tr('Pendientes')}</IonLabel>
        </IonSegmentButton>
        {/* The panel's code is asked for from the first touch, ahead of the choice. */}
        <IonSegmentButton
          value="send"
          layout="icon-start"
          onPointerDown={() => void _SendPanel.preload().catch(() => undefined)}
        >
          <Icon icon={send} />
          <IonLabel>{tr('Enviar')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="prof-msgs-parents">
        <IonButton fill="clear" onClick={onOpenParents}>
          <Icon slot="start" icon={peopleOutline} />
          {/* One run of text, so the counts wrap under the label when the line is short. */}
          <span>
            {tr('Mensajes con padres')}
            <_Counts count={counts?.unread ?? 0} urgent={counts?.urgent} label="%s sin leer" />
          </span>
        </IonButton>
        <IonButton fill="clear" onClick={onOpenAppointments}>
          <Icon slot="start" icon={calendarNumberOutline} />
          <span>
            {tr('Citas con padres')}
            <_Counts count={counts?.pending ?? 0} label="%s pendiente%s" />
          </span>
        </IonButton>
      </div>
    </div>
  );

  return (
    <div className="prof-msgs">
      {showSend ? (
        <_LazySendPanel
          head={
            <>
              {sessionEnded && (
                <div className="prof-msgs-ended">
                  <SessionEnded />
                </div>
              )}
              {head}
            </>
          }
        />
      ) : (
        <_buildPending head={head} onOpen={onOpen} />
      )}
    </div>
  );
}
