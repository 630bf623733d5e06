/*
 * Holds the office hours while they are edited and publishes the whole list on save. Edits are
 * written into the query's cached data, so the page redraws from the same list that `_save` sends.
 * `dirty` records that this list differs from what was published, and a counter tells whether it
 * changed during a save.
 */
import { useRef, useState } from 'react';
import * as ProfService from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAction } from '../ui/hooks';
import { kLoadOnOpen, loadOf, queryKeys } from '../ui/server_state';
import { useNotice } from '../ui/notice';
import { useSheet } from '../ui/sheet';
import {
  draftOf,
  endsAfterStart,
  kDefaultDraft,
  windowOf,
  withoutWindow,
  withWindow,
  type WindowDraft,
} from './availability_rules';
import type { OfficeWindow } from '../service/prof_service';

/** What the edit dialog opens on. */
export interface EditInput {
  readonly draft: WindowDraft;
}

/** The office hours being edited, published as a whole on save. */
export function useAvailability() {
  const notice = useNotice();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.officeHours,
    queryFn: ProfService.availability,
    ...kLoadOnOpen,
  });
  // The list being edited is the query's: what the page shows and what "Guardar cambios" publishes.
  const windows = loadOf(query);
  const dialog = useSheet<EditInput, WindowDraft | false>();
  const saving = useAction();
  const [dirty, setDirty] = useState(false);
  // Counts changes in a ref, so a save in progress can read the latest value after its await
  // instead of the one from its own render.
  const edits = useRef(0);

  function change(next: OfficeWindow[]): void {
    edits.current += 1;
    client.setQueryData(queryKeys.officeHours, next);
    setDirty(true);
  }

  // Without an index, or with one past the end, the dialog starts from the default draft and the
  // result is added as a new window. A dismissed dialog changes nothing.
  async function _edit(index?: number): Promise<void> {
    const list = windows.data;
    if (!list) return;
    const source = index === undefined ? undefined : list[index];
    const draft = await dialog.open({ draft: source ? draftOf(source) : kDefaultDraft });
    if (!draft) return;
    if (!endsAfterStart(draft)) {
      notice.error(tr('La hora final debe ser después de la inicial.'));
      return;
    }
    change(withWindow(list, source ? index : undefined, windowOf(draft)));
  }

  function _delete(index: number): void {
    if (windows.data) change(withoutWindow(windows.data, index));
  }

  async function _save(): Promise<void> {
    const list = windows.data;
    if (!list) return;
    // If this is 2 and a delete during the save makes the counter 3, `dirty` stays true and the
    // save button remains.
    const saved = edits.current;
    const result = await saving.run(() => ProfService.setAvailability(list));
    if (!result) return;
    if (result.ok) {
      // A change made while the list was on its way is not published yet.
      if (edits.current === saved) setDirty(false);
      notice.info(tr('Horarios guardados.'));
    } else {
      notice.error(result.message);
    }
  }

  return { windows, dialog, dirty, saving: saving.busy, _edit, _delete, _save };
}
