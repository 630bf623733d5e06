/*
 * Checks that the teacher's calendar stays usable with enlarged text, from the keyboard, under a
 * fingertip and on small screens. Page objects drive the app to a sheet or dialog, and the helpers
 * at the top then measure what the browser has laid out: `overflowing` gathers boxes with spilled
 * content, `expectWhole` adds the check against the screen's width, and `top` and `bottom` compare
 * vertical positions. The steps inside a test depend on each other, since a sheet or picker must
 * be gone before the control beneath it is used. Most waits for visible content therefore come
 * before a measurement or a screenshot, not after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, screenshot, settled, storeEnglish, test } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

// Pinned to Tuesday 10 March 2026 (see calendar.spec.ts for the seeded month).
test.use({ today: '2026-03-10' });

/** The phone's text size raised, as a teacher with large text has it. */
const largeText = (page: Page) => page.evaluate(() => (document.documentElement.style.fontSize = '130%'));

/** Elements under `root` whose content spills out of their own box (cut, clipped or overlapping). */
function overflowing(root: Locator): Promise<string[]> {
  // The callback runs in the browser, where styles and layout can be read. Elements can't travel
  // back to the test as plain values, so it returns short descriptions of them.
  return root.evaluate((top) => {
    const found: string[] = [];
    // `querySelectorAll` yields descendants only, so the root is put in front to be measured as
    // well.
    for (const el of [top, ...top.querySelectorAll('*')]) {
      // Our own boxes; the toolkit's elements are measured through what they hold.
      if (!(el instanceof HTMLElement) || el.tagName.includes('-') || el.clientWidth === 0) continue;
      const style = getComputedStyle(el);
      // The two axes are joined into one string, so a box that scrolls in one direction is excused
      // in both. Its children are still visited and measured on their own.
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      // These sizes are whole numbers rounded by the browser, hence the pixel of slack: content of
      // 101 in a box of 100 passes, 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(`${el.className || el.tagName}: "${el.textContent?.slice(0, 40) ?? ''}"`);
      }
    }
    return found;
  });
}

/** Fully inside the viewport's width and never cut by an ellipsis or a clip. */
async function expectWhole(locator: Locator): Promise<void> {
  // Comparing with an empty list, rather than checking a count, makes a failure print the class
  // and text of each offending box.
  expect(await overflowing(locator)).toEqual([]);
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  // Only the width is checked, as a tall page may scroll. On a 360 px screen a right edge at 361
  // still passes. An element without a box gives null here, which is not `true`, so it fails too.
  expect(box && box.x >= 0 && box.x + box.width <= width + 1, 'inside the screen').toBe(true);
}

/**
 * A missing box becomes NaN, and every comparison with NaN is false. An element that isn't there
 * thus fails the position check instead of passing as if it stood at 0.
 */
const top = (box: { y: number } | null) => box?.y ?? Number.NaN;
const bottom = (box: { y: number; height: number } | null) => (box ? box.y + box.height : Number.NaN);

// The loop runs while the file loads and registers one test per language, with the language in the
// title and in the screenshot names so that the two don't collide.
for (const en of [false, true]) {
  const lang = en ? 'en' : 'es';
  test(`with large text on a small phone nothing is cut or overlaps: header, month, sheets, picker, dialog (${lang})`, async ({
    page,
    cloud,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Stored before the first load, so the sign-in screen is already expected in English.
    if (en) await storeEnglish(page);
    await page.goto('/');
    // The size is set on the loaded document and would be lost with a fresh one, so it comes after
    // `goto`, and the test doesn't reload afterwards.
    await largeText(page);
    const login = new LoginPage(page, en);
    await expectWhole(page.locator('.prof-login-column'));
    await screenshot(page, `large-sign-in-${lang}`);
    await login.signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    const home = new HomePage(page, en);
    const cal = new CalendarPage(page);
    // The dot on the last day of March is awaited so that the month is measured with its marks
    // drawn.
    await expect(cal.day(31).locator('.prof-cal-dot')).toBeVisible();

    // The group list wraps rather than hiding a group; each group shows whole.
    await expectWhole(page.locator('.prof-home-title'));
    for (const ssid of ['7-1', '7-2', '8-1']) {
      await expect(home.headerLine.getByText(ssid, { exact: true })).toBeVisible();
    }
    await expectWhole(page.locator('.prof-en-vivo .prof-month-header'));
    await expectWhole(page.locator('.prof-cal'));
    await expectWhole(page.locator('.prof-legend'));
    await expectWhole(home.tabBar);
    await screenshot(page, `large-month-${lang}`);

    await cal.openDay(12);
    await expectWhole(cal.sheet.locator('.prof-sheet-body'));
    await screenshot(page, `large-day-${lang}`);
    await cal.dayAction(en ? 'Cancel classes' : 'Cancelar clases');
    await cal.segment(en ? 'Range of hours' : 'Rango de horas');
    // Typing a note puts the field into its filled state, in which the label is looked up below.
    await cal.note('Reunión de padres');
    await expectWhole(cal.sheet.locator('.prof-sheet-body'));
    // The note's label stays readable, whole, once text is typed.
    await expect(
      cal.sheet.getByLabel(
        en ? 'Optional note for the students (max. 200)' : 'Nota opcional para los estudiantes (máx. 200)',
      ),
    ).toHaveValue('Reunión de padres');
    await screenshot(page, `large-cancel-${lang}`);
    await cal.sheet.getByRole('button', { name: en ? 'From 07:00' : 'Desde 07:00' }).click();
    const picker = page.locator('ion-modal.prof-picker-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await expectWhole(picker.locator('.ion-page'));
    await screenshot(page, `large-time-${lang}`);
    await expectAccessible(page);
    await picker.getByRole('button', { name: en ? 'Cancel' : 'Cancelar' }).click();
    // The picker lies over the sheet. It must be gone before Escape is pressed, so that the key
    // reaches the sheet and not the picker.
    await expect(picker).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(cal.sheet).toHaveCount(0);

    await cal.openDay(19);
    await cal.dayAction(en ? 'Exams' : 'Exámenes');
    await expectWhole(cal.sheet.locator('.prof-sheet-body'));
    await screenshot(page, `large-exam-${lang}`);
    await page.keyboard.press('Escape');
    await expect(cal.sheet).toHaveCount(0);
    await home.signOut.click();
    await expectWhole(page.locator('ion-alert .alert-wrapper'));
    await screenshot(page, `large-sign-out-${lang}`);
  });
}

test('the keyboard reaches the day cells, Enter opens the day, Escape closes it and focus goes back', async ({
  page,
  signedIn,
}) => {
  // The fixture is needed for the signed-in page it sets up; its value goes unused here.
  void signedIn;
  const cal = new CalendarPage(page);
  // Besides checking the spoken name, this waits for the month to be drawn, so that the day cells
  // exist before the first Tab.
  await expect(cal.day(16)).toHaveAccessibleName('lunes 16 de marzo, con clases');
  const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? null);
  // From the top of the page, Tab walks the controls in order until it lands on day 1.
  await expect(async () => {
    // Each failed attempt leads to one more Tab with no pause between, so the test needn't know
    // how many controls come before the calendar.
    await page.keyboard.press('Tab');
    expect(await focusedDay()).toBe('1');
  }).toPass({ timeout: 30_000, intervals: [0] });
  // Fifteen presses lead from day 1 to day 16. This holds only while each day is a single tab stop
  // with nothing focusable between the cells.
  for (let day = 2; day <= 16; day += 1) await page.keyboard.press('Tab');
  expect(await focusedDay()).toBe('16');
  // The focused cell shows it.
  expect(await cal.day(16).evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');

  await page.keyboard.press('Enter');
  await expect(cal.sheet.locator('.prof-day-title')).toHaveText('lunes 16 de marzo de 2026');
  await page.keyboard.press('Escape');
  await expect(page.locator('.prof-day-sheet')).toHaveCount(0);
  // Polled, because the focus may return a moment after the sheet has left the document.
  await expect.poll(focusedDay).toBe('16');
});

test('every control of the calendar, its sheets and dialogs is a 48 px target', async ({ page, cloud }) => {
  const measure = async (...locators: Locator[]) => {
    // Measured at rest, not while a dialog zooms in: once all are there, then once nothing moves.
    for (const locator of locators) await expect(locator).toBeVisible();
    // Visibility alone isn't enough: a dialog that is still growing is visible but has a smaller
    // box than at rest.
    await settled(page);
    for (const locator of locators) {
      const box = await locator.boundingBox();
      // Half a pixel is allowed for fractional layout: 47.5 passes, 47.4 fails. A null box fails
      // as well, and the message names the control with its size.
      expect(
        box && box.width >= 47.5 && box.height >= 47.5,
        `${locator.toString()} is ${box?.width}×${box?.height}`,
      ).toBe(true);
    }
  };
  await page.goto('/');
  const login = new LoginPage(page);
  await measure(page.getByRole('button', { name: 'Switch to English' }), login.submit);
  await login.signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const home = new HomePage(page);
  const cal = new CalendarPage(page);
  await expect(cal.day(31).locator('.prof-cal-dot')).toBeVisible();
  await measure(home.flag(), home.signOut, cal.previous, cal.next, home.tab('En Vivo'), home.tab('Juegos'));
  await measure(cal.notices.locator('.prof-notice-row').first());

  await cal.openDay(16);
  await measure(
    cal.sheet.getByRole('button', { name: 'Cancelar clases' }),
    cal.sheet.getByRole('button', { name: 'Exámenes' }),
  );
  await cal.dayAction('Cancelar clases');
  // The hour range is chosen first, because the buttons for the start and end hours are measured
  // next.
  await cal.segment('Rango de horas');
  await measure(
    cal.sheet.locator('ion-segment-button').first(),
    cal.sheet.getByRole('button', { name: 'Todos' }),
    cal.sheet.getByRole('button', { name: 'Ninguno' }),
    cal.sheet.locator('.prof-group-row').first(),
    cal.sheet.getByRole('button', { name: 'Desde 07:00' }),
    cal.sheet.getByRole('button', { name: 'Hasta 09:00' }),
    cal.sheet.locator('.prof-sheet-submit'),
  );
  await cal.sheet.getByRole('button', { name: 'Desde 07:00' }).click();
  const picker = page.locator('ion-modal.prof-picker-modal');
  await measure(
    picker.getByRole('button', { name: 'Cancelar' }),
    picker.getByRole('button', { name: 'Aceptar' }),
  );
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(cal.sheet).toHaveCount(0);

  await home.signOut.click();
  await measure(home.dialogButton('Cancelar'), home.dialogButton('Salir'));
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`notices stand above the sheet's submit button and above the tab bar (${size.width}×${size.height})`, async ({
    page,
    signedIn,
  }) => {
    // The fixtures have already run, so the signed-in page is laid out anew at this size.
    await page.setViewportSize(size);
    const cal = new CalendarPage(page);
    await cal.openDay(17);
    await cal.dayAction('Exámenes');
    // With no group left the submit is refused, which brings up a notice while the sheet stays
    // open behind it.
    await cal.sheet.getByRole('button', { name: 'Ninguno' }).click();
    await cal.submit('Marcar día de exámenes');
    await cal.expectToast('Seleccione al menos un grupo.');
    // A locator is looked up again at each use, so this one also measures the second notice
    // further down.
    const notice = cal.toast.locator('.toast-wrapper');
    const submit = cal.sheet.locator('.prof-sheet-submit');
    // Vertical positions grow downwards, so the notice is clear when its bottom is at or above the
    // button's top. With the button at 580, a bottom of 580.5 passes and 581 fails.
    expect(bottom(await notice.boundingBox())).toBeLessThanOrEqual(top(await submit.boundingBox()) + 0.5);
    await screenshot(page, `notice-sheet-${size.width}`);

    // A second notice while the first shows replaces it, still clear of the button.
    await cal.sheet.getByRole('button', { name: 'Todos' }).click();
    // The wait is set up before the click and awaited after it; the other way round, a quick
    // request could be missed.
    const request = cal.schedulePost();
    await submit.click();
    await request;
    await expect(cal.toast.locator('.toast-message')).toHaveText(
      'día de exámenes registrada: 2 grupo(s) afectado(s). Los estudiantes recibieron el aviso.',
    );
    // A count of one shows that the first notice was replaced and not stacked under the second.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(bottom(await notice.boundingBox())).toBeLessThanOrEqual(
      top(await signedIn.tabBar.boundingBox()) + 0.5,
    );
    await screenshot(page, `notice-home-${size.width}`);
  });
}

test('screens at 360×640: month, sheets, time picker and the sign-out dialog', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const cal = new CalendarPage(page);
  await expect(cal.day(31).locator('.prof-cal-dot')).toBeVisible();
  await screenshot(page, 'small-month-es');
  await cal.openDay(16);
  await screenshot(page, 'small-day-es');
  await cal.dayAction('Cancelar clases');
  await cal.segment('Rango de horas');
  await expectWhole(cal.sheet.locator('.prof-sheet-body'));
  await screenshot(page, 'small-cancel-es');
  await cal.sheet.getByRole('button', { name: 'Hasta 09:00' }).click();
  await expect(page.locator('ion-modal.prof-picker-modal ion-datetime')).toBeVisible();
  await screenshot(page, 'small-time-es');
  await page.locator('ion-modal.prof-picker-modal').getByRole('button', { name: 'Cancelar' }).click();
  // As the picker covers the sheet, Escape waits until it has gone.
  await expect(page.locator('ion-modal.prof-picker-modal')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(cal.sheet).toHaveCount(0);
  await cal.openDay(19);
  await cal.dayAction('Exámenes');
  await expectWhole(cal.sheet.locator('.prof-sheet-body'));
  await screenshot(page, 'small-exam-es');
  await page.keyboard.press('Escape');
  await expect(cal.sheet).toHaveCount(0);
  await signedIn.signOut.click();
  await expect(signedIn.dialog).toBeVisible();
  await screenshot(page, 'small-sign-out-es');
  await expectAccessible(page);
});
