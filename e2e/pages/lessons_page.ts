/*
 * Drives the lessons tab from its list to a sent assignment. The list locators hang from `lists`
 * and the sheet's from `sheet`, the topmost open modal, so `open` and then `openSheet` come before
 * the steps that fill the sheet in. Locators are built on each access and hold no state; only the
 * page and the language are kept.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { expectNotice, newestNotice, settled } from '../fixtures';
import { chooseOption } from './pickers';
import { inLang } from './texts';

/** The lessons tab and its assign sheet, as the teacher sees them. */
export class LessonsPage {
  constructor(
    readonly page: Page,
    readonly en = false,
  ) {}

  t(es: string): string {
    return inLang(this.en, es);
  }

  get tab(): Locator {
    return this.page.getByRole('tablist').getByRole('tab', { name: this.t('Lecciones') });
  }

  async open(): Promise<void> {
    await this.tab.click();
    await expect(this.lists).toBeVisible();
  }

  get lists(): Locator {
    return this.page.locator('.prof-les-lists');
  }

  get headers(): Locator {
    return this.lists.locator('.prof-les-header');
  }

  get cards(): Locator {
    return this.lists.locator('.prof-les-card');
  }

  /**
   * Matches on the title element alone, not on the rest of the card. hasText accepts a part of the
   * text, so "Tema 1" would also find "Tema 10", and a click on two matches fails.
   */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('.prof-les-title', { hasText: title }) });
  }

  get entries(): Locator {
    return this.lists.locator('.prof-les-entry');
  }

  /** Each history entry as "title\nsubtitle". */
  async entryTexts(): Promise<string[]> {
    // evaluateAll does not wait for entries to appear: an unfilled list gives an empty array, so
    // wait for the entries first. A missing title or subtitle becomes an empty string.
    return this.entries.evaluateAll((items) =>
      items.map(
        (i) =>
          `${i.querySelector('.prof-les-entry-title')?.textContent ?? ''}\n${i.querySelector('.prof-les-entry-sub')?.textContent ?? ''}`,
      ),
    );
  }

  get spinner(): Locator {
    return this.page.locator('.prof-load-center ion-spinner');
  }

  /** Pulls the list down from its top, as a finger would. */
  async pullToRefresh(): Promise<void> {
    // The control is set up once the page is idle after its first frame.
    await this.page.locator('.prof-home-tab:not([hidden]) ion-refresher').waitFor({ state: 'attached' });
    await settled(this.page);
    // The position is read once and the mouse then goes to fixed coordinates, so a list still
    // moving at this point could slip from under the press.
    const box = await this.headers.first().boundingBox();
    if (!box) throw new Error('no list to pull');
    const [x, y] = [box.x + box.width / 2, box.y];
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Goes down 300 pixels in 25 moves of 12 each, so the page sees a gradual drag and not a
    // single jump.
    await this.page.mouse.move(x, y + 300, { steps: 25 });
    await this.page.mouse.up();
  }

  // The assign sheet.
  get sheet(): Locator {
    return this.page.locator('ion-modal.prof-sheet.show-modal').last();
  }

  async openSheet(title: string): Promise<void> {
    await this.card(title).click();
    await expect(this.sheet.locator('.prof-assign-title')).toBeVisible();
    await settled(this.page);
  }

  segment(es: string): Locator {
    return this.sheet.locator('ion-segment-button', { hasText: this.t(es) });
  }

  async scope(es: string): Promise<void> {
    await this.segment(es).click();
    // Waits until the segment is marked as chosen, so that the next step does not act on the scope
    // shown before.
    await expect(this.segment(es)).toHaveClass(/segment-button-checked/);
  }

  select(es: string): Locator {
    return this.sheet.locator('ion-select', { hasText: this.t(es) });
  }

  /** Chooses in a drop-down of the sheet by its label. */
  async choose(label: string, option: string | RegExp): Promise<void> {
    await this.select(label).click();
    // The option is looked for from the page and not from within the sheet.
    await chooseOption(this.page, option);
  }

  get search(): Locator {
    return this.sheet.locator('.prof-target-search input');
  }

  get roster(): Locator {
    return this.sheet.locator('.prof-roster-row');
  }

  get dueButton(): Locator {
    return this.sheet.locator('.prof-assign-due');
  }

  get announce(): Locator {
    return this.sheet.locator('ion-checkbox.prof-assign-announce');
  }

  get submitButton(): Locator {
    return this.sheet.locator('.prof-sheet-submit');
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  get picker(): Locator {
    return this.page.locator('ion-modal.prof-picker-modal ion-datetime');
  }

  /** Opens the due-day picker from the sheet. */
  async openPicker(): Promise<void> {
    await this.dueButton.click();
    await expect(this.picker).toBeVisible();
    await settled(this.page);
  }

  /** A day of the month the picker shows, "YYYY-MM-DD". */
  pickerDay(day: string): Locator {
    // Number drops the leading zeros, which the attribute match needs: "2026-03-09" becomes 2026,
    // 3 and 9, giving data-month="3" and data-day="9".
    const [year, month, date] = day.split('-').map(Number);
    return this.picker.locator(
      `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`,
    );
  }

  /** Picks a day of the month shown and confirms (or cancels). */
  async pickDue(day: string, confirm = true): Promise<void> {
    // The picker is not paged to another month, so the day must be in the month it opens on.
    await this.openPicker();
    await this.pickerDay(day).click();
    await this.page
      .locator('ion-modal.prof-picker-modal')
      .getByRole('button', { name: confirm ? /^(OK|Aceptar)$/ : /^(Cancel|Cancelar)$/ })
      .click();
    // Waits until the picker is gone from the document, not just hidden, on both the confirm and
    // the cancel path.
    await expect(this.page.locator('ion-modal.prof-picker-modal')).toHaveCount(0);
  }

  get toast(): Locator {
    return newestNotice(this.page);
  }

  expectToast(text: string): Promise<void> {
    return expectNotice(this.page, text);
  }

  /** The next assignment that leaves for the cloud. */
  nextAssign(): Promise<Request> {
    // Watching begins when this is called, so take the promise before `submit` and await it
    // afterwards; a request that has already left is not found.
    return this.page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/prof/assignments',
    );
  }
}
