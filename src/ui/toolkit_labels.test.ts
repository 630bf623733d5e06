/*
 * Runs the label translation against a small imitation of the toolkit's nested shadow trees in
 * jsdom. Each case sets the language and the starting attributes first, because the texts are
 * picked once when `localizeToolkitLabels` is called. The first pass is synchronous and can be
 * checked at once; later changes are answered by mutation observers, so those cases wait for
 * `flush` before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../i18n/i18n';
import { localizeToolkitLabels } from './toolkit_labels';

const kHandle = 'Activate to adjust the size of the dialog overlaying the screen';

/** A toolkit element with its handle and a wheel inside nested shadow trees, as the toolkit draws them. */
function toolkitElement(): { host: HTMLElement; handle: HTMLElement; wheel: HTMLElement } {
  const host = document.createElement('div');
  const handle = document.createElement('button');
  handle.setAttribute('aria-label', kHandle);
  // The trees must be open: `shadowRoot` reads null on a closed one, and the walk could not enter
  // it.
  host.attachShadow({ mode: 'open' }).append(handle);
  const picker = document.createElement('div');
  const wheel = document.createElement('div');
  wheel.setAttribute('aria-label', 'Select an hour');
  picker.attachShadow({ mode: 'open' }).append(wheel);
  host.append(picker);
  document.body.append(host);
  return { host, handle, wheel };
}

/**
 * Observer callbacks run as microtasks, so a zero timer resolves only after they have been
 * delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Lang.code.set('es');
  document.body.replaceChildren();
});

describe('toolkit labels', () => {
  it.each([
    ['es', 'Asa para mover la hoja', 'Hora'],
    ['en', 'Sheet handle', 'Hour'],
  ] as const)(
    'in %s they read "%s" and "%s", also after the toolkit redraws them',
    async (lang, handleText, wheelText) => {
      Lang.code.set(lang);
      const { host, handle, wheel } = toolkitElement();
      const stop = localizeToolkitLabels(host);
      expect([handle.getAttribute('aria-label'), wheel.getAttribute('aria-label')]).toEqual([
        handleText,
        wheelText,
      ]);

      // Writing the English label again stands in for a redraw; the observer on the picker's own
      // shadow tree has to answer it, as the host's does not see inside.
      wheel.setAttribute('aria-label', 'Select an hour');
      const late = document.createElement('span');
      late.setAttribute('aria-label', 'Select a minute');
      // Inserted beside the handle, this element reaches the observer as a child list change, not
      // as an attribute change.
      handle.after(late);
      await flush();
      expect(wheel.getAttribute('aria-label')).toBe(wheelText);
      expect(late.getAttribute('aria-label')).toBe(lang === 'es' ? 'Minutos' : 'Minutes');

      // Once stopped, the observers are disconnected, so the English label written next stays.
      stop();
      wheel.setAttribute('aria-label', 'Select an hour');
      await flush();
      expect(wheel.getAttribute('aria-label')).toBe('Select an hour');
    },
  );

  it('a label that reads the same in the active language is left as it is, and nothing loops', async () => {
    Lang.code.set('en');
    const { host, handle } = toolkitElement();
    handle.setAttribute('aria-label', 'Previous month');
    const changes: string[] = [];
    // Setting an attribute to the value it already has still queues a record, so this second
    // observer would catch even a rewrite that changes nothing.
    new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName ?? ''))).observe(
      handle,
      { attributes: true },
    );
    const stop = localizeToolkitLabels(host);
    await flush();
    await flush();
    stop();
    expect(handle.getAttribute('aria-label')).toBe('Previous month');
    expect(changes).toEqual([]);
  });

  it('leaves labels of its own alone', () => {
    const { host, handle } = toolkitElement();
    handle.setAttribute('aria-label', 'Cerrar sesión');
    // Calling the returned stop at once leaves just the synchronous first pass.
    localizeToolkitLabels(host)();
    expect(handle.getAttribute('aria-label')).toBe('Cerrar sesión');
  });

  it.each([
    ['es', 'Hoy, martes, 10 de marzo'],
    ['en', 'Today, martes, 10 de marzo'],
  ] as const)('in %s today\'s day reads "%s"; the date stays as the toolkit wrote it', (lang, text) => {
    Lang.code.set(lang);
    const { host, handle } = toolkitElement();
    // Only the "Today, " prefix is swapped: in Spanish "Hoy, " is joined to the untouched "martes,
    // 10 de marzo".
    handle.setAttribute('aria-label', 'Today, martes, 10 de marzo');
    localizeToolkitLabels(host)();
    expect(handle.getAttribute('aria-label')).toBe(text);
  });

  it('a chosen day button says so as a button may; a tab keeps its selection', async () => {
    const { host, handle } = toolkitElement();
    // The explicit role is what exempts this button; the handle has none, so its `aria-selected`
    // moves to `aria-pressed`.
    const tab = document.createElement('button');
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', 'true');
    handle.after(tab);
    handle.setAttribute('aria-selected', 'true');
    const stop = localizeToolkitLabels(host);
    expect([handle.getAttribute('aria-selected'), handle.getAttribute('aria-pressed')]).toEqual([
      null,
      'true',
    ]);
    // The toolkit redraws the day as no longer chosen.
    handle.setAttribute('aria-selected', 'false');
    await flush();
    expect([handle.getAttribute('aria-selected'), handle.getAttribute('aria-pressed')]).toEqual([
      null,
      'false',
    ]);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    stop();
  });
});
