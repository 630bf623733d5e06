import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { walkEveryScreen } from './every_screen';
import { expect, settled, storeEnglish, test } from './fixtures';

// Android's largest text size on a small phone.
test.use({ viewport: { width: 360, height: 640 } });

interface Layout {
  /** Pairs of controls drawn over each other, by their texts. */
  overlaps: string[];
  /** Controls whose label is cut short with an ellipsis. */
  cut: string[];
  /** Round controls drawn as ovals, with their sizes. */
  ovals: string[];
  /** Controls that, scrolled into view, are not what a tap at their centre reaches. */
  unreachable: string[];
}

/** Measures the controls of what is on top now: the open dialog, picker or sheet, else the page on top, else home. */
function measure(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const kControls = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'ion-button',
      'ion-select',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-segment-button',
      'ion-back-button',
      '[role="tab"]',
    ].join(',');
    const top =
      [
        ...document.querySelectorAll(
          'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-modal.show-modal',
        ),
      ].pop() ??
      [...document.querySelectorAll('.prof-page:not(.prof-page-leaving)')].pop() ??
      document.body;
    const parentOf = (n: Element): Element | null =>
      n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    const within = (n: Element | null, outer: Element): boolean => {
      for (let at = n; at; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    // The part of an element its scrolling or clipping ancestors let be seen.
    const shown = (el: Element): DOMRect | null => {
      let { left, top: up, right, bottom } = el.getBoundingClientRect();
      for (let at = parentOf(el); at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = at.getBoundingClientRect();
        left = Math.max(left, r.left);
        up = Math.max(up, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return right - left > 1 && bottom - up > 1 ? new DOMRect(left, up, right - left, bottom - up) : null;
    };
    const controls = [...top.querySelectorAll(kControls)].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        // The toolkit's inner parts of a control stand for it.
        !el.closest('.select-text, .native-input') &&
        el.getBoundingClientRect().width > 0,
    );
    const boxes = controls.map((el) => ({ el, box: shown(el) }));
    const overlaps: string[] = [];
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        if (!a.box || !b.box || within(a.el, b.el) || within(b.el, a.el)) continue;
        // The tab bar and floating buttons stand over lists, which scroll their ends clear of them.
        const floating = (el: Element) => !!el.closest('.prof-tab-bar, ion-fab');
        if (floating(a.el) !== floating(b.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1) overlaps.push(`${name(a.el)} × ${name(b.el)}`);
      }
    });
    const cut = controls.flatMap((el) =>
      [el, ...el.querySelectorAll('*')]
        // A conversation's last message is a one-line preview.
        .filter((t) => !t.matches('.prof-thread-line'))
        .filter((t) => getComputedStyle(t).textOverflow === 'ellipsis' && t.scrollWidth > t.clientWidth + 1)
        .map(() => name(el)),
    );
    const ovals = [...top.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).borderRadius === '50%' && el.checkVisibility())
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && Math.abs(r.width - r.height) > 1)
      .map(({ el, r }) => `${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    const unreachable: string[] = [];
    for (const el of controls) {
      // A list drawn only where it is seen may drop a row once another is scrolled to.
      if (!el.isConnected) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!within(hit, el)) unreachable.push(`${name(el)} (hit ${hit ? name(hit) : 'nothing'})`);
    }
    return { overlaps, cut, ovals, unreachable };
  });
}

for (const en of [false, true]) {
  test(`at 200 % text every screen, sheet and dialog fits 360×640 (${en ? 'en' : 'es'})`, async ({
    page,
    cloud,
  }) => {
    test.setTimeout(240_000);
    if (en) await storeEnglish(page);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    await walkEveryScreen(page, cloud, en, async (stop) => {
      await settled(page);
      const layout = await measure(page);
      expect.soft(layout, stop).toEqual({ overlaps: [], cut: [], ovals: [], unreachable: [] });
      await expectAccessible(page);
    });
  });
}
