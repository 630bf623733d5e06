/*
 * Checks what the teacher sees on screen around the alerts: the counts on the parents' buttons,
 * the messages tab catching up, and the offer to turn alerts on. Messages are written straight to
 * the cloud, and the screen then learns of them through the minute's refresh, a reload, a tab
 * change or a return to the front. The offer's tests use the 'tap' permission, where the first
 * request is ignored and the second is granted. Screens worth keeping are also checked for
 * accessibility and captured, in both languages.
 */
import { expect, test } from './alerts_fixtures';
import { screenshotViews, storeEnglish } from './fixtures';
import { expectAccessible } from './axe';
import { HomePage } from './pages/home_page';
import { MessagesPage } from './pages/messages_page';
import { ParentSide } from './pages/parent_side';

// Tuesday 10 March 2026, 10:00.
test.use({ today: '2026-03-10' });

test('the parents’ buttons count what waits, the urgent apart, and follow the minute’s refresh', async ({
  page,
  cloud,
  messages,
}) => {
  // The order of the two buttons matters: messages with parents first, appointments second.
  const buttons = messages.panel.locator('.prof-msgs-parents ion-button');
  const parents = buttons.nth(0);
  const appointments = buttons.nth(1);
  await expect(parents).toHaveText(/^Mensajes con padres\s*2$/);
  await expect(appointments).toHaveText(/^Citas con padres\s*2$/);
  await expect(parents.locator('.prof-msgs-count').first()).toHaveAccessibleName('2 sin leer');
  await expect(appointments.locator('.prof-msgs-count')).toHaveAccessibleName('2 pendientes');

  // A parent writes urgently: the next minute's refresh counts it.
  await new ParentSide(page.request, cloud, 'María Vargas').send('¿Puede llamarme?', true);
  // Moves the page's clock a full minute, so the refresh timer fires without a real wait.
  await page.clock.runFor(60_000);
  // The plain count stays at 2 and the urgent message stands beside it as its own count.
  await expect(parents).toHaveText(/^Mensajes con padres\s*2\s*1 urgente$/);
  await expectAccessible(page);
  await screenshotViews(page, `alerts-parent-counts-es`);
});

test('in English the counts read the same', async ({ page, signedIn, cloud }) => {
  // Sent before the reload, so the first read after it already brings the urgent message and no
  // clock has to run.
  await new ParentSide(page.request, cloud, 'María Vargas').send('¿Puede llamarme?', true);
  await storeEnglish(page);
  await page.reload();
  const home = new HomePage(page, true);
  await home.tab('Mensajes').click();
  const messages = new MessagesPage(page, true);
  const buttons = messages.panel.locator('.prof-msgs-parents ion-button');
  await expect(buttons.nth(0)).toHaveText(/^Messages with parents\s*2\s*1 urgent$/);
  await expect(buttons.nth(1).locator('.prof-msgs-count')).toHaveAccessibleName('2 pending');
  await expectAccessible(page);
  await screenshotViews(page, `alerts-parent-counts-en`);
  await expect(signedIn.title).toBeAttached();
});

test('the messages tab shows what came when it is opened and when the app comes back to the front', async ({
  page,
  signedIn,
  student,
  cloud,
}) => {
  const [first, second] = cloud.demo.students;
  if (!first || !second) throw new Error('two demo students');
  const messages = new MessagesPage(page);
  await signedIn.tab('Mensajes').click();
  await expect(messages.unreadTiles.first()).toBeVisible();
  // Leaves the tab, so that the tap after the next message is a real opening and not a tap on the
  // tab already in front.
  await signedIn.tab('En Vivo').click();

  await student.write(first.cedula, 'Llegué tarde, perdón');
  await signedIn.tab('Mensajes').click();
  await expect(messages.tile(first.name)).toContainText('Llegué tarde, perdón');

  await student.write(second.cedula, '¿Mañana hay examen?');
  // The tab stays open and the clock is not moved on; the event alone plays the app coming back to
  // the front and has to cause the read.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(messages.tile(second.name)).toContainText('¿Mañana hay examen?');
});

test.describe('where the browser asks only from a tap', () => {
  test.use({ permission: 'tap', serviceWorkers: 'allow' });

  test('the home screen offers the alerts once; the tap asks and arms them', async ({ page, signedIn }) => {
    const notice = page.locator('ion-toast.prof-alerts-notice');
    await expect(notice).toContainText('Reciba un aviso cuando le escriban estudiantes o padres.');
    await expectAccessible(page);
    await screenshotViews(page, `alerts-offer-es`);
    await notice.getByRole('button', { name: 'Activar avisos' }).click();
    await expect(notice).toBeHidden();
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');

    // Answered once: a new start never offers it again.
    await page.reload();
    // The reload runs the fixture's script anew and the permission is 'default' again. What keeps
    // the offer away is therefore the remembered answer, not a granted permission.
    await expect(signedIn.title).toBeVisible();
    await expect(page.getByRole('tab', { name: 'En Vivo' })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('in English, and "Not now" is an answer too', async ({ page, signedIn }) => {
    // The Spanish offer is left unanswered, so after the reload it comes again, this time in
    // English.
    await storeEnglish(page);
    await page.reload();
    const notice = page.locator('ion-toast.prof-alerts-notice');
    await expect(notice).toContainText('Get an alert when students or parents write to you.');
    await expectAccessible(page);
    await screenshotViews(page, `alerts-offer-en`);
    await notice.getByRole('button', { name: 'Not now' }).click();
    await expect(notice).toBeHidden();
    await page.reload();
    // Wait for the home screen first: right after a reload the offer would be absent whatever the
    // app remembers.
    await expect(page.getByRole('tab', { name: 'Live' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(signedIn.title).toBeAttached();
  });
});
