/*
 * Composes one message and sends it to all students, a group, a team or one student, then lists
 * what was sent before. The four tabs are pages over the same state: one targeting object, one
 * draft text, one send action and one history query, so changing tab keeps what was typed. A press
 * on the button goes through `_send`, which lets one attempt through at a time, to `_start`, which
 * checks text and target, asks before a send to everyone, sends, records the entry and reads the
 * history again.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { paperPlaneOutline, send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import { Icon } from '../ui/icon';
import { BusyButton } from '../ui/busy_button';
import { useQuery } from '@tanstack/react-query';
import { presentDialog } from '../ui/dialog';
import { useAction, useAlive, useDraft, useLang } from '../ui/hooks';
import { queryKeys } from '../ui/server_state';
import { useNotice } from '../ui/notice';
import { SectionHeader } from '../ui/section_header';
import { CountedField } from '../ui/text_field';
import { historyLine } from './messages_rules';
import {
  _groupPickerField,
  _rosterList,
  _searchField,
  _teamPickerField,
  useTargeting,
  type RosterLook,
  type Targeting,
  type TargetScope,
} from '../targeting/recipient_targeting';
import './send_panel.css';

// The tab labels read the same in both languages.
const kTabs: readonly { scope: TargetScope; label: string }[] = [
  { scope: 'all', label: 'Todos' },
  { scope: 'ssid', label: 'Grupo' },
  { scope: 'team', label: 'Equipo' },
  { scope: 'student', label: 'Estudiante' },
];
/**
 * Held outside the component so that each render hands the roster the same object.
 */
const kRosterLook: RosterLook = { busy: 'bar', emptyText: true };
const kMaxLength = 2000;

/** Asks before a message goes to every student; true only for "Enviar". */
function useConfirmAll(): () => Promise<boolean> {
  // The texts are translated when the dialog opens, not when the hook runs, so the empty
  // dependency list cannot leave them in an earlier language.
  return useCallback(async () => {
    const { role } = await presentDialog({
      header: tr('Enviar a todos'),
      message: tr(
        'Se enviara a TODOS los estudiantes de sus grupos (cada uno en su propia conversacion). Continuar?',
      ),
      cssClass: 'prof-dialog',
      buttons: [
        { text: tr('Cancelar'), role: 'cancel' },
        { text: tr('Enviar'), role: 'confirm', cssClass: 'prof-dialog-filled' },
      ],
    });
    // Any other way of closing the dialog counts as a refusal.
    return role === 'confirm';
  }, []);
}

function _historyList({ history }: { history: readonly Readonly<Record<string, unknown>>[] }) {
  if (history.length === 0)
    return <p className="prof-send-history-empty">{tr('Aun no ha enviado mensajes.')}</p>;
  return (
    <ul className="prof-send-history">
      {history.map((entry, i) => {
        // `historyLine` cleans the stored values first, so the template gets strings only: a count
        // of 2.7 arrives as '2' and a missing scope as ''. No `now` is passed, so "today" is
        // judged afresh at each render.
        const line = historyLine(entry, (ts, scope, n) => tr('%s  ·  %s  ·  %s est.', [ts, scope, n]));
        return (
          <li key={i} className="prof-send-entry">
            <Icon icon={paperPlaneOutline} />
            <div className="prof-send-entry-text">
              <span className="prof-send-entry-title">{line.text}</span>
              <span className="prof-send-entry-sub">{line.subtitle}</span>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Each narrower scope adds to the one before: a group alone for 'ssid', group and team for 'team',
 * group and then search and roster for 'student'. The roster waits for a group to be chosen.
 */
function _scopeControls({ scope, targeting }: { scope: TargetScope; targeting: Targeting }) {
  if (scope === 'all') return null;
  return (
    <>
      <_groupPickerField targeting={targeting} />
      {scope === 'team' && <_teamPickerField targeting={targeting} />}
      {scope === 'student' && targeting.group !== undefined && (
        <>
          <_searchField targeting={targeting} />
          <div className="prof-send-roster">
            <_rosterList targeting={targeting} look={kRosterLook} />
          </div>
        </>
      )}
    </>
  );
}

/** The broadcast panel: four scope tabs sharing one message, the send button and the local history. */
export const _SendPanel = function SendPanel({ head }: { head: ReactNode }) {
  useLang();
  const alive = useAlive();
  const notice = useNotice();
  const confirmAll = useConfirmAll();
  const targeting = useTargeting({ initialScope: 'all', scopeLoads: 'whenEmpty', onError: notice.error });
  const [text, setText] = useDraft('send');
  const sending = useAction();
  const history = useQuery({ queryKey: queryKeys.sendHistory, queryFn: ProfService.sendHistory });
  // The position doubles as the segment's value and as part of the page's id: scope 'team' gives
  // 2, hence value '2' and page `prof-send-tab-2`.
  const tab = kTabs.findIndex((t) => t.scope === targeting.scope);
  // From the first press until the send is out or called off: a second press in the meantime, even in
  // the same tick, neither asks again nor sends again.
  const starting = useRef(false);

  async function _send(): Promise<void> {
    // A ref, not state, holds the lock: it changes at once, while state would still read as free
    // until the next render.
    if (starting.current || sending.pending()) return;
    starting.current = true;
    try {
      await _start();
    } finally {
      // Runs on every way out of `_start`, early returns and a refused confirmation included;
      // otherwise one "Cancelar" would block further sends while the panel stays mounted.
      starting.current = false;
    }
  }

  async function _start(): Promise<void> {
    // Fixed before the dialog opens, so what goes out is what was there at the press. Text of
    // spaces only trims to '' and ends without a notice.
    const message = text.trim();
    if (message === '') return;
    const missing = targeting._validateTarget();
    if (missing !== undefined) {
      notice.error(missing);
      return;
    }
    // Also taken before the question, so the confirmation and the send concern the same recipient.
    const to = targeting.recipient();
    if (to === undefined) return;
    // The left side is tested first, so the dialog opens only for 'all'; the other scopes go
    // straight on.
    if (to.scope === 'all' && !(await confirmAll())) return;
    // The panel may have been left while the dialog was open; in that case nothing is sent.
    if (!alive.current) return;
    const label = targeting.label();
    const outcome = await sending.run(async () => {
      const n = await ProfService.send({ to, text: message });
      // Sent: the text goes, even when the panel was left meanwhile.
      setText('');
      // The message is already out here. A failed history write is swallowed, since letting it
      // through would report the send as failed and invite a second one. `n` goes on to become
      // `outcome.value` in the notice.
      await ProfService.addSendHistory(label, message, n).catch(() => undefined);
      return n;
    });
    // Without an outcome there is neither a success nor a failure to tell, so it ends silently.
    if (!outcome) return;
    if (!outcome.ok) {
      notice.error(outcome.message);
      return;
    }
    notice.info(tr('Mensaje enviado a %s estudiante(s). Los del aula lo reciben en vivo.', [outcome.value]));
    // Brings the entry just added into the list under the button.
    await history.refetch();
  }

  return (
    <div className="prof-send-panel">
      {head}
      <IonSegment
        className="prof-send-tabs"
        scrollable
        value={String(tab)}
        onIonChange={(e) => {
          // The value comes back as the position in text: '2' picks 'team'. A missing or unknown
          // value finds no tab and leaves the scope as it is.
          const next = kTabs[Number(e.detail.value)];
          if (next) targeting.setScope(next.scope);
        }}
      >
        {kTabs.map((t, i) => (
          <IonSegmentButton key={t.scope} value={String(i)} contentId={`prof-send-tab-${i}`}>
            <IonLabel>{t.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className="prof-send-view">
        {kTabs.map((t, i) => (
          // A page beside the shown one does not scroll: it holds nothing to reach.
          <IonSegmentContent
            key={t.scope}
            id={`prof-send-tab-${i}`}
            className={i !== tab ? 'prof-send-aside' : undefined}
          >
            {/* Pages beside the shown one are only there to be swiped in. */}
            <div className="prof-send-page" inert={i !== tab} aria-hidden={i !== tab || undefined}>
              <_scopeControls scope={t.scope} targeting={targeting} />
              <CountedField
                className="prof-send-text"
                label={tr('Escriba el mensaje para los estudiantes...')}
                value={text}
                maxLength={kMaxLength}
                multiline
                rows={2}
                maxRows={4}
                onChange={setText}
              />
              <BusyButton
                expand="block"
                className="prof-send-button"
                icon={send}
                label={tr('Enviar mensaje')}
                busy={sending.busy}
                keepLabel
                onClick={() => void _send()}
              />
              <hr className="prof-send-divider" />
              <SectionHeader>{tr('Historial de envios')}</SectionHeader>
              <_historyList history={history.data ?? []} />
            </div>
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
};
