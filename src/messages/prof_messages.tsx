import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { calendarNumberOutline, fileTrayOutline, peopleOutline, send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfThread } from '../service/prof_service';
import { useAlive, useLang } from '../ui/hooks';
import { lazyCode } from '../ui/lazy_code';
import { push } from '../ui/page_nav';
import { SessionEnded, useSessionEnded } from '../ui/session_ended';
import { _buildPending } from './pending_list';
import { _SendPanel } from './send_panel';
import './prof_messages.css';

export { _fmtTs, _initials } from './messages_rules';
export { useTargeting, type Targeting, type TargetingOptions } from './use_targeting';
export {
  _groupPickerField,
  _teamPickerField,
  _searchField,
  _rosterList,
  type RosterLook,
} from './recipient_targeting';
export { _validateTarget, type TargetChoice, type TargetScope } from './targeting_rules';

/** The conversation page, loaded when first opened. */
export const _ThreadScreen = lazyCode(() => import('./thread_screen').then((m) => m._ThreadScreen));
const ParentThreadsScreen = lazyCode(() =>
  import('../parents/prof_parents').then((m) => m.ParentThreadsScreen),
);
const ProfAppointmentsScreen = lazyCode(() =>
  import('../parents/prof_appointments').then((m) => m.ProfAppointmentsScreen),
);

/** The messages tab: pending conversations or the broadcast panel, and the ways to the parents' pages. */
export function MensajesScreen() {
  useLang();
  const alive = useAlive();
  const [showSend, setShowSend] = useState(false);
  const sessionEnded = useSessionEnded();
  const opening = useRef(false);

  useEffect(() => {
    void ProfService.refreshThreads();
  }, []);

  const _openThread = useCallback(
    async (thread: ProfThread): Promise<void> => {
      // A second tap while the page is on its way opens nothing more.
      if (opening.current) return;
      opening.current = true;
      try {
        const cursor = await ProfService.readCursor(thread.ssid).catch(() => 0);
        if (!alive.current) return;
        const wasUnread = !thread.lastAdmin && thread.lastTs > cursor;
        const closed = push(<_ThreadScreen thread={thread} />);
        opening.current = false;
        await closed;
        if (wasUnread && alive.current) await ProfService.markGroupRead(thread.ssid, thread.lastTs);
      } finally {
        opening.current = false;
      }
    },
    [alive],
  );

  const onOpen = useCallback((thread: ProfThread) => void _openThread(thread), [_openThread]);

  // The emptied list after a 401 is no inbox without messages.
  if (sessionEnded) {
    return (
      <IonContent>
        <SessionEnded />
      </IonContent>
    );
  }

  return (
    <div className="prof-msgs">
      <IonSegment
        className="prof-msgs-segment"
        value={showSend ? 'send' : 'pending'}
        onIonChange={(e) => setShowSend(e.detail.value === 'send')}
      >
        <IonSegmentButton value="pending" layout="icon-start">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <IonLabel>{tr('Pendientes')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="send" layout="icon-start">
          <IonIcon icon={send} aria-hidden="true" />
          <IonLabel>{tr('Enviar')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className="prof-msgs-parents">
        <IonButton fill="clear" onClick={() => void push(<ParentThreadsScreen />)}>
          <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
          {tr('Mensajes con padres')}
        </IonButton>
        <IonButton fill="clear" onClick={() => void push(<ProfAppointmentsScreen />)}>
          <IonIcon slot="start" icon={calendarNumberOutline} aria-hidden="true" />
          {tr('Citas con padres')}
        </IonButton>
      </div>
      <div className="prof-msgs-body">{showSend ? <_SendPanel /> : <_buildPending onOpen={onOpen} />}</div>
    </div>
  );
}
