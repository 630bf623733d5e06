/*
 * Finds the parts of the home screen for the tests. Callers name tabs, panels and dialog buttons
 * in Spanish whatever the language shown, and `t` turns the name into the one on screen. The
 * language is fixed at construction, so after a switch a test needs a new object.
 */
import type { Locator, Page } from '@playwright/test';
import { inLang } from './texts';

export class HomePage {
  readonly title: Locator;
  readonly headerLine: Locator;
  readonly signOut: Locator;
  /** The title bar's way to the alert settings. */
  readonly alertSettings: Locator;
  readonly tabBar: Locator;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly en = false,
  ) {
    // Locators look the element up on each use, so these can be built before the screen exists and
    // still hold after a reload.
    this.title = page.getByRole('banner').getByText('Tarvolin Profesor', { exact: true });
    this.headerLine = page.getByRole('banner').locator('.prof-home-subtitle');
    this.signOut = page.getByRole('button', { name: this.t('Cerrar sesión') });
    this.alertSettings = page
      .getByRole('banner')
      .getByRole('button', { name: this.t('Avisos'), exact: true });
    this.tabBar = page.getByRole('tablist');
    this.dialog = page.getByRole('alertdialog');
  }

  t(es: string): string {
    return inLang(this.en, es);
  }

  /** The language button, named by the language it switches to. */
  flag(): Locator {
    return this.page.getByRole('button', { name: this.en ? 'Cambiar a español' : 'Switch to English' });
  }

  tab(es: string): Locator {
    return this.tabBar.getByRole('tab', { name: this.t(es) });
  }

  panel(es: string): Locator {
    return this.page.getByRole('tabpanel', { name: this.t(es) });
  }

  dialogButton(es: string): Locator {
    return this.dialog.getByRole('button', { name: this.t(es), exact: true });
  }
}
