import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { expectNotice, newestNotice, settled } from '../fixtures';
import { turnTimeWheels } from './pickers';

/** The live calendar tab and its sheets, as the teacher sees them. */
export class CalendarPage {
  constructor(readonly page: Page) {}

  /** A day cell of the month shown. */
  day(n: number): Locator {
    return this.page.locator(`.prof-cal-cell[data-day="${n}"]`);
  }

  get monthLabel(): Locator {
    return this.page.locator('.prof-month-label');
  }

  get previous(): Locator {
    return this.page.locator('.prof-month-header .prof-icon-button').first();
  }

  get next(): Locator {
    return this.page.locator('.prof-month-header .prof-icon-button').last();
  }

  /** The sheet on top (day, cancel or exam). */
  get sheet(): Locator {
    return this.page.locator('ion-modal.prof-sheet.show-modal').last();
  }

  get notices(): Locator {
    return this.page.locator('.prof-notices');
  }

  /** The newest notice bar at the bottom. */
  get toast(): Locator {
    return newestNotice(this.page);
  }

  expectToast(text: string): Promise<void> {
    return expectNotice(this.page, text);
  }

  async openDay(n: number): Promise<void> {
    await this.day(n).click();
    await expect(this.sheet.locator('.prof-day-sheet')).toBeVisible();
  }

  /** Drags the sheet on top down by its title, as a finger would. */
  async dragSheetDown(): Promise<void> {
    await settled(this.page);
    const box = await this.sheet.locator('h2').first().boundingBox();
    if (!box) throw new Error('the sheet has no title to hold');
    const [x, y] = [box.x + 20, box.y + box.height / 2];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 400, { steps: 20 });
    await this.page.mouse.up();
  }

  /** From the day sheet: the action button, then the next sheet once the day sheet is gone. */
  async dayAction(name: string | RegExp): Promise<void> {
    await this.sheet.getByRole('button', { name }).click();
    await expect(this.page.locator('.prof-day-sheet')).toHaveCount(0);
    await expect(this.sheet.locator('.prof-sheet-title')).toBeVisible();
  }

  async segment(name: string): Promise<void> {
    await this.sheet.locator('ion-segment-button', { hasText: name }).click();
  }

  async setGroup(ssid: string, on: boolean): Promise<void> {
    const box = this.sheet.locator('ion-checkbox', { hasText: ssid });
    if ((await box.evaluate((el) => (el as HTMLInputElement).checked)) !== on) await box.click();
  }

  /** Opens the time picker from the "Desde"/"Hasta" button, turns the wheels and confirms. */
  async pickTime(button: RegExp, hour: string, minute: string, confirm = true): Promise<void> {
    await this.sheet.getByRole('button', { name: button }).click();
    const picker = this.page.locator('ion-modal.prof-picker-modal ion-datetime');
    await turnTimeWheels(picker, hour, minute);
    const done = confirm ? /^(OK|Aceptar)$/ : /^(Cancel|Cancelar)$/;
    await this.page.locator('ion-modal.prof-picker-modal').getByRole('button', { name: done }).click();
    await expect(this.page.locator('ion-modal.prof-picker-modal.show-modal')).toHaveCount(0);
  }

  /** Every group box of the open sheet is ticked (or none is). */
  async expectAllTicked(on: boolean): Promise<void> {
    for (const box of await this.sheet.locator('ion-checkbox').all()) {
      await expect(box).toHaveJSProperty('checked', on);
    }
  }

  async note(text: string): Promise<void> {
    await this.sheet.locator('ion-input input').fill(text);
  }

  async submit(name: string): Promise<void> {
    await this.sheet.locator('.prof-sheet-submit').filter({ hasText: name }).click();
  }

  /** Pulls the tab down from its notice card, as a finger would, once the control is there to take it. */
  async pullToRefresh(): Promise<void> {
    await this.page.locator('.prof-en-vivo ion-refresher').waitFor({ state: 'attached' });
    await settled(this.page);
    const box = await this.notices.boundingBox();
    if (!box) throw new Error('no notice card to pull');
    const [x, y] = [box.x + box.width / 2, box.y + 10];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 300, { steps: 25 });
    await this.page.mouse.up();
  }

  /** The next POST to /api/prof/schedule. */
  schedulePost(): Promise<Request> {
    return this.page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/prof/schedule',
    );
  }
}
