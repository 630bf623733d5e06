import { useState } from 'react';
import * as ProfService from '../service/prof_service';
import { tr } from '../i18n/i18n';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAction } from '../ui/hooks';
import { queryKeys, usePageLoad } from '../ui/server_state';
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

/**
 * The office hours being edited, published as a whole on save. The published list is the query's; the
 * list being edited is the page's own until it is published.
 */
export function useAvailability() {
  const notice = useNotice();
  const client = useQueryClient();
  const query = useQuery({ queryKey: queryKeys.officeHours, queryFn: ProfService.availability });
  const [edited, setEdited] = useState<readonly OfficeWindow[]>();
  const published = usePageLoad(query);
  // What the page shows and what "Guardar cambios" publishes: the edits once there are any.
  const windows = { ...published, data: edited ?? published.data };
  const dialog = useSheet<EditInput, WindowDraft | false>();
  const saving = useAction();
  // Counts the changes, so that one made while the list was on its way stays to publish.
  const [edits, setEdits] = useState(0);
  const [savedAt, setSavedAt] = useState(0);
  const dirty = edits !== savedAt;

  function change(next: OfficeWindow[]): void {
    setEdits((n) => n + 1);
    setEdited(next);
  }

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
    const saved = edits;
    const result = await saving.run(async () => {
      await ProfService.setAvailability(list);
      client.setQueryData(queryKeys.officeHours, list);
    });
    if (!result) return;
    if (result.ok) {
      setSavedAt(saved);
      notice.info(tr('Horarios guardados.'));
    } else {
      notice.error(result.message);
    }
  }

  return { windows, dialog, dirty, saving: saving.busy, _edit, _delete, _save };
}
