import { toolkitTexts } from '../i18n/toolkit_texts';

/**
 * A drop-down's choices as a bottom action sheet headed by the drop-down's label, with the cancel row in
 * the active language. The toolkit's popover list breaks the ARIA rules for its radios; the sheet keeps
 * them, and one tap still picks.
 */
export function selectSheet(header: string) {
  return {
    interface: 'action-sheet',
    cancelText: toolkitTexts().cancel,
    interfaceOptions: { header },
  } as const;
}
