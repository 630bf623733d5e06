/*
 * Drives the sign-in form through its outcomes: blank input, a refused token, an unreachable
 * cloud, a slow reply and success, in Spanish and in English. Tests that count requests attach a
 * listener before acting and filter what it gathered with loginRequests. Where the cloud's answer
 * matters, the login route is held or aborted in the browser, and this must be set up before the
 * form is submitted. The Spanish group opens the page in beforeEach; the English tests open it
 * themselves, as one must store the language first.
 */
import { readFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

/**
 * The path is relative, so the tests must run from the folder that holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

const loginRequests = (requests: Request[]) => requests.filter((r) => r.url().includes('/api/prof/login'));

test.describe('sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('shows the title, the three-line subtitle and the build version', async ({ page }) => {
    const login = new LoginPage(page);
    await expect(login.title).toBeVisible();
    await expect(page.getByText('Panel del profesor -- calendario, avisos y mensajes.')).toBeVisible();
    await expect(login.version).toHaveText(`Tarvolin Profesor v${version}`);
    await expect(
      page.getByText('Lo entrega el administrador (Brenvik > Profesores de la app)'),
    ).toBeVisible();
    await screenshot(page, 'sign-in-es');
    await expectAccessible(page);
  });

  // Covers both fields empty and each field holding only spaces while the other is filled: white
  // space counts as missing.
  for (const [cedula, token] of [
    ['', ''],
    ['112345678', '   '],
    ['   ', 'abc'],
  ] as const) {
    test(`asks for both fields and sends nothing (cédula "${cedula}", token "${token}")`, async ({
      page,
    }) => {
      const requests: Request[] = [];
      page.on('request', (r) => requests.push(r));
      const login = new LoginPage(page);
      await login.fill(cedula, token);
      await login.submit.click();
      await expect(login.error).toHaveText('Escriba su cédula y el token.');
      // Enter in the token field is the second way to submit; the empty request list below covers
      // both ways.
      await login.token.press('Enter');
      await expect(login.error).toHaveText('Escriba su cédula y el token.');
      expect(loginRequests(requests)).toEqual([]);
    });
  }

  test('a wrong token shows the two-line message and keeps both fields', async ({ page, cloud }) => {
    const login = new LoginPage(page);
    await login.signIn(cloud.demo.teacher.cedula, 'not-the-token');
    await expect(login.error).toBeVisible();
    // toHaveText collapses white space when given a string, so the text is read and compared with
    // toBe to pin the line break. That comparison does not retry, hence the wait for visibility
    // before it.
    expect(await login.errorText()).toBe(
      'Cedula o token incorrecto. Pida el token al administrador\n(Brenvik > Profesores de la app).',
    );
    // After a refusal the teacher can correct the token without retyping: values stay and the form
    // is unlocked.
    await expect(login.cedula).toHaveValue(cloud.demo.teacher.cedula);
    await expect(login.token).toHaveValue('not-the-token');
    await expect(login.cedula).toBeEditable();
    await expect(login.submit).toBeEnabled();
    await expectAccessible(page);
  });

  test('a cédula typed with spaces and hyphens signs in; a double press sends one request; busy locks the form', async ({
    page,
    cloud,
  }) => {
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    const login = new LoginPage(page);
    const { cedula, token } = cloud.demo.teacher;
    // With 112345678 this types " 1-1234-5678 ", and the token gets a space on either side. The
    // body checked at the end must hold both values without these additions.
    await login.fill(` ${cedula[0]}-${cedula.slice(1, 5)}-${cedula.slice(5)} `, ` ${token} `);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the login until release is called; otherwise the reply could end the busy state before
    // the checks below see it.
    await page.route('**/api/prof/login', async (route) => {
      await held;
      await route.continue();
    });
    // Two presses in the same task, before the screen can redraw as busy.
    await login.submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(login.cedula).toBeDisabled();
    await expect(login.token).toBeDisabled();
    await expect(page.locator('ion-button ion-spinner')).toBeVisible();
    // The keyboard's submit key while busy does nothing either.
    await login.token.evaluate((input) =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    release();
    await expect(new HomePage(page).title).toBeVisible();
    const sent = loginRequests(requests);
    // Requests are recorded when issued, not when answered, so a second one waiting at the held
    // route would be counted too.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.postDataJSON()).toEqual({ cedula, token });
  });

  test('an unreachable cloud shows the two-line connection message', async ({ page, cloud }) => {
    // Aborting makes the request fail with no HTTP status at all, unlike the wrong token, which
    // the cloud answers.
    await page.route('**/api/prof/login', (route) => route.abort('connectionrefused'));
    const login = new LoginPage(page);
    await login.signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    await expect(login.error).toBeVisible();
    expect(await login.errorText()).toBe(
      'Sin conexion a la nube. Revise su internet (WiFi de casa, datos\n' +
        'moviles o WiFi del colegio -- nunca la red del aula).',
    );
    await expect(login.submit).toBeEnabled();
  });
});

test('with English stored, every text of the sign-in screen is English but the title', async ({ page }) => {
  // Stored before the first load, so the page opens in English without a press of the flag.
  await storeEnglish(page);
  await page.goto('/');
  const login = new LoginPage(page, true);
  await expect(login.title).toBeVisible();
  await expect(login.cedula).toBeVisible();
  await expect(login.token).toBeVisible();
  await expect(page.getByText('Teacher panel -- calendar, notices and messages.')).toBeVisible();
  await expect(page.getByText('Given by the administrator (Brenvik > Teachers of the app)')).toBeVisible();
  await expect(login.version).toHaveText(`Tarvolin Teacher v${version}`);
  await login.submit.click();
  await expect(login.error).toHaveText('Enter your ID number and the token.');
  await screenshot(page, 'sign-in-en');
  await expectAccessible(page);
});

test('the flag on the sign-in screen switches it to English, and the teacher signs in in English', async ({
  page,
  cloud,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Switch to English' }).click();
  const login = new LoginPage(page, true);
  await expect(login.submit).toBeVisible();
  await expect(page.getByText('Teacher panel -- calendar, notices and messages.')).toBeVisible();
  await login.signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const home = new HomePage(page, true);
  // The tab is looked up by its Spanish name even in English; only the displayed text changes.
  await expect(home.tab('En Vivo')).toHaveText('Live');
  await expect(home.flag()).toBeVisible();
});
