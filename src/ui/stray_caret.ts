// A caret stays in the document after its text field has lost the focus, and where the field has left the
// page (the sign-in form, a closed conversation) or is hidden (a tab left while writing) it points at no
// text. The browser then looks for the nearest text through the whole page again on every frame that
// changes it: each frame of a long list's scroll paid for that walk. A text field keeps its own caret for
// when it is focused again, so the document's one is dropped as soon as no text field holds the focus.

import { focusedElement } from './focus';

const editable = (el: HTMLElement | undefined): boolean =>
  el !== undefined && (el.matches('input, textarea') || el.isContentEditable);

/** Drops the document's caret unless a text field has the focus; a selected stretch of text stays. */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (!selection || selection.type === 'Range' || editable(focusedElement())) return;
  selection.removeAllRanges();
}

/** Drops a stray caret whenever a finger comes down or the focus moves, once the focus has settled. */
export function watchStrayCaret(): void {
  const later = () => setTimeout(dropStrayCaret);
  document.addEventListener('pointerdown', later, true);
  document.addEventListener('focusout', later, true);
}
