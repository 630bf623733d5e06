import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { walkEveryScreen } from './every_screen';
import { expect, settled, storeEnglish, test, type Cloud } from './fixtures';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ParentsPage } from './pages/parents_page';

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
  /** A dialog's or sheet's actions not wholly on screen as it opens, without scrolling inside it. */
  offScreen: string[];
  /** Days of a date picker drawn into each other, or a month heading not level with its arrows. */
  crowded: string[];
  /** What a floating button covers at either end of its page's scrolling. */
  covered: string[];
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
    // Before anything is scrolled: a dialog's actions as the teacher first sees them. (A sheet scrolls as a
    // whole, its submit button last.)
    const full = (el: Element) => {
      const r = el.getBoundingClientRect();
      const seen = shown(el);
      const inView = r.top >= -1 && r.left >= -1 && r.bottom <= innerHeight + 1 && r.right <= innerWidth + 1;
      return inView && !!seen && seen.width >= r.width - 1 && seen.height >= r.height - 1;
    };
    const offScreen = [...top.querySelectorAll('.alert-button-group button, .prof-picker-actions ion-button')]
      .filter((el) => !full(el))
      .map(name);
    const crowded: string[] = [];
    const picker = top.querySelector('ion-datetime')?.shadowRoot;
    if (picker) {
      const days = [...picker.querySelectorAll('.calendar-day:not(.calendar-day-padding)')]
        .map((el) => ({ el, box: shown(el) }))
        .filter((d): d is { el: Element; box: DOMRect } => d.box !== null);
      days.forEach((a, i) => {
        for (const b of days.slice(i + 1)) {
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 1 && h > 1) crowded.push(`day ${a.el.textContent} × day ${b.el.textContent}`);
        }
      });
      const month = picker.querySelector('[part~="month-year-button"]')?.getBoundingClientRect();
      for (const arrow of picker.querySelectorAll('[part~="navigation-button"]')) {
        const r = arrow.getBoundingClientRect();
        if (!month) continue;
        const middle = (b: DOMRect) => (b.top + b.bottom) / 2;
        if (Math.abs(middle(r) - middle(month)) > 4 || r.left < month.right - 1)
          crowded.push(`month heading × ${arrow.getAttribute('part') ?? ''}`);
      }
    }
    const covered: string[] = [];
    for (const fab of top.querySelectorAll('ion-fab')) {
      const content = fab.closest('ion-content');
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      if (!content || !scroller) continue;
      const f = fab.getBoundingClientRect();
      // What the content's scrolling part lets be seen of it.
      const view = scroller.getBoundingClientRect();
      const coveredNow = () =>
        [...content.querySelectorAll('ion-card, ion-item, p, h2')]
          .filter((el) => !el.closest('ion-fab'))
          .map((el) => ({ el, box: shown(el) }))
          .filter(
            ({ box }) =>
              box &&
              Math.min(box.bottom, view.bottom) > f.top + 1 &&
              Math.max(box.top, view.top) < f.bottom - 1 &&
              box.right > f.left + 1 &&
              box.left < f.right - 1,
          )
          .map(({ el }) => name(el));
      const start = scroller.scrollTop;
      covered.push(...coveredNow());
      scroller.scrollTop = scroller.scrollHeight;
      covered.push(...coveredNow());
      scroller.scrollTop = start;
    }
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
    return { overlaps, cut, ovals, unreachable, offScreen, crowded, covered };
  });
}

/** Starts the page with the text at 200 %, in English if asked. */
async function largeText(page: Page, en: boolean): Promise<void> {
  if (en) await storeEnglish(page);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
  });
}

/** Signs the demo teacher in with the text at 200 %. */
async function signInLarge(page: Page, cloud: Cloud, en: boolean) {
  await largeText(page, en);
  await page.goto('/');
  await new LoginPage(page, en).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  return { home: new HomePage(page, en), parents: new ParentsPage(page, en) };
}

for (const en of [false, true]) {
  test(`at 200 % text every screen, sheet and dialog fits 360×640 (${en ? 'en' : 'es'})`, async ({
    page,
    cloud,
  }) => {
    test.setTimeout(240_000);
    await largeText(page, en);
    await walkEveryScreen(page, cloud, en, async (stop) => {
      await settled(page);
      const layout = await measure(page);
      expect.soft(layout, stop).toEqual({
        overlaps: [],
        cut: [],
        ovals: [],
        unreachable: [],
        offScreen: [],
        crowded: [],
        covered: [],
      });
      // A conversation leaves at least half the screen to its messages.
      if (stop.endsWith('conversation')) {
        const messages = page.locator('.prof-page:not(.prof-page-leaving)').last().locator('ion-content');
        expect.soft((await messages.boundingBox())?.height, stop).toBeGreaterThanOrEqual(640 / 2);
      }
      await expectAccessible(page);
    });
  });
}

/** How many lines an element's text takes. */
const linesOf = (title: Locator) =>
  title.evaluate((el) => {
    const style = getComputedStyle(el);
    const text =
      el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return Math.round(text / parseFloat(style.lineHeight));
  });

for (const en of [false, true]) {
  test(`at 200 % text a parent conversation leaves half the screen to its messages and shows a reply sent (${en ? 'en' : 'es'})`, async ({
    page,
    cloud,
  }) => {
    const { home, parents } = await signInLarge(page, cloud, en);
    await parents.open(home, 'Mensajes con padres');
    const label = (await parents.threads.first().locator('h2').textContent()) ?? '';
    await parents.threads.first().click();
    await expect(parents.bubbles.first()).toBeVisible();
    await settled(page);

    // Two lines of the title are drawn; a screen reader has the whole label.
    const title = parents.top.locator('.prof-page-title');
    expect(await linesOf(title)).toBeLessThanOrEqual(2);
    await expect(parents.top.getByRole('heading', { level: 1 })).toHaveAccessibleName(label);
    const messages = parents.top.locator('ion-content');
    const half = (page.viewportSize()?.height ?? 0) / 2;
    expect((await messages.boundingBox())?.height).toBeGreaterThanOrEqual(half);

    await parents.replyField.fill(
      'Gracias por escribir. Mañana a primera hora lo vemos con calma en la reunión.',
    );
    await settled(page);
    expect((await messages.boundingBox())?.height).toBeGreaterThanOrEqual(half);
    await parents.replyField.fill('Nos vemos mañana.');
    await parents.sendButton.click();
    await expect(parents.bubbles.last()).toHaveText('Nos vemos mañana.');
    await expect(parents.bubbles.last()).toBeInViewport({ ratio: 1 });
  });

  test(`at 200 % text the office hours keep their title beside "Guardar cambios", and one request reads as one (${en ? 'en' : 'es'})`, async ({
    page,
    cloud,
  }) => {
    const { home, parents } = await signInLarge(page, cloud, en);
    await parents.open(home, 'Citas con padres');
    await parents.top.getByRole('button', { name: parents.t('Mis horarios') }).click();
    await expect(parents.windows.first()).toBeVisible();
    await parents.windows
      .first()
      .getByRole('button', { name: /^(Eliminar|Delete)$/ })
      .click();
    await expect(parents.saveChanges).toBeVisible();
    await settled(page);
    const title = parents.top.locator('.prof-page-title');
    await expect(title).toBeInViewport({ ratio: 1 });
    expect(await linesOf(title)).toBeLessThanOrEqual(2);
    const [kept, save] = await Promise.all([title.boundingBox(), parents.saveChanges.boundingBox()]);
    expect(kept && save && kept.x + kept.width <= save.x).toBe(true);
    // No word of the title runs out of its room.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);

    await parents.back();
    await parents
      .card('Hablar sobre las notas.')
      .getByRole('button', { name: parents.t('Rechazar') })
      .click();
    await parents.closeDialog('Enviar');
    await parents.back();
    const pending = home
      .panel('Mensajes')
      .locator('.prof-msgs-parents ion-button')
      .nth(1)
      .locator('.prof-msgs-count');
    await expect(pending).toHaveAccessibleName(en ? '1 pending' : '1 pendiente');
  });
}
