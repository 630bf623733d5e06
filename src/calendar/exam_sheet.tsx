/*
 * Lets the user pick groups and an optional note, then posts one date as an exam day. The ticks
 * and the note live in local state; on submit the ticks go through examRequest, which returns
 * either an error to show or the ssids to send. The post runs inside useSheetPost, which also
 * supplies the busy state and gets the same error notice as the local check.
 */
import { useState } from 'react';
import { book } from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import type { ProfScheduleEvent } from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { useNotice } from '../ui/notice';
import { _GroupPicker } from '../ui/group_picker';
import { useSheetPost } from '../ui/sheet';
import { CountedField } from '../ui/text_field';
import { SubmitButton } from '../ui/busy_button';
import { examRequest, examSheetTitle } from './submit_rules';

export interface ExamSheetProps {
  /** YYYY-MM-DD of the day. */
  readonly date: string;
  readonly groups: readonly string[];
}

/** Marks one whole day as an exam day for some or all groups. */
export function ExamSheet({ date, groups }: ExamSheetProps) {
  // All groups start ticked. The initializer runs on the first render only, so a later change of
  // the groups prop does not reset the ticks.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(groups));
  const [note, setNote] = useState('');
  const notice = useNotice();
  const _err = (message: string) => notice.error(message, 'red');
  const { busy, pending, run } = useSheetPost<ProfScheduleEvent[]>(_err);

  async function _submit(): Promise<void> {
    // A tap made while pending() is true ends here, before anything is checked or posted.
    if (pending()) return;
    // With every group ticked ssids is undefined; with none ticked error is set and no post is
    // made.
    const request = examRequest(groups, selected);
    if (request.error !== undefined) {
      _err(request.error);
      return;
    }
    await run(() => ProfService.postSchedule(date, 'exam', note, request.ssids));
  }

  return (
    <div className="prof-sheet-body">
      <h2 className="prof-sheet-title">{examSheetTitle(date)}</h2>
      <p className="prof-muted">
        {tr('Marca el día completo para los grupos elegidos. ') +
          tr('Los estudiantes verán una "E" en su calendario.')}
      </p>
      <h3 className="prof-sheet-heading">{tr('Grupos:')}</h3>
      <_GroupPicker groups={groups} selected={selected} onChanged={setSelected} />
      <CountedField
        label={tr('Nota opcional (materia, duración...)')}
        value={note}
        maxLength={200}
        onChange={setNote}
      />
      <SubmitButton
        icon={book}
        label={tr('Marcar día de exámenes')}
        busy={busy}
        onClick={() => void _submit()}
      />
    </div>
  );
}
