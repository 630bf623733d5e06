import { toolkitTexts } from '../i18n/toolkit_texts';

/**
 * Puts the toolkit's own labels inside `host` and its shadow trees (the sheet's drag handle, the picker
 * wheels) into the active language, and keeps them there while the toolkit redraws. Returns the stop.
 */
export function localizeToolkitLabels(host: Element): () => void {
  const labels = toolkitTexts().labels;
  const watched = new Set<Node>();
  const observers: MutationObserver[] = [];

  const fix = (el: Element): void => {
    const label = el.getAttribute('aria-label');
    if (label === null || !Object.hasOwn(labels, label)) return;
    const translated = labels[label] ?? label;
    // Setting the same text again would be another change to answer, without end.
    if (translated !== label) el.setAttribute('aria-label', translated);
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
      attributeFilter: ['aria-label'],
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

/** A ref for a toolkit element (a sheet, a picker dialog) whose own labels follow the active language. */
export function toolkitLabelsRef(el: Element | null): (() => void) | undefined {
  return el ? localizeToolkitLabels(el) : undefined;
}
