/*
 * Drives the alert settings in a browser, once in Spanish and once in English: it checks the
 * defaults, changes the quiet hours, weekends and alerts, and then reads the result from the
 * screen and from localStorage. A reload then shows that the choices persist, and going back
 * returns to the title. The steps build on each other, so their order matters.
 */
import { expect, screenshotViews, storeEnglish, test } from './fixtures';
import { expectAccessible } from './axe';
import { HomePage } from './pages/home_page';
import { ParentsPage } from './pages/parents_page';
import { turnTimeWheels } from './pages/pickers';

// Tuesday 10 March 2026, 10:00.
test.use({ today: '2026-03-10' });

for (const en of [false, true]) {
  test(`the alert settings: from the title bar, kept on the device, in the kit's look (${en ? 'en' : 'es'})`, async ({
    page,
    signedIn,
  }) => {
    // The reload makes the app start again with the stored language before any text is matched.
    if (en) {
      await storeEnglish(page);
      await page.reload();
    }
    const home = new HomePage(page, en);
    const t = (es: string, english: string) => (en ? english : es);
    await home.alertSettings.click();
    const settings = page.locator('.prof-alert-settings');
    const alerts = settings.getByRole('switch', {
      name: t('Recibir avisos', 'Get alerts'),
    });
    const weekends = settings.getByRole('switch', {
      name: t('Sábados y domingos en silencio', 'Saturdays and Sundays quiet'),
    });
    const urgent = settings.getByRole('switch', {
      name: t('Los mensajes urgentes de padres avisan igual', 'Urgent parent messages still alert'),
    });
    const from = settings.locator('.prof-alert-settings-times ion-button').nth(0);
    const to = settings.locator('.prof-alert-settings-times ion-button').nth(1);
    await expect(alerts).toBeChecked();
    await expect(weekends).not.toBeChecked();
    await expect(urgent).toBeChecked();
    await expect(from).toHaveText(t('Desde 21:00', 'From 9:00 PM'));
    await expect(to).toHaveText(t('Hasta 6:30', 'To 6:30 AM'));
    await expectAccessible(page);
    await screenshotViews(page, `alert-settings-${en ? 'en' : 'es'}`);

    // A new start of quiet hours through the kit's picker, weekends quiet, alerts off: all kept.
    await from.click();
    // The parents page object is used here for its picker and back helpers.
    const parents = new ParentsPage(page, en);
    await expectAccessible(page);
    // Both languages must reach the same time: 22 on the Spanish wheel, 10 with PM on the English
    // one.
    await turnTimeWheels(parents.picker, en ? '10' : '22', '15', en ? 'PM' : undefined);
    await parents.confirmPicker();
    await expect(from).toHaveText(t('Desde 22:15', 'From 10:15 PM'));
    // Weekends must be switched before alerts, because turning alerts off disables this switch.
    await weekends.click();
    await alerts.click();
    await expect(alerts).not.toBeChecked();
    // With the alerts off the rest has no say.
    await expect(weekends).toBeDisabled();
    await expect(from).toHaveClass(/button-disabled/);
    // Polled, since the write may land after the screen changes. The comparison is on the exact
    // string, so key order and the zero in 06:30 count, though the button shows 6:30.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.prof_quiet_hours')))
      .toBe(JSON.stringify({ alerts: false, from: '22:15', to: '06:30', weekends: true, urgent: true }));
    await page.reload();
    await home.alertSettings.click();
    await expect(alerts).not.toBeChecked();
    await expect(weekends).toBeChecked();
    await expect(from).toHaveText(t('Desde 22:15', 'From 10:15 PM'));
    await parents.back();
    await expect(settings).toHaveCount(0);
    await expect(signedIn.title).toBeVisible();
  });
}
