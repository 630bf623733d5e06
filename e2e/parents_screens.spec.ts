/*
 * Walks a signed-in teacher through the parents' messages, the appointments and the hours at 130%
 * root font size, capturing each stage. All steps share one page, so each leg depends on the
 * previous one having closed its thread or dialog. The accessibility check runs on the open thread
 * and on the hours dialog.
 */
import { expect, screenshot, test } from './fixtures';
import { expectAccessible } from './axe';
import { ParentsPage } from './pages/parents_page';

test.use({ today: '2026-03-10' });

test('the parents pages and their dialogs with a large font', async ({ page, signedIn }) => {
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  const parents = new ParentsPage(page);

  await parents.open(signedIn, 'Mensajes con padres');
  await screenshot(page, 'parents-list-large');
  await parents.threads.first().click();
  await expect(parents.bubbles.first()).toBeVisible();
  await screenshot(page, 'parents-thread-large');
  await expectAccessible(page);
  // One step back for the thread and one for the list it was opened from, before the next screen
  // is opened.
  await parents.back();
  await parents.back();

  await parents.open(signedIn, 'Citas con padres');
  await screenshot(page, 'appointments-large');
  await parents.card('Hablar sobre las notas.').getByRole('button', { name: 'Rechazar' }).click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toBeVisible();
  await screenshot(page, 'appointments-decline-large');
  await parents.closeDialog('Cancelar');

  await parents.top.getByRole('button', { name: 'Mis horarios' }).click();
  await expect(parents.windows.first()).toBeVisible();
  await screenshot(page, 'hours-large');
  await parents.windows.first().locator('ion-item').click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toBeVisible();
  await screenshot(page, 'hours-dialog-large');
  await expectAccessible(page);
});
