import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { settled } from '../fixtures';
import { chooseOption, turnTimeWheels } from './pickers';
import type { HomePage } from './home_page';
import { inLang } from './texts';

/** The parents' pages as the teacher sees them: conversations, appointments, office hours. */
export class ParentsPage {
  constructor(
    readonly page: Page,
    readonly en = false,
  ) {}

  t(es: string): string {
    return inLang(this.en, es);
  }

  /** The pushed page on top. */
  get top(): Locator {
    return this.page.locator('.prof-page:not(.prof-page-leaving)').last();
  }

  get title(): Locator {
    return this.top.locator('ion-title');
  }

  /** From the home screen: the messages tab, then one of its parents' buttons. */
  async open(home: HomePage, button: 'Mensajes con padres' | 'Citas con padres'): Promise<void> {
    await home.tab('Mensajes').click();
    await home
      .panel('Mensajes')
      .getByRole('button', { name: this.t(button) })
      .click();
    await expect(this.title).toHaveText(this.t(button));
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: this.en ? 'Back' : 'Atrás' }).click();
  }

  // ---- conversations ----

  get threads(): Locator {
    return this.top.locator('.prof-pthreads ion-item');
  }

  get bubbles(): Locator {
    return this.top.locator('.prof-pbubble');
  }

  get urgent(): Locator {
    return this.top.locator('ion-toggle.prof-preply-urgent');
  }

  get replyField(): Locator {
    return this.top.locator('.prof-preply-text textarea');
  }

  get sendButton(): Locator {
    return this.top.getByRole('button', { name: this.t('Enviar'), exact: true });
  }

  // ---- appointments ----

  get cards(): Locator {
    return this.top.locator('ion-card.prof-appt');
  }

  card(text: string | RegExp): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** The open bottom dialog (decision or window). */
  get dialog(): Locator {
    return this.page.locator('ion-modal.prof-sheet.show-modal').last();
  }

  dialogButton(es: string | RegExp): Locator {
    return this.dialog.getByRole('button', { name: typeof es === 'string' ? this.t(es) : es, exact: true });
  }

  async closeDialog(es: string): Promise<void> {
    await this.dialogButton(es).click();
    await expect(this.page.locator('ion-modal.prof-sheet.show-modal')).toHaveCount(0);
  }

  /** The open picker dialog (date or time). */
  get picker(): Locator {
    return this.page.locator('ion-modal.prof-picker-modal ion-datetime');
  }

  async confirmPicker(confirm = true): Promise<void> {
    const done = confirm ? /^(OK|Aceptar)$/ : /^(Cancel|Cancelar)$/;
    await this.page.locator('ion-modal.prof-picker-modal').getByRole('button', { name: done }).click();
    await expect(this.page.locator('ion-modal.prof-picker-modal')).toHaveCount(0);
  }

  /** Turns the time wheels of the open time picker and confirms (or cancels). */
  async pickTime(hour: string, minute: string, confirm = true): Promise<void> {
    await turnTimeWheels(this.picker, hour, minute);
    await this.confirmPicker(confirm);
  }

  /** Picks a day of the month the open date picker shows, and confirms. */
  async pickDay(day: number): Promise<void> {
    await expect(this.picker).toBeVisible();
    await settled(this.page);
    await this.picker.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
    await this.confirmPicker();
  }

  async expectNotice(text: string): Promise<void> {
    await expect(this.page.locator('ion-toast .toast-message').filter({ hasText: text })).toBeVisible();
  }

  // ---- office hours ----

  get windows(): Locator {
    return this.top.locator('ion-card.prof-window');
  }

  get saveChanges(): Locator {
    return this.top.getByRole('button', { name: this.t('Guardar cambios') });
  }

  /** Chooses an option of one of the open dialog's drop-downs. */
  async choose(select: Locator, option: string): Promise<void> {
    await select.click();
    await chooseOption(this.page, option, true);
  }

  /** The next request to the cloud with that path. */
  request(method: 'GET' | 'POST', path: string): Promise<Request> {
    return this.page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path);
  }
}
