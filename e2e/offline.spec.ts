/*
 * Checks what the app's service worker provides: opening and reading with no network, leaving
 * cloud calls to the network, and meeting the browser's install conditions. The first two tests
 * sign in, wait until the worker is ready and only then reload, because it is the reloaded page
 * that the worker has to serve. The last test launches a browser context of its own on a temporary
 * profile, so it also starts its own fault watch and removes the profile at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Response } from '@playwright/test';
import { checkFaults, expect, screenshot, test, watchFaults } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';
import { ShellPage } from './pages/shell_page';

// The worker under test must run; Tuesday 10 March 2026, with the seeded exam on the 4th and a
// cancellation by hours on the 31st, and unread conversations in 7-1 and 7-2.
test.use({ serviceWorkers: 'allow', today: '2026-03-10' });

/**
 * One pattern per notice row, in order. Given an array, toHaveText also compares the number of
 * rows, so a third row would fail. The counts add up to 3 + 2 = 5, the number of unread tiles
 * expected later in the messages tab.
 */
const kUnread = [/^3\s*7-1\s*3 estudiantes con mensaje sin leer/, /^2\s*7-2\s*2 estudiantes/];

test('with no network the app opens onto what the device holds, and the refresh recovers once it is back', async ({
  page,
  context,
  cloud,
}) => {
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const home = new HomePage(page);
  await expect(home.title).toBeVisible();
  const cal = new CalendarPage(page);
  const shell = new ShellPage(page);
  const unread = cal.notices.locator('.prof-notice-row');
  await expect(unread).toHaveText(kUnread);
  // This has to come before the network is cut: the reload below can only be answered by a worker
  // that is already in place.
  await shell.workerReady();

  await context.setOffline(true);
  await page.reload();
  await expect(home.title).toBeVisible();
  await expect(home.headerLine).toHaveText('Ana Rodríguez  ·  7-1, 7-2, 8-1');
  await expect(cal.monthLabel).toHaveText('Marzo 2026');
  await expect(cal.day(4)).toHaveClass(/prof-cal-cell--exam/);
  await expect(cal.day(31).locator('.prof-cal-dot')).toBeVisible();
  await expect(unread).toHaveText(kUnread);
  await screenshot(page, 'offline-home-es');

  // The messages tab shows the stored conversations, its code from the worker's cache.
  await home.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await expect(msgs.unreadTiles).toHaveCount(5);
  await expect(msgs.tile('Andrés Araya Araya')).toContainText('Profe, no entiendo el ejercicio 4.');
  await home.tab('En Vivo').click();

  // An action that needs the cloud says so, and the sheet keeps what the teacher chose.
  await cal.openDay(17);
  await cal.dayAction('Cancelar clases');
  await cal.setGroup('8-1', false);
  await cal.note('Feria');
  await cal.submit('Cancelar clases');
  await cal.expectToast('Sin conexion a la nube.');
  // The refused submit must leave the sheet open with its state: the note, 8-1 unticked and 7-1
  // still ticked.
  await expect(cal.sheet.locator('ion-input input')).toHaveValue('Feria');
  await expect(cal.sheet.locator('ion-checkbox', { hasText: '8-1' })).toHaveJSProperty('checked', false);
  await expect(cal.sheet.locator('ion-checkbox', { hasText: '7-1' })).toHaveJSProperty('checked', true);

  // Meanwhile a student of 8-1 writes; back online, the next refresh brings it without a reload.
  const student = cloud.demo.students.find((s) => s.ssid === '8-1');
  if (!student) throw new Error('no student in 8-1');
  // inject hands the request straight to the server app and not through the browser, so the
  // message arrives while the context is still offline.
  const sent = await cloud.app.inject({
    method: 'POST',
    url: '/api/other/student/send',
    payload: { code: student.code, text: 'Profe, ¿mañana hay clase?' },
  });
  expect(sent.statusCode).toBe(200);
  await context.setOffline(false);
  // Moves the page's controlled clock 61 seconds on and fires the timers due on the way, so the
  // refresh comes without a real minute of waiting.
  await page.clock.runFor(61_000);
  await expect(unread.filter({ hasText: '8-1' })).toHaveText(/^1\s*8-1\s*1 estudiante con mensaje sin leer$/);
});

test('the worker keeps the app and answers none of the cloud', async ({ page, signedIn }) => {
  const shell = new ShellPage(page);
  await shell.workerReady();
  const api: Response[] = [];
  // Listening starts before the reload, so that the first calls of the new page are collected too.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r);
  });
  // The wait is created before the reload and awaited after it; created later, it could miss a
  // script that had already arrived.
  const script = page.waitForResponse((r) => /\/assets\/index-[^/]*\.js$/.test(r.url()));
  await page.reload();
  await expect(signedIn.title).toBeVisible();
  await expect(new CalendarPage(page).notices.locator('.prof-notice-row')).toHaveText(kUnread);
  expect(await shell.controlled()).toBe(true);
  expect((await script).fromServiceWorker()).toBe(true);

  const paths = api.map((r) => new URL(r.url()).pathname);
  // Proves that cloud calls were really made; with an empty list the next check would pass without
  // testing anything.
  expect(paths).toEqual(expect.arrayContaining(['/api/prof/threads', '/api/prof/schedule']));
  expect(api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

  const cached = await shell.cachedPaths();
  expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(cached.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);
});

// A throwaway profile counts as incognito, where nothing installs; a real profile on disk does not.
test('Chromium finds the app installable', async ({ playwright, launchOptions, cloud }) => {
  const profile = mkdtempSync(join(tmpdir(), 'prof-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  const faults = watchFaults(context);
  try {
    // A persistent context normally starts with a page open, so that one is used and a new one is
    // made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(cloud.url);
    await new ShellPage(page).workerReady();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url } = await cdp.send('Page.getAppManifest');
    const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Tarvolin Profesor', display: 'standalone' });
    checkFaults(faults, []);
  } finally {
    // The browser is closed first because it keeps files of the profile in use while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
