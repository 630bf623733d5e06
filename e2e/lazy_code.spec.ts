/*
 * Browser tests of what the app shows when code it loads on demand does not arrive. A test makes
 * requests for one file of the build fail through a route, loads the app, and looks for the
 * failure text and its retry button where the missing part belongs; then it lets requests through,
 * presses retry and expects the real content. Failures with a place of their own are located with
 * `failure`, those without one with `codeBar`. Routes have to be set before the load that asks for
 * the file, which is why tests that begin signed in reload the page. The last tests cover code
 * that arrives but throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, screenshot, screenshotViews, storeEnglish, test } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LessonsPage } from './pages/lessons_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';
import { ParentsPage } from './pages/parents_page';
import { ShellPage } from './pages/shell_page';
import { inLang } from './pages/texts';

/**
 * Requests for a file of the build fail as a dropped network makes them fail (the bundler's preload and
 * the import itself ask for it), until the test brings the network back; `after` counts those since.
 */
async function dropUntilBack(page: Page, file: RegExp) {
  // Both are shared by the route's handler and the functions returned below, so one call of `back`
  // changes the outcome for requests handled from then on, with no route to remove.
  let down = true;
  let after = 0;
  // The pattern is tested against the path alone, so a query string cannot defeat the `$` it ends
  // with.
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      // An aborted request is left out of the count, so `after() > 0` proves that the file was
      // requested anew once the network was back.
      if (down) return route.abort('internetdisconnected');
      after += 1;
      await route.continue();
    },
  );
  // `after` is a function because the count moves on after this object is returned; that also lets
  // a test hand it to `expect.poll` as it is.
  return {
    back: () => void (down = false),
    after: () => after,
  };
}

/**
 * Both locators span the whole page. A test narrows them with `container.locator(text)` to prove
 * where the failure shows, and uses them bare with a count of 0 to prove that it shows nowhere.
 */
const failure = (page: Page, en = false) => ({
  text: page.getByRole('alert').filter({ hasText: inLang(en, 'Sin conexion a la nube.') }),
  retry: page.getByRole('button', { name: inLang(en, 'Reintentar'), exact: true }),
});

test.describe('a tab whose code does not arrive', () => {
  // `[^/]*` takes whatever the build puts after the name: `/assets/prof_messages-Ab12.js` matches
  // the first pattern, while `/assets/prof_messages-Ab12.js.map` does not, because of the `$`.
  // Losing either file has to lead to the same failure in the tab.
  for (const [what, file] of [
    ['script', /\/assets\/prof_messages-[^/]*\.js$/],
    ['style sheet', /\/assets\/prof_messages-[^/]*\.css$/],
  ] as const) {
    test(`says so in the tab alone, and Reintentar brings it (its ${what})`, async ({ page, signedIn }) => {
      // The route comes before the reload: the reload throws away the modules the page had already
      // run, so the file is asked for again and meets the route.
      const net = await dropUntilBack(page, file);
      await page.reload();
      await signedIn.tab('Mensajes').click();
      const tab = signedIn.panel('Mensajes');
      const { text, retry } = failure(page);
      await expect(tab.getByRole('alert')).toHaveText('Sin conexion a la nube.');
      await expect(tab.locator(retry)).toBeVisible();

      // The rest of the app works meanwhile.
      await signedIn.tab('En Vivo').click();
      // The month's name is drawn by another tab, so it shows that the failure did not take down
      // the app around it.
      await expect(new CalendarPage(page).monthLabel).toHaveText('Marzo 2026');
      await signedIn.tab('Mensajes').click();
      net.back();
      // Playwright refuses to click a locator that matches several elements, so this page-wide
      // `retry` also requires that a single such button is exposed.
      await retry.click();
      const msgs = new MessagesPage(page);
      await expect(msgs.unreadTiles).toHaveCount(5);
      await expect(text).toHaveCount(0);
      expect(net.after()).toBeGreaterThan(0);
      // Its style sheet came too.
      await expect(msgs.unreadTiles.first()).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    });
  }
});

test('a tab first shown while its code is on its way shows the spinner, then the page', async ({
  page,
  signedIn,
}) => {
  // A promise runs its executor at once, so `release` is already the real resolver after the next
  // line; the empty function merely gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => /\/assets\/prof_messages-[^/]*\.js$/.test(url.pathname),
    async (route) => {
      // The request is held, not failed, so the tab is still loading and has no error to show.
      // After the release, a further request would pass straight through.
      await held;
      await route.continue();
    },
  );
  // The tab is built behind the calendar from the start: started again, its code is held from then on.
  await page.reload();
  await signedIn.tab('Mensajes').click();
  const tab = signedIn.panel('Mensajes');
  await expect(tab.locator('.prof-load-center ion-spinner')).toBeVisible();
  // Released once the spinner has been seen; any earlier, the code could arrive before the check
  // and the spinner would be missed.
  release();
  await expect(new MessagesPage(page).unreadTiles).toHaveCount(5);
  await expect(tab.locator('.prof-load-center ion-spinner')).toHaveCount(0);
});

test.describe('a part of a tab whose code does not arrive', () => {
  test('the send panel: says so under the segments, which still work; Reintentar brings it', async ({
    page,
    signedIn,
  }) => {
    // Here the tab's own code arrives and one segment's does not, so the failure has to stay
    // inside the panel and leave the segments usable.
    const net = await dropUntilBack(page, /\/assets\/send_panel-[^/]*\.js$/);
    await page.reload();
    await signedIn.tab('Mensajes').click();
    const msgs = new MessagesPage(page);
    await msgs.segment('Enviar').click();
    const { text, retry } = failure(page);
    // Looked for inside the panel: a failure that replaced the whole tab would not pass.
    await expect(msgs.panel.locator(text)).toBeVisible();
    await screenshot(page, 'send-panel-code-failed');
    await msgs.segment('Pendientes').click();
    await expect(msgs.unreadTiles).toHaveCount(5);
    await msgs.segment('Enviar').click();
    // Shown again, the panel asks for its code again (from the touch on): the network comes back only once
    // that ask has failed too, or the code would arrive with nothing left to retry.
    await expect(msgs.panel.locator(text)).toBeVisible();
    net.back();
    await msgs.panel.locator(retry).click();
    // This text belongs to the panel's own content, so it shows that the retry drew the panel and
    // did not just clear the alert.
    await expect(msgs.shown.locator('.prof-send-history-empty')).toHaveText('Aun no ha enviado mensajes.');
    await expect(text).toHaveCount(0);
  });

  test('the assign sheet: says so in the sheet; Reintentar brings it', async ({ page, signedIn }) => {
    // The sheet's content has a file of its own, so the lessons tab loads as usual and the failure
    // appears after a card is tapped.
    const net = await dropUntilBack(page, /\/assets\/assign_sheet-[^/]*\.js$/);
    await page.reload();
    const lessons = new LessonsPage(page);
    await signedIn.tab('Lecciones').click();
    await lessons.cards.first().click();
    const { text, retry } = failure(page);
    // The sheet itself opens without that file; the failure fills the place of its content.
    await expect(lessons.sheet.locator(text)).toBeVisible();
    await screenshot(page, 'assign-sheet-code-failed');
    net.back();
    await lessons.sheet.locator(retry).click();
    await expect(lessons.sheet.locator('.prof-assign-title')).toBeVisible();
    await expect(text).toHaveCount(0);
  });
});

test.describe('a pushed page whose code does not arrive', () => {
  test('the conversation: its page says so with its back arrow; Reintentar brings it', async ({
    page,
    signedIn,
  }) => {
    const net = await dropUntilBack(page, /\/assets\/thread_screen-[^/]*\.js$/);
    await page.reload();
    await signedIn.tab('Mensajes').click();
    const msgs = new MessagesPage(page);
    await msgs.tile('Andrés Araya Araya').click();
    const { text, retry } = failure(page);
    await expect(msgs.thread.locator(text)).toBeVisible();
    // The arrow has to work without the page's code, or a user whose retry keeps failing could not
    // leave.
    await expect(msgs.thread.getByRole('button', { name: 'Atrás' })).toBeVisible();
    net.back();
    await msgs.thread.locator(retry).click();
    await expect(msgs.bubbles.first()).toBeVisible();
    // The title names the student who was tapped, so the retry resumed this conversation and not
    // an empty page.
    await expect(msgs.thread.locator('ion-title')).toContainText('Andrés Araya Araya');
    expect(net.after()).toBeGreaterThan(0);
  });

  test('the appointments: the back arrow leaves a failed page, and the next visit asks again', async ({
    page,
    signedIn,
  }) => {
    const net = await dropUntilBack(page, /\/assets\/prof_appointments-[^/]*\.js$/);
    await page.reload();
    await signedIn.tab('Mensajes').click();
    await signedIn.panel('Mensajes').getByRole('button', { name: 'Citas con padres' }).click();
    const parents = new ParentsPage(page);
    const { text } = failure(page);
    await expect(parents.top.locator(text)).toBeVisible();
    await parents.back();
    // The failed page has to be gone before the network returns, so that the cards below can only
    // come from the second visit.
    await expect(page.locator('.prof-page')).toHaveCount(0);
    net.back();
    // No retry is pressed in this test: the cards appear only if opening the page again makes a
    // new request, so the earlier failure must not be remembered.
    await parents.open(signedIn, 'Citas con padres');
    await expect(parents.cards).toHaveCount(6);
    expect(net.after()).toBeGreaterThan(0);
  });
});

for (const en of [false, true]) {
  const lang = en ? 'en' : 'es';
  test(`the failure of a tab and of a page, on a tall and on a small phone (${lang})`, async ({
    page,
    cloud,
  }) => {
    // Each call has its own switch. The tab's is kept, to be turned on halfway; the conversation's
    // is dropped, so that file goes on failing to the end of the test.
    const tabCode = await dropUntilBack(page, /\/assets\/prof_messages-[^/]*\.js$/);
    await dropUntilBack(page, /\/assets\/thread_screen-[^/]*\.js$/);
    // The language has to be stored before the first load, since the sign-in form is already
    // looked up by its English texts.
    if (en) await storeEnglish(page);
    await page.goto('/');
    await new LoginPage(page, en).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    const home = new HomePage(page, en);
    await home.tab('Mensajes').click();
    const { text, retry } = failure(page, en);
    await expect(home.panel('Mensajes').locator(text)).toBeVisible();
    await expectAccessible(page);
    // The failure is still on show while the window changes size, so both pictures are of the same
    // state in two layouts.
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `code-failure-tab-${lang}-${width}`);
    }
    // The loop leaves the window at 360 by 640; the tall size is restored before the test goes on.
    await page.setViewportSize({ width: 390, height: 844 });
    tabCode.back();
    await home.panel('Mensajes').locator(retry).click();
    const msgs = new MessagesPage(page, en);
    await msgs.tile('Andrés Araya Araya').click();
    await expect(msgs.thread.locator(text)).toBeVisible();
    await expectAccessible(page);
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `code-failure-page-${lang}-${width}`);
    }
    // The window is still 360 by 640 from the loop, so this doubles the root font size on the
    // small phone, the tightest case for the text and its button.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await screenshot(page, `code-failure-page-${lang}-large`);
  });
}

test.describe("the app's own code that does not arrive at its start", () => {
  // These files are needed before the app can draw its first screen, so no tab or page exists yet
  // to hold the failure and the loading page has to report it.
  for (const [what, file] of [
    ['its toolkit and shell', /\/assets\/boot-[^/]*\.js$/],
    ["the sign-in form's style sheet", /\/assets\/login_screen-[^/]*\.css$/],
    ['React', /\/assets\/client-[^/]*\.js$/],
    ['the first screen', /\/assets\/lang_flag_button-[^/]*\.js$/],
    ['the sign-in form', /\/assets\/login_screen-[^/]*\.js$/],
  ] as const) {
    test(`${what}: the loading page says so, and "Reintentar" starts it`, async ({ page }) => {
      // From the first load on: a file the page had already would come from the browser's memory.
      const net = await dropUntilBack(page, file);
      await page.goto('/');
      const { text, retry } = failure(page);
      await expect(text).toBeVisible();
      // The drawing of the loading page must go once the failure shows, or the page would seem to
      // be still loading.
      await expect(page.locator('.prof-boot svg')).toHaveCount(0);
      // Still down: it says so again.
      await retry.click();
      await expect(text).toBeVisible();
      net.back();
      await retry.click();
      const login = new LoginPage(page);
      await expect(login.title).toBeVisible();
      // The computed font shows that the form came with its styles and not as bare markup, which
      // matters most in the case where the style sheet was the file dropped.
      await expect(login.title).toHaveCSS('font-family', /Roboto/);
      expect(net.after()).toBeGreaterThan(0);
    });
  }

  for (const en of [false, true]) {
    const lang = en ? 'en' : 'es';
    test(`the sign-in form's, on a tall and on a small phone (${lang})`, async ({ page, cloud }) => {
      // No signed-in fixture here: the form itself is what is missing, so the test signs in by
      // hand after the retry.
      const net = await dropUntilBack(page, /\/assets\/login_screen-[^/]*\.js$/);
      if (en) await storeEnglish(page);
      await page.goto('/');
      const { text, retry } = failure(page, en);
      await expect(text).toBeVisible();
      await expectAccessible(page);
      await screenshotViews(page, `boot-code-failed-${lang}`);
      net.back();
      await retry.click();
      // Signing in goes further than seeing the form: it shows that the code fetched by the retry
      // also works.
      await new LoginPage(page, en).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
      await expect(new HomePage(page, en).title).toBeVisible();
    });
  }
});

test.describe('the offline worker', () => {
  // Service workers are asked for explicitly in this group. A request that a worker takes over
  // does not reach `page.route`, so `dropUntilBack` has no place here.
  test.use({ serviceWorkers: 'allow' });

  test('answers the page from its first visit, without a reload', async ({ page, signedIn }) => {
    const shell = new ShellPage(page);
    await shell.workerReady();
    // Being ready is not enough: by default an active worker leaves alone a page that was loaded
    // before it. The poll waits for it to take control of this very page.
    await expect.poll(() => shell.controlled()).toBe(true);
    // The code fetched from then on comes from it.
    const code = page.waitForResponse((r) => /\/assets\/thread_screen-[^/]*\.js$/.test(r.url()));
    // The wait for the response was started before these taps; started after them, it could miss a
    // quick answer.
    await signedIn.tab('Mensajes').click();
    await new MessagesPage(page).tile('Andrés Araya Araya').click();
    expect((await code).fromServiceWorker()).toBe(true);
  });
});

/**
 * Resolved from this module's own address, so the directory the tests are started from does not
 * matter.
 */
const kToolkit = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

/** The build's copy of the toolkit's own file that exports `name` (the build keeps the file's name). */
function toolkitFile(name: string): RegExp {
  // Matches a name in an export list, as in `export{a as createGesture,b as c}`. The comma or
  // brace after it keeps a longer name that begins the same way from matching.
  const exports = new RegExp(`\\bas ${name}[,}]`);
  const file = readdirSync(kToolkit).find(
    (f) => /^p-[\w-]+\.js$/.test(f) && exports.test(readFileSync(join(kToolkit, f), 'utf8')),
  );
  // Fails here with the name in the message; a pattern that matched no request would show up much
  // later, as a bar that never appears.
  if (!file) throw new Error(`no file of the toolkit exports ${name}`);
  // For a toolkit file `p-abc.js` the pattern becomes `/assets/p-abc-[^/]*\.js$`. The name needs
  // no escaping, since the search above admits only word characters and hyphens.
  return new RegExp(`/assets/${file.slice(0, -'.js'.length)}-[^/]*\\.js$`);
}

/** The bar that tells of code asked for outside any boundary that did not arrive. */
const codeBar = (page: Page, en = false) => {
  // Both buttons are looked up inside the bar, so a button of the same name elsewhere on the page
  // is not taken for them.
  const bar = page.locator('.prof-code-failure');
  return {
    bar,
    retry: bar.getByRole('button', { name: inLang(en, 'Reintentar'), exact: true }),
    close: bar.getByRole('button', { name: inLang(en, 'Cerrar'), exact: true }),
  };
};

test.describe('code asked for outside any boundary that does not arrive', () => {
  test('the dialogs: "Cerrar sesión" says so, "Cerrar" keeps the session, "Reintentar" asks', async ({
    page,
    signedIn,
  }) => {
    // The code of the confirmation dialog is what fails, so tapping sign-out has nothing to open
    // and the bar speaks for it.
    const net = await dropUntilBack(page, /\/assets\/dialog_code-[^/]*\.js$/);
    await page.reload();
    const { bar, retry, close } = codeBar(page);
    await signedIn.signOut.click();
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    await expectAccessible(page);
    await close.click();
    await expect(bar).toHaveCount(0);
    // Closing the bar drops the request: the home screen stays and nobody is signed out without
    // having confirmed.
    await expect(signedIn.title).toBeVisible();

    await signedIn.signOut.click();
    // Still down: the bar comes back.
    await retry.click();
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    net.back();
    await retry.click();
    await expect(bar).toHaveCount(0);
    // Sign-out is not tapped again: the dialog is there because the retry carried on with the
    // action that had been waiting.
    await signedIn.dialogButton('Salir').click();
    await expect(new LoginPage(page).title).toBeVisible();
    expect(net.after()).toBeGreaterThan(0);
  });

  test("the notice bar's: the assign sheet opens, and its notice comes on Reintentar", async ({
    page,
    signedIn,
  }) => {
    const net = await dropUntilBack(page, /\/assets\/ion-toast-[^/]*\.js$/);
    await page.reload();
    const lessons = new LessonsPage(page);
    await signedIn.tab('Lecciones').click();
    await lessons.cards.first().click();
    await expect(lessons.sheet.locator('.prof-assign-title')).toBeVisible();
    // No group has been chosen, so this press asks for a notice, and the notice's control is the
    // code that is missing.
    await lessons.submit();
    const { bar, retry } = codeBar(page);
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    await screenshot(page, 'notice-code-failed-es');
    await expectAccessible(page);
    net.back();
    await retry.click();
    // The notice arrives without a second press of the submit button, so its text was kept while
    // its code was missing.
    await lessons.expectToast('Elija un grupo.');
    await expect(bar).toHaveCount(0);
    await expect(lessons.sheet.locator('.prof-assign-title')).toBeVisible();
  });

  test('a tapped alert\'s conversation: says so, and "Reintentar" opens it once its code comes', async ({
    page,
    signedIn,
    cloud,
  }) => {
    // The alert's target needs the student's `ssid` and `hash`, which come from the demo data and
    // are not written out here.
    const student = cloud.demo.students.find((s) => s.name === 'Andrés Araya Araya');
    if (!student) throw new Error('no demo student Andrés Araya Araya');
    const net = await dropUntilBack(page, /\/assets\/prof_messages-[^/]*\.js$/);
    // The window an alert's tap opens names its target in the address.
    const target = { kind: 'student', ssid: student.ssid, hash: student.hash };
    // `goto` is a full load with the route already in place, so no reload is needed. The JSON is
    // encoded because its quotes and braces would otherwise not survive as one query value.
    await page.goto(`/?alert=${encodeURIComponent(JSON.stringify(target))}`);
    const { bar, retry } = codeBar(page);
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    // The home screen has to stand behind the bar: the alert's failure must not stop the app from
    // starting.
    await expect(signedIn.title).toBeVisible();
    // Still down: the bar comes back, and nothing opens meanwhile.
    await retry.click();
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    net.back();
    await retry.click();
    const msgs = new MessagesPage(page);
    await expect(msgs.thread.locator('ion-title')).toContainText('Andrés Araya Araya');
    await expect(msgs.bubbles.first()).toBeVisible();
    await expect(bar).toHaveCount(0);
    expect(net.after()).toBeGreaterThan(0);
  });

  test('the English texts: a Spanish start asks for none; the flag says so, and "Reintentar" switches', async ({
    page,
    signedIn,
  }) => {
    const english = /\/assets\/i18n_table-[^/]*\.js$/;
    const asked: string[] = [];
    // The event fires when a request is issued, so requests that the route aborts are recorded
    // too.
    page.on('request', (r) => void (english.test(new URL(r.url()).pathname) && asked.push(r.url())));
    const net = await dropUntilBack(page, english);
    await page.reload();
    // Waits until the app is drawn; checked right after the reload, the empty list would prove
    // nothing.
    await expect(signedIn.tab('Mensajes')).toBeVisible();
    expect(asked).toEqual([]);
    const { bar, retry } = codeBar(page);
    await signedIn.flag().click();
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    // The tab still has its Spanish name: the language must not change before its texts are there.
    await expect(signedIn.tab('Mensajes')).toBeVisible();
    net.back();
    await retry.click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Messages' })).toBeVisible();
    expect(net.after()).toBeGreaterThan(0);
  });

  test('the pull-to-refresh control: says so, and "Reintentar" brings it', async ({ page, signedIn }) => {
    // No tap is needed in this test: the control is asked for as the app starts, so the bar
    // appears by itself.
    const net = await dropUntilBack(page, /\/assets\/refresher_control-[^/]*\.js$/);
    await page.reload();
    const { bar, retry } = codeBar(page);
    await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
    const tab = signedIn.panel('En Vivo');
    // The calendar tab does without the control meanwhile; the retry then adds it to the tab
    // already on show.
    await expect(tab.locator('ion-refresher')).toHaveCount(0);
    net.back();
    await retry.click();
    await expect(tab.locator('ion-refresher')).toHaveCount(1);
    await expect(bar).toHaveCount(0);
  });

  // Each row pairs the words for the test's title with the exported name by which `toolkitFile`
  // finds the file. The underscore is there because `export` is a reserved word.
  for (const [part, export_] of [
    ['keyboard assist', 'startKeyboardAssist'],
    ['focus rings', 'startFocusVisible'],
    ['gestures', 'createGesture'],
  ] as const) {
    test(`the toolkit's own ${part}: says so, and "Reintentar" starts the app again with them`, async ({
      page,
      signedIn,
    }) => {
      const net = await dropUntilBack(page, toolkitFile(export_));
      await page.reload();
      // Gestures are fetched once a part that moves with the finger is shown.
      const reach = async () => {
        if (part === 'gestures') await signedIn.tab('Mensajes').click();
      };
      await reach();
      const { bar, retry } = codeBar(page);
      await expect(bar.getByRole('alert')).toHaveText('Sin conexion a la nube.');
      net.back();
      await retry.click();
      await expect(signedIn.title).toBeVisible();
      await expect(page.getByRole('tab', { name: 'En Vivo' })).toBeVisible();
      // The retry starts the app anew, which loses the tab shown before, so the step that needs
      // gestures is taken again.
      await reach();
      // Polled, because the request may go out a little after the tabs are drawn.
      await expect.poll(net.after).toBeGreaterThan(0);
      await expect(bar).toHaveCount(0);
    });
  }
});

test('a page that throws while drawn shows "Algo salió mal" in its place, with its back arrow', async ({
  page,
  signedIn,
  faults,
}) => {
  // The conversation's code arrives, and its page throws on every draw: a bug, not a missing chunk.
  faults.expect(/console\.error: Error: The page broke[\s\S]*at ThreadFault/);
  // The conversation's file is answered with a small module under the export name the app imports.
  // The throw sits in a named function so that `ThreadFault` appears in the stack, which the
  // expected console error must contain.
  await page.route(
    (url) => /\/assets\/thread_screen-[^/]*\.js$/.test(url.pathname),
    (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: [
          'export function _ThreadScreen() { return ThreadFault(); }',
          'function ThreadFault() { window.threadDraws = (window.threadDraws ?? 0) + 1; throw new Error("The page broke"); }',
        ].join('\n'),
      }),
  );
  // Reads the counter kept by the substituted module in the page; it is 0 until the first draw.
  // The cast is needed because the property is not part of the type of `window`.
  const draws = () => page.evaluate(() => (window as unknown as { threadDraws?: number }).threadDraws ?? 0);
  await page.reload();
  await signedIn.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await msgs.tile('Andrés Araya Araya').click();
  await expect(msgs.thread.getByRole('alert')).toHaveText('Algo salió mal');
  await expect(msgs.thread.getByRole('button', { name: 'Atrás' })).toBeVisible();
  // The code did arrive, so the network's message would mislead; a fault in drawing has to be told
  // apart from a missing file.
  await expect(page.getByText('Sin conexion a la nube.')).toHaveCount(0);
  await expectAccessible(page);
  // The alert reads the same before and after the retry, so only the count can show a new attempt.
  // It is compared with this base, not a fixed number, since one attempt may draw more than once.
  const before = await draws();
  await msgs.thread.getByRole('button', { name: 'Reintentar', exact: true }).click();
  await expect.poll(draws).toBeGreaterThan(before);
  await expect(msgs.thread.getByRole('alert')).toHaveText('Algo salió mal');
  await msgs.thread.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('.prof-page')).toHaveCount(0);
  await expect(msgs.tile('Andrés Araya Araya')).toBeVisible();
});

for (const en of [false, true]) {
  const lang = en ? 'en' : 'es';
  test(`a page that throws and the bar of missing dialogs, on a tall and on a small phone (${lang})`, async ({
    page,
    signedIn,
    faults,
  }) => {
    faults.expect(/console\.error: Error: The page broke/);
    await page.route(
      (url) => /\/assets\/thread_screen-[^/]*\.js$/.test(url.pathname),
      (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: 'export function _ThreadScreen() { throw new Error("The page broke"); }',
        }),
    );
    // The switch is not kept: the dialogs stay missing until the end. The two failures do not mix,
    // since the dialogs' code is first needed at the sign-out below.
    await dropUntilBack(page, /\/assets\/dialog_code-[^/]*\.js$/);
    if (en) await storeEnglish(page);
    await page.reload();
    const home = new HomePage(page, en);
    await home.tab('Mensajes').click();
    const msgs = new MessagesPage(page, en);
    await msgs.tile('Andrés Araya Araya').click();
    await expect(msgs.thread.getByRole('alert')).toHaveText(en ? 'Something went wrong' : 'Algo salió mal');
    await screenshotViews(page, `render-fault-page-${lang}`);
    await msgs.thread.getByRole('button', { name: home.t('Atrás') }).click();
    // The faulty page has to be gone before sign-out is tapped on the home screen beneath it.
    await expect(page.locator('.prof-page')).toHaveCount(0);

    // The fixture is requested for the sign-in it performs; its page object looks for Spanish
    // texts, so `home` is used in its place.
    void signedIn;
    await home.signOut.click();
    const { bar } = codeBar(page, en);
    // Both texts are written out here instead of going through `inLang`, so the English wording
    // itself is checked.
    await expect(bar.getByRole('alert')).toHaveText(
      en ? 'No connection to the cloud.' : 'Sin conexion a la nube.',
    );
    await expectAccessible(page);
    await screenshotViews(page, `dialog-code-failed-${lang}`);
  });
}
