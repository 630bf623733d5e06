import { toolkitTexts, type ToolkitTexts } from '../i18n/toolkit_texts';
import { afterPaint } from './after_paint';

const kToday = 'Today, ';

/** A label of the toolkit's in the active language; undefined when it has none to change. */
function translated(label: string, texts: ToolkitTexts): string | undefined {
  if (Object.hasOwn(texts.labels, label)) return texts.labels[label];
  // The calendar names today's day "Today, " and the date, which is already in the language.
  if (label.startsWith(kToday)) return texts.today + label.slice(kToday.length);
  return undefined;
}

/**
 * Puts the toolkit's own labels inside `host` and its shadow trees (the sheet's drag handle, the picker
 * wheels, the calendar's days) into the active language, and keeps them there while the toolkit
 * redraws. The calendar's day buttons also say that they are chosen the way a button may
 * (`aria-pressed`; the toolkit writes `aria-selected`, which a button does not take). Returns the stop.
 */
export function localizeToolkitLabels(host: Element): () => void {
  const texts = toolkitTexts();
  const watched = new Set<Node>();
  const observers: MutationObserver[] = [];

  const fix = (el: Element): void => {
    const selected = el.getAttribute('aria-selected');
    // Only a plain button: a tab (a segment's) takes `aria-selected` as it is.
    if (selected !== null && el.localName === 'button' && !el.hasAttribute('role')) {
      el.removeAttribute('aria-selected');
      el.setAttribute('aria-pressed', selected);
    }
    const label = el.getAttribute('aria-label');
    const text = label === null ? undefined : translated(label, texts);
    // Setting the same text again would be another change to answer, without end.
    if (text !== undefined && text !== label) el.setAttribute('aria-label', text);
  };
  const visit = (root: Element | ShadowRoot): void => {
    if (root instanceof Element) fix(root);
    for (const el of root.querySelectorAll('*')) {
      fix(el);
      if (el.shadowRoot) watch(el.shadowRoot);
    }
  };
  function watch(root: Element | ShadowRoot): void {
    if (watched.has(root)) return;
    watched.add(root);
    // Our own rewrites come back here too; a label already translated is left alone.
    const observer = new MutationObserver(() => visit(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected'],
    });
    observers.push(observer);
    if (root instanceof Element && root.shadowRoot) watch(root.shadowRoot);
    visit(root);
  }

  watch(host);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}

/**
 * A ref for a toolkit element (a sheet, a picker dialog) whose own labels follow the active language:
 * from the frame after its first, which then draws none of that work.
 */
export function toolkitLabelsRef(el: Element | null): (() => void) | undefined {
  if (!el) return undefined;
  let stop: (() => void) | undefined;
  let gone = false;
  afterPaint(() => {
    if (!gone) stop = localizeToolkitLabels(el);
  });
  return () => {
    gone = true;
    stop?.();
  };
}
