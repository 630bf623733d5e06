/*
 * Fills in and sends the sign-in form, and holds its error and version lines for checks. `signIn`
 * returns after the click without waiting for an outcome, so the spec itself has to wait for the
 * next screen or for `error`.
 */
import type { Locator, Page } from '@playwright/test';
import { inLang } from './texts';

export class LoginPage {
  readonly title: Locator;
  readonly cedula: Locator;
  readonly token: Locator;
  readonly submit: Locator;
  readonly error: Locator;
  readonly version: Locator;

  constructor(
    readonly page: Page,
    en = false,
  ) {
    const t = (es: string) => inLang(en, es);
    this.title = page.getByRole('heading', { name: 'Tarvolin Profesor' });
    this.cedula = page.getByLabel(t('Cédula'));
    this.token = page.getByLabel(t('Token de acceso'));
    this.submit = page.getByRole('button', { name: t('Ingresar') });
    this.error = page.getByRole('alert');
    this.version = page.getByText(/^Tarvolin (Profesor|Teacher) v/);
  }

  async fill(cedula: string, token: string): Promise<void> {
    await this.cedula.fill(cedula);
    await this.token.fill(token);
  }

  async signIn(cedula: string, token: string): Promise<void> {
    await this.fill(cedula, token);
    await this.submit.click();
  }

  /** The error line as shown, line breaks included. */
  errorText(): Promise<string> {
    // `innerText` follows the rendered layout, so a <br> comes back as "\n"; `textContent` would
    // drop it.
    return this.error.innerText();
  }
}
