import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { chooseOption } from './pickers';
import { inLang } from './texts';

/** The messages tab, the send panel and a conversation page, as the teacher sees them. */
export class MessagesPage {
  constructor(
    readonly page: Page,
    readonly en = false,
  ) {}

  t(es: string): string {
    return inLang(this.en, es);
  }

  get panel(): Locator {
    return this.page.locator('.prof-msgs');
  }

  segment(es: string): Locator {
    return this.panel.locator('.prof-msgs-segment ion-segment-button', { hasText: this.t(es) });
  }

  /** The pending list's section headers, in order. */
  get headers(): Locator {
    return this.panel.locator('.prof-pending-header');
  }

  get unreadTiles(): Locator {
    return this.panel.locator('.prof-thread-unread');
  }

  get readTiles(): Locator {
    return this.panel.locator('.prof-thread-read');
  }

  /** A summary tile by the student's name. */
  tile(name: string): Locator {
    return this.panel
      .locator('.prof-thread')
      .filter({ has: this.page.locator('.prof-thread-name', { hasText: name }) });
  }

  /** A finger pulling the inbox down from its first row (the segment above would take it sideways). */
  async pullDown(): Promise<void> {
    // The control is set up once the page is idle after its first frame.
    await this.panel.locator('ion-refresher').waitFor({ state: 'attached' });
    const box = await this.panel.locator('.prof-pending-rows').boundingBox();
    if (!box) throw new Error('no inbox to pull');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 20);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 300, { steps: 20 });
    await this.page.mouse.up();
  }

  /** The names of the tiles of a section, in order. */
  names(tiles: Locator): Promise<string[]> {
    return tiles.locator('.prof-thread-name').allInnerTexts();
  }

  // The conversation page on top.
  get thread(): Locator {
    return this.page.locator('.prof-page:not(.prof-page-leaving)').last();
  }

  get bubbles(): Locator {
    return this.thread.locator('.prof-bubble');
  }

  get reply(): Locator {
    return this.thread.locator('.prof-reply-field textarea');
  }

  async sendReply(text: string): Promise<void> {
    await this.reply.fill(text);
    await this.thread.getByRole('button', { name: this.t('Enviar'), exact: true }).click();
  }

  async back(): Promise<void> {
    await this.thread
      .locator('ion-header ion-back-button, ion-header ion-buttons[slot="start"] .prof-icon-button')
      .first()
      .click();
    await expect(this.page.locator('.prof-page')).toHaveCount(0);
  }

  // The send panel.
  get send(): Locator {
    return this.panel.locator('.prof-send-panel');
  }

  tab(label: string): Locator {
    return this.send.locator('.prof-send-tabs ion-segment-button', { hasText: label });
  }

  /** The tab page shown now. */
  get shown(): Locator {
    return this.send.locator('.prof-send-page:not([inert])');
  }

  async openTab(label: string): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveClass(/segment-button-checked/);
    // The pages slide sideways; the chosen one has arrived once it sits at the left edge.
    await expect.poll(async () => Math.round((await this.shown.boundingBox())?.x ?? -1)).toBe(0);
  }

  /** A finger swiping the tab pages from right to left, across the lower half of the panel. */
  async swipeLeft(): Promise<void> {
    const view = this.send.locator('ion-segment-view');
    // While the toolkit moves the pages itself (the panel just drawn, a tab just chosen) a swipe moves
    // them without choosing the tab.
    await expect(view).not.toHaveClass(/segment-view-scroll-disabled/);
    const box = await view.boundingBox();
    if (!box) throw new Error('no tab pages to swipe');
    const y = Math.round(box.y + box.height * 0.7);
    const x = Math.round(box.x + box.width * 0.8);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      const at = Math.round(x - (box.width * 0.6 * step) / 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async write(text: string): Promise<void> {
    await this.shown.locator('.prof-send-text textarea').fill(text);
  }

  get text(): Locator {
    return this.shown.locator('.prof-send-text textarea');
  }

  /** Chooses in a drop-down of the shown page by its label. */
  async choose(label: string, option: string | RegExp): Promise<void> {
    await this.shown.locator('ion-select', { hasText: this.t(label) }).click();
    await chooseOption(this.page, option);
  }

  async search(text: string): Promise<void> {
    await this.shown.locator('.prof-target-search input').fill(text);
  }

  get roster(): Locator {
    return this.shown.locator('.prof-roster-row');
  }

  async sendButton(): Promise<void> {
    await this.shown.getByRole('button', { name: this.t('Enviar mensaje') }).click();
  }

  get history(): Locator {
    return this.shown.locator('.prof-send-entry');
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  dialogButton(es: string): Locator {
    return this.dialog.getByRole('button', { name: this.t(es), exact: true });
  }

  /** The next broadcast or reply that leaves for the cloud. */
  nextSend(): Promise<Request> {
    return this.page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/prof/send',
    );
  }
}
