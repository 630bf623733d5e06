/*
 * Drives the home screen in a browser against a fresh dev cloud for each test: its header line,
 * the language flag, and how its tabs are built and kept. Tests that use `signedIn` begin with a
 * session already stored and the home screen shown; the header and request tests sign in through
 * the login form, so that they see the screen from its first moment. Expected months follow from
 * the pinned day, 2026-03-10, which both the server and the page clock start from.
 */
import { expectAccessible } from './axe';
import { expect, screenshot, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { LessonsPage } from './pages/lessons_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';

test.describe('header line', () => {
  for (const [who, line] of [
    ['teacher', 'Ana Rodríguez  ·  7-1, 7-2, 8-1'],
    ['teacherNoGroups', 'Luis Mora  ·  '],
  ] as const) {
    test(`shows name and groups of ${who}`, async ({ page, cloud }) => {
      await page.goto('/');
      const { cedula, token } = cloud.demo[who];
      await new LoginPage(page).signIn(cedula, token);
      const home = new HomePage(page);
      await expect(home.title).toBeVisible();
      // Compared as raw text because `toHaveText` would collapse the double spaces and trim the
      // end, and for a teacher without groups the line is exactly the name, the separator and two
      // trailing spaces. `toBe` does not retry, so the title has to be visible first.
      expect(await home.headerLine.innerText()).toBe(line);
    });
  }
});

test('the flag switches every text and the tabs, survives a reload, the title stays', async ({
  page,
  signedIn,
}) => {
  const tabs = ['En Vivo', 'Mensajes', 'Lecciones', 'Juegos'];
  for (const label of tabs) await expect(signedIn.tab(label)).toBeVisible();
  await screenshot(page, 'home-es');
  await expectAccessible(page);
  await signedIn.tab('Juegos').click();
  await screenshot(page, 'home-games-es');
  await expectAccessible(page);

  await signedIn.flag().click();
  // The English page object is still asked for tabs and buttons by their Spanish labels:
  // `home.tab('Juegos')` finds the tab that now reads Games.
  const home = new HomePage(page, true);
  await expect(home.tabBar.getByRole('tab')).toHaveText(['Live', 'Messages', 'Lessons', 'Games']);
  await expect(home.title).toBeVisible();
  await expect(home.signOut).toBeVisible();
  await expect(home.tab('Juegos')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('The educational games arrive in a later version.')).toBeVisible();
  await expect(page).toHaveTitle('Tarvolin Profesor');
  await screenshot(page, 'home-games-en');
  await expectAccessible(page);

  // The stored session is not written again here: its marker in `sessionStorage` outlives a
  // reload, so the app starts from what it kept itself. The language survives, while the selected
  // tab goes back to the calendar.
  await page.reload();
  await expect(home.tabBar.getByRole('tab')).toHaveText(['Live', 'Messages', 'Lessons', 'Games']);
  await expect(home.tab('En Vivo')).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'home-en');
  await expectAccessible(page);
  await home.signOut.click();
  await expect(home.dialog).toContainText('Sign out of this app? Automatic alerts');
  await expect(home.dialogButton('Cancelar')).toBeVisible();
  await screenshot(page, 'sign-out-dialog-en');
  await expectAccessible(page);
  // Cancelling keeps the teacher signed in, which the switch back to Spanish below relies on.
  await home.dialogButton('Cancelar').click();

  await home.flag().click();
  await expect(signedIn.tabBar.getByRole('tab')).toHaveText(tabs);
});

test('tab pages stay alive while another tab is shown', async ({ page, signedIn }) => {
  const live = signedIn.panel('En Vivo');
  await expect(live.getByText('Marzo 2026')).toBeVisible();
  const first = await live.locator(':scope > *').first().elementHandle();
  // Moves off the starting month, so a calendar built anew would show itself by being back at
  // March.
  await live.getByRole('button', { name: 'Abril 2026' }).click();
  await expect(live.getByText('Abril 2026')).toBeVisible();
  for (const label of ['Mensajes', 'Lecciones', 'Juegos']) {
    await signedIn.tab(label).click();
    await expect(signedIn.tab(label)).toHaveAttribute('aria-selected', 'true');
    await expect(signedIn.panel(label)).toBeVisible();
    await expect(live).toBeHidden();
  }
  await expect(page.getByText('Los juegos educativos llegan en una versión posterior.')).toBeVisible();
  await signedIn.tab('En Vivo').click();
  await expect(live.getByText('Abril 2026')).toBeVisible();
  // The handle is bound to one DOM node, unlike a locator, which would also find a replacement. It
  // reads false if the panel's content was redrawn, even with April restored.
  expect(await first?.evaluate((el) => el.isConnected)).toBe(true);
});

test('the tabs behind the calendar are built at the start, hidden, and their first tap shows them as built', async ({
  page,
  signedIn,
}) => {
  await expect(signedIn.panel('En Vivo').getByText('Marzo 2026')).toBeVisible();
  const hidden = page.locator('.prof-home-tab[hidden]');
  // No tab touched: the inbox and the lessons stand in their tabs, out of sight and out of reach.
  await expect(hidden.locator('.prof-thread-unread')).toHaveCount(5);
  await expect(hidden.locator('.prof-les-card').first()).toBeAttached();
  await expect(hidden.locator('.prof-thread-unread').first()).toBeHidden();
  // Handles are taken before any tap because `hidden` is looked up afresh at each use and stops
  // matching a tab once it is shown.
  const tile = await hidden.locator('.prof-thread-unread').first().elementHandle();
  const card = await hidden.locator('.prof-les-card').first().elementHandle();
  await signedIn.tab('Mensajes').click();
  await expect(new MessagesPage(page).unreadTiles).toHaveCount(5);
  await signedIn.tab('Lecciones').click();
  await expect(new LessonsPage(page).cards.first()).toBeVisible();
  // Shown, not drawn anew.
  expect(await tile?.evaluate((el) => el.isConnected)).toBe(true);
  expect(await card?.evaluate((el) => el.isConnected)).toBe(true);
});

test("asking the live calendar for a group's messages opens the messages tab", async ({ signedIn }) => {
  await signedIn.panel('En Vivo').getByText('7-2', { exact: true }).click();
  await expect(signedIn.tab('Mensajes')).toHaveAttribute('aria-selected', 'true');
  await expect(signedIn.panel('Mensajes')).toBeVisible();
});

test('every tab starts its work with the home screen; a tab shown later finds it and asks nothing', async ({
  page,
  cloud,
}) => {
  const asked: string[] = [];
  // Listening starts before the first load so no request is missed. Paths are kept without prefix
  // or query: `/api/prof/threads` is recorded as `/threads`, distinct from `/pthreads`.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/prof/')) asked.push(path.slice('/api/prof'.length));
  });
  const replied = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);
  // Left without `await` until after the sign-in: the waits must be in place before the replies
  // come, and awaiting them here would hang.
  const startWork = Promise.all(
    ['/lessons', '/assignments', '/pthreads', '/appts'].map((p) => replied(`/api/prof${p}`)),
  );
  await page.goto('/');
  const { cedula, token } = cloud.demo.teacher;
  await new LoginPage(page).signIn(cedula, token);
  const home = new HomePage(page);
  await expect(home.panel('En Vivo').getByText('Marzo 2026')).toBeVisible();
  await startWork;
  // The periodic refresh's first one and the messages tab's own.
  await expect.poll(() => asked.filter((p) => p === '/threads').length).toBe(2);

  // Counted only after the start requests are in, since a late one would land in the slice checked
  // at the end.
  const before = asked.length;
  const lessons = new LessonsPage(page);
  await lessons.open();
  await expect(lessons.card('Ciclo del agua')).toBeVisible();
  await home.tab('Juegos').click();
  await expect(page.getByText('Los juegos educativos llegan en una versión posterior.')).toBeVisible();
  expect(asked.slice(before)).toEqual([]);
});
