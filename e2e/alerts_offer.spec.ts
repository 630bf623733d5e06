import { expect, test } from './fixtures';
import { CalendarPage } from './pages/calendar_page';

// A phone's first start: the browser leaves the alerts undecided, and asking without a tap (or a prompt
// the teacher closes) leaves them so.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = async () => 'default';
  });
});

for (const answer of ['Ahora no', 'Activar avisos'] as const) {
  test(`where the alerts are undecided, "${answer}" closes the offer and the home screen stays`, async ({
    page,
    signedIn,
  }) => {
    await page.reload();
    const notice = page.locator('ion-toast.prof-alerts-notice');
    await expect(notice).toContainText('Reciba un aviso cuando le escriban estudiantes o padres.');
    await notice.getByRole('button', { name: answer }).click();
    await expect(notice).toBeHidden();
    await expect(new CalendarPage(page).monthLabel).toHaveText('Marzo 2026');
    await signedIn.tab('Mensajes').click();
    await expect(signedIn.panel('Mensajes')).toBeVisible();
    await expect(signedIn.title).toBeVisible();

    // Answered once: a new start does not offer it again.
    await page.reload();
    await expect(signedIn.title).toBeVisible();
    await expect(page.getByRole('tab', { name: 'En Vivo' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
}
