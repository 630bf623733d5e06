import { useState } from 'react';
import { book } from 'ionicons/icons';
import * as ProfService from '../service/prof_service';
import type { ProfScheduleEvent } from '../service/prof_service';
import { tr } from '../app/i18n';
import { useNotice } from '../app/notice';
import { _dateLabel } from './date_labels';
import { _GroupPicker } from './group_picker';
import { NoteField, useSheetPost } from './sheet_parts';
import { SubmitButton } from './submit_button';
import { examRequest } from './submit_rules';

export interface ExamSheetProps {
  /** YYYY-MM-DD of the day. */
  readonly date: string;
  readonly groups: readonly string[];
  /** Closes the sheet with the events the server registered. */
  readonly onDone: (events: ProfScheduleEvent[]) => void;
}

/** Marks one whole day as an exam day for some or all groups. */
export function ExamSheet({ date, groups, onDone }: ExamSheetProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(groups));
  const [note, setNote] = useState('');
  const notice = useNotice();
  const _err = (message: string) => notice.error(message, 'red');
  const { busy, inFlight, run } = useSheetPost(onDone, _err);

  async function _submit(): Promise<void> {
    if (inFlight.current) return;
    const request = examRequest(groups, selected);
    if (request.error !== undefined) {
      _err(request.error);
      return;
    }
    await run(() => ProfService.postSchedule(date, 'exam', note, request.ssids));
  }

  return (
    <div className="prof-sheet-body">
      <h2 className="prof-sheet-title">{tr('Día de exámenes -- %s', [_dateLabel(date)])}</h2>
      <p className="prof-muted">
        {tr('Marca el día completo para los grupos elegidos. ') +
          tr('Los estudiantes verán una "E" en su calendario.')}
      </p>
      <h3 className="prof-sheet-heading">{tr('Grupos:')}</h3>
      <_GroupPicker groups={groups} selected={selected} onChanged={setSelected} />
      <NoteField value={note} hint={tr('Nota opcional (materia, duración...)')} onChange={setNote} />
      <SubmitButton
        icon={book}
        label={tr('Marcar día de exámenes')}
        busy={busy}
        onClick={() => void _submit()}
      />
    </div>
  );
}
