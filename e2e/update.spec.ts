/*
 * Checks how the app offers a newer build of itself, against a real second build made once before
 * the tests. Each test opens the current build, waits for its service worker, has the cloud serve
 * the newer build from `next` and reloads, which brings up the notice. From there the tests part:
 * the notice is put off or accepted, meets the alerts offer, or comes back after a failed file
 * load. The order matters, since the first build has to be running before the second is deployed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { expectAccessible } from './axe';
import { CalendarPage } from './pages/calendar_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';

/**
 * The path is relative, so the tests must be started from the project's root.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * Differs from the current version, so the version on the sign-in screen tells which build the
 * page runs.
 */
const kNextVersion = `${version}-next`;

// The Playwright config blocks service workers, which these tests need. The fixed day is what
// makes the calendar show "Marzo 2026" below.
test.use({ serviceWorkers: 'allow', today: '2026-03-10' });
// One newer build serves every test of the file, run one after another.
test.describe.configure({ mode: 'default' });

let next = '';
// Playwright starts a new worker process after a failed test, and this hook then builds again into
// a fresh folder.
test.beforeAll(async () => {
  // Applies to this hook alone and raises the config's 180 s ceiling for the build.
  test.setTimeout(240_000);
  next = mkdtempSync(join(tmpdir(), 'prof-next-build-'));
  // Its own output folder: another build of the project running beside it (a second suite) is no conflict.
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, PROF_APP_VERSION: kNextVersion },
    },
  );
});
test.afterAll(() => rmSync(next, { recursive: true, force: true }));

test('a newer build deployed while a sheet is open is offered, never switched to on its own', async ({
  page,
  cloud,
  signedIn,
}) => {
  const shell = new ShellPage(page);
  const cal = new CalendarPage(page);
  await shell.workerReady();
  cloud.serveApp(next);
  // Loading the page again makes the browser check for a changed worker script, which is how the
  // new build is noticed.
  await page.reload();
  await expect(signedIn.title).toBeVisible();
  await cal.openDay(17);
  await cal.dayAction('Cancelar clases');
  // Text typed but not saved: a reload would lose it, so finding it again below shows the page was
  // not switched.
  await cal.note('Feria');

  await expect(shell.notice).toContainText('Hay una versión nueva de la aplicación.');
  await screenshot(page, 'update-notice-sheet-es');
  await expect(cal.sheet.locator('ion-input input')).toHaveValue('Feria');
  await shell.noticeButton('Más tarde').click();
  await expect(shell.notice).toBeHidden();
  await expect(cal.sheet.locator('ion-input input')).toHaveValue('Feria');
});

test('the notice in English reloads into the newer build', async ({ page, cloud }) => {
  await storeEnglish(page);
  await page.goto('/');
  const login = new LoginPage(page, true);
  await expect(login.version).toHaveText(`Tarvolin Teacher v${version}`);
  await new ShellPage(page).workerReady();
  cloud.serveApp(next);
  await page.reload();
  const shell = new ShellPage(page);
  await expect(shell.notice).toContainText('A new version of the app is available.');
  // Until the teacher asks, the page runs the build it opened with.
  await expect(login.version).toHaveText(`Tarvolin Teacher v${version}`);
  await screenshot(page, 'update-notice-en');
  await expectAccessible(page);
  // Larger text, to picture how the notice copes with it; done after the accessibility check,
  // which sees the normal size.
  await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
  await screenshot(page, 'update-notice-en-large');

  await shell.noticeButton('Reload').click();
  // The only place where the version changes: the reload the user asked for ends in the newer
  // build.
  await expect(login.version).toHaveText(`Tarvolin Teacher v${kNextVersion}`);
  await expect(shell.notice).toHaveCount(0);
});

test.describe('beside the alerts offer of a first start', () => {
  // A phone's first start: the browser leaves the alerts undecided, so the home screen offers them too.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own code on every load, so the permission is still
    // undecided after the reload below.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => 'default';
    });
  });

  test('the update notice and then the alerts offer put off leave the app as it was', async ({
    page,
    cloud,
    signedIn,
  }) => {
    const shell = new ShellPage(page);
    const alerts = page.locator('ion-toast.prof-alerts-notice');
    await shell.workerReady();
    cloud.serveApp(next);
    await page.reload();
    await expect(shell.notice.filter({ hasText: 'Hay una versión nueva' })).toBeVisible();
    // The alerts offer is expected only after this answer.
    await shell.noticeButton('Más tarde').click();
    await expect(alerts).toContainText('Reciba un aviso cuando le escriban estudiantes o padres.');
    await expect(shell.notice).toBeHidden();
    await alerts.getByRole('button', { name: 'Ahora no', exact: true }).click();
    await expect(alerts).toBeHidden();
    await expect(new CalendarPage(page).monthLabel).toHaveText('Marzo 2026');
    // Changing tabs shows that neither notice left anything behind that blocks the app.
    await signedIn.tab('Mensajes').click();
    await expect(signedIn.panel('Mensajes')).toBeVisible();
  });
});

test('a build put off is offered again once a file of the running one fails to arrive', async ({
  page,
  cloud,
  signedIn,
}) => {
  const shell = new ShellPage(page);
  await shell.workerReady();
  cloud.serveApp(next);
  await page.reload();
  await expect(signedIn.title).toBeVisible();
  await shell.noticeButton('Más tarde').click();
  // Waiting until it is gone makes the notice below a new offer, not the first one still on
  // screen.
  await expect(shell.notice).toBeHidden();
  // What the bundler raises when a file of the build it runs is gone from the cloud.
  await page.evaluate(() => window.dispatchEvent(new Event('vite:preloadError')));
  await expect(shell.notice).toContainText('Hay una versión nueva de la aplicación.');
  await shell.noticeButton('Más tarde').click();
  await expect(shell.notice).toBeHidden();
  await expect(signedIn.title).toBeVisible();
  await signedIn.tab('Mensajes').click();
  await expect(signedIn.panel('Mensajes')).toBeVisible();
});
