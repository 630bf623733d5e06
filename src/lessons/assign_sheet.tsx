/*
 * Collects a recipient, a due day and an announcement flag for one lesson and posts them as one
 * request. The targeting object holds the scope and the chosen recipient and is shared by the
 * picker, search and roster fields, while the due day and the flag are state of this component. On
 * submit the target is validated, then read, then handed to the service through the sheet's post;
 * reading it before validation could give an incomplete recipient. Messages from all three steps
 * end in the same notice.
 */
import { useState } from 'react';
import { IonButton, IonCheckbox, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { calendarOutline, send } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfLesson } from '../service/prof_service';
import {
  _groupPickerField,
  _rosterList,
  _searchField,
  _teamPickerField,
  useTargeting,
  type RosterLook,
  type TargetScope,
} from '../targeting/recipient_targeting';
import { Icon } from '../ui/icon';
import { SubmitButton } from '../ui/busy_button';
import { DatePicker } from '../ui/date_picker';
import { useLang } from '../ui/hooks';
import { useKeyboardInset } from '../ui/keyboard_inset';
import { useNotice } from '../ui/notice';
import { useSheetPost } from '../ui/sheet';
import { dueBounds, dueLabel, type DueBounds } from './due_rules';
import './assign_sheet.css';

/**
 * Leaving out "all" here makes the compiler refuse a segment that would address every student.
 */
type AssignScope = Exclude<TargetScope, 'all'>;

/**
 * The labels are the source texts that tr looks up, translated while drawing. Translating them
 * here would fix them to the language in use when the module loads.
 */
const kSegments: readonly { scope: AssignScope; label: string }[] = [
  { scope: 'ssid', label: 'Grupo' },
  { scope: 'team', label: 'Equipo' },
  { scope: 'student', label: 'Estudiante' },
];

/**
 * Kept outside the component so that the roster gets the same object on each render.
 */
const kRosterLook: RosterLook = { busy: 'spinner', emptyText: false };

/**
 * Assigns one lesson to a group, a team or a student, with an optional due day and announcement.
 * Closes with the number of students reached; a failure leaves every choice as it was.
 */
export const _AssignSheet = function AssignSheet({ lesson }: { lesson: ProfLesson }) {
  useLang();
  const notice = useNotice();
  // The same red notice as the broadcast panel's.
  const _showErr = (message: string) => notice.error(message);
  const targeting = useTargeting({ initialScope: 'ssid', scopeLoads: 'always', onError: _showErr });
  // Undefined means no due day, and it goes to the service as such.
  const [due, setDue] = useState<string | undefined>(undefined);
  const [announce, setAnnounce] = useState(true);
  // Doubles as the picker's open state: bounds while it is open, undefined while closed. They are
  // taken once per tap, so the limits stay put while the picker is up. Opened on 10 March 2026,
  // they run from 2026-03-10 to 2028-03-10, with 2026-03-17 shown first if no day was chosen
  // before.
  const [picking, setPicking] = useState<DueBounds | undefined>(undefined);
  const post = useSheetPost<number>(_showErr);
  const inset = useKeyboardInset();

  async function _submit(): Promise<void> {
    // Checked before validation, so another tap during a running post neither sends twice nor
    // shows a message.
    if (post.pending()) return;
    const message = targeting._validateTarget();
    if (message !== undefined) {
      _showErr(message);
      return;
    }
    // The check that follows also narrows the type: past it, "all" can no longer reach
    // assignLesson.
    const to = targeting.recipient();
    // Complete once validated; this sheet never offers all students.
    if (to === undefined || to.scope === 'all') return;
    await post.run(() => ProfService.assignLesson({ lessonId: lesson.lessonId, to, dueOn: due, announce }));
  }

  const scope = targeting.scope;
  // The roster needs a group to list, so in the student scope the search field and roster wait for
  // this; until then, and in the other scopes, an empty block takes their place.
  const chosen = targeting.group !== undefined;
  return (
    <div
      className="prof-sheet-body prof-assign"
      style={inset > 0 ? { paddingBottom: `calc(1.25rem + ${inset}px)` } : undefined}
    >
      <h2 className="prof-assign-title">{tr('Enviar "%s"', [lesson.title])}</h2>
      <IonSegment
        scrollable
        value={scope}
        onIonChange={(e) => targeting.setScope(String(e.detail.value) as AssignScope)}
      >
        {kSegments.map((s) => (
          <IonSegmentButton key={s.scope} value={s.scope}>
            <IonLabel>{tr(s.label)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <_groupPickerField targeting={targeting} />
      {scope === 'team' && <_teamPickerField targeting={targeting} />}
      {scope === 'student' && chosen ? (
        <>
          <_searchField targeting={targeting} />
          <div className="prof-assign-roster">
            <_rosterList targeting={targeting} look={kRosterLook} />
          </div>
        </>
      ) : (
        <div className="prof-assign-space" />
      )}
      <div className="prof-assign-row">
        <IonButton
          fill="outline"
          className="prof-assign-due"
          onClick={() => setPicking(dueBounds(new Date()))}
        >
          <Icon slot="start" icon={calendarOutline} />
          {dueLabel(due)}
        </IonButton>
        <IonCheckbox
          className="prof-assign-announce"
          labelPlacement="end"
          justify="start"
          checked={announce}
          onIonChange={(e) => setAnnounce(e.detail.checked !== false)}
        >
          {tr('Avisar')}
        </IonCheckbox>
      </div>
      <SubmitButton
        icon={send}
        label={tr('Enviar leccion')}
        busy={post.busy}
        keepLabel
        onClick={() => void _submit()}
      />
      <DatePicker
        initial={picking && (due ?? picking.week)}
        min={picking?.min ?? ''}
        max={picking?.max ?? ''}
        title={tr('Entrega (opcional)')}
        onPicked={setDue}
        onClosed={() => setPicking(undefined)}
      />
    </div>
  );
};
