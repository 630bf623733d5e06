/*
 * Checks how a session lives and ends: restored on reload, kept when sign-out is declined, cleared
 * when it is confirmed, and reported as invalid when the cloud answers 401. The tests start from
 * the signedIn fixture and act on its page. The two 401 tests share refreshRefused, which plants
 * the refusal and then moves the page's clock so that the app meets it. storedKeys reads the store
 * from inside the page, sorted, so that its result can be compared as an exact list.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, screenshot, test } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';

/** The key-value store as the page holds it (Capacitor's web preferences). */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );

test('a reload restores the session without asking the cloud', async ({ page, signedIn }) => {
  // Recording starts after the fixture has signed in, so only requests from the reload onwards
  // count.
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await page.reload();
  await expect(signedIn.title).toBeVisible();
  await expect(signedIn.headerLine).toHaveText('Ana Rodríguez  ·  7-1, 7-2, 8-1');
  // Checked once the title and header are shown, so the start-up that filled them is covered.
  expect(requests.filter((r) => r.url().includes('/api/prof/login'))).toEqual([]);
});

test.describe('sign-out', () => {
  for (const how of ['Cancelar', 'backdrop', 'Escape'] as const) {
    test(`asks first; answering "${how}" keeps the teacher signed in`, async ({ page, signedIn }) => {
      await signedIn.signOut.click();
      await expect(signedIn.dialog).toContainText(
        '¿Cerrar la sesión en esta aplicación? Los avisos automáticos',
      );
      await expect(signedIn.dialog).toContainText(
        'de mensajes nuevos se detienen hasta que vuelva a ingresar.',
      );
      // Only one of the three passes captures and checks the dialog, which is the same in each.
      // The backdrop pass clicks 10 pixels in from the corner, because a default click aims at the
      // centre, where the alert stands.
      if (how === 'Cancelar') {
        await screenshot(page, 'sign-out-dialog-es');
        await expectAccessible(page);
        await signedIn.dialogButton('Cancelar').click();
      } else if (how === 'backdrop')
        await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
      else await page.keyboard.press('Escape');
      await expect(signedIn.dialog).toBeHidden();
      await expect(signedIn.title).toBeVisible();
      // The reload shows that the stored session survived too, not just the screen on display.
      await page.reload();
      await expect(signedIn.title).toBeVisible();
    });
  }

  test('"Salir" returns to sign-in and clears every store but the language and the read cursors', async ({
    page,
    signedIn,
  }) => {
    // Plants a read cursor, so that the list of keys left after sign-out can show that it was
    // spared.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.prof_read_7-1', '1773100000000'));
    await signedIn.flag().click();
    // The flag has switched the language, so the rest needs a page object built with true. Taking
    // the class from the fixture's constructor uses the module as a type only, with no import at
    // run time.
    const home = new (signedIn.constructor as typeof import('./pages/home_page').HomePage)(page, true);
    await home.signOut.click();
    await home.dialogButton('Salir').click();
    const login = new LoginPage(page, true);
    await expect(login.submit).toBeVisible();
    await expect(login.cedula).toHaveValue('');
    // The comparison is exact: one leftover key, such as a stored session, fails it just as a
    // missing one does.
    expect(await storedKeys(page)).toEqual(['lang', 'prof_read_7-1']);
    await page.reload();
    await expect(login.submit).toBeVisible();
  });
});

/** The administrator has issued a new token: the next conversation refresh is refused. */
async function refreshRefused(page: Page): Promise<void> {
  await page.route('**/api/prof/threads?*', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"ok":false,"error":"unauthorized"}',
    }),
  );
  // The route must already be in place here: running the clock 61 seconds on fires the timers due
  // in that span without a real wait.
  await page.clock.runFor(61_000);
}

test('a 401 in the middle of a session: the live calendar says the session is invalid, sign-out leads back', async ({
  page,
  signedIn,
}) => {
  const cal = new CalendarPage(page);
  // Waits for a loaded calendar, so the refusal lands in a running session and not during
  // start-up.
  await expect(cal.monthLabel).toHaveText('Marzo 2026');
  await refreshRefused(page);
  const live = signedIn.panel('En Vivo');
  await expect(live.getByRole('alert')).toHaveText(
    'Sesion invalida -- vuelva a ingresar con su cedula y token.',
  );
  // Absence is checked after the alert has appeared; earlier, a count of zero could pass before
  // the refusal was handled.
  await expect(live.getByText('Su cuenta no tiene grupos asignados.')).toHaveCount(0);
  await expect(cal.monthLabel).toHaveCount(0);
  await screenshot(page, 'session-invalid-es');
  await expectAccessible(page);

  await signedIn.signOut.click();
  await signedIn.dialogButton('Salir').click();
  await expect(new LoginPage(page).submit).toBeVisible();
});

test('a 401 on the inbox refresh: the messages tab says the session is invalid, not that it is empty', async ({
  page,
  signedIn,
}) => {
  await signedIn.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  // Five tiles before the refusal give the later count of zero its meaning: they were taken away.
  await expect(msgs.unreadTiles).toHaveCount(5);
  await refreshRefused(page);
  const tab = signedIn.panel('Mensajes');
  await expect(tab.getByRole('alert')).toHaveText(
    'Sesion invalida -- vuelva a ingresar con su cedula y token.',
  );
  await expect(tab.getByText('Sin mensajes de estudiantes todavia.')).toHaveCount(0);
  await expect(msgs.unreadTiles).toHaveCount(0);
  await screenshot(page, 'session-invalid-messages-es');
  await expectAccessible(page);

  // Sign-out has to work even though the cloud has refused the session.
  await signedIn.signOut.click();
  await signedIn.dialogButton('Salir').click();
  await expect(new LoginPage(page).submit).toBeVisible();
});
