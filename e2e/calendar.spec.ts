/*
 * Drives the teacher's month calendar from the outside: opening a day, cancelling classes, marking
 * exams, changing month and reading the card of unread messages. The usual path is a day cell, its
 * day sheet, then the cancel or exam sheet; posted catches the request the sheet sends, and the
 * toast and the day's marks show what came of it. Dates are pinned, because the groups and marks
 * expected on a day follow from the seeded timetable. A sheet has to be gone before another day is
 * opened. The last tests go through the same screens in Spanish and English for their names,
 * accessibility and pictures.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

// Pinned to Tuesday 10 March 2026. Classes: Monday 7-1 (twice) and 7-2, Tuesday 7-2 and 8-1,
// Wednesday 7-1 and 8-1, Thursday 7-2 and 8-1 (twice), Friday 7-1. Seeded events: an exam on the 4th
// (7-1), a whole-day cancellation on the 12th (7-2), a cancellation by hours on the 31st (8-1).
test.use({ today: '2026-03-10' });

/**
 * Runs an action that submits a sheet and returns the JSON body it posted, so a test can compare
 * the exact fields sent.
 */
const posted = async (page: Page, act: () => Promise<void>) => {
  const cal = new CalendarPage(page);
  // Starts listening before the action and is not awaited yet; a post sent quickly would otherwise
  // be over before anyone waited for it.
  const request = cal.schedulePost();
  await act();
  return (await request).postDataJSON() as Record<string, unknown>;
};

test('cancelling a range of hours for two groups: the request, the notice and the dot', async ({
  page,
  calendar: cal,
}) => {
  await expect(cal.monthLabel).toHaveText('Marzo 2026');
  // The day has no dot to begin with, so the one found after the cancellation comes from it.
  await expect(cal.day(16).locator('.prof-cal-dot')).toHaveCount(0);

  await cal.openDay(16);
  await expect(cal.sheet.locator('.prof-day-title')).toHaveText('lunes 16 de marzo de 2026');
  // A group with two classes that day gets one line with both ranges. 8-1 has no class on Mondays
  // and so no line.
  await expect(cal.sheet.locator('.prof-day-line')).toHaveText([
    '7-1:  07:00-08:20, 10:00-11:20',
    '7-2:  08:30-09:50',
  ]);
  await cal.dayAction('Cancelar clases');
  await expect(cal.sheet.locator('.prof-sheet-title')).toHaveText(
    'Cancelar clases -- lunes 16 de marzo de 2026',
  );
  await cal.segment('Rango de horas');
  // The range starts out as 07:00 to 09:00 before anything is picked.
  await expect(cal.sheet.getByRole('button', { name: 'Desde 07:00' })).toBeVisible();
  await expect(cal.sheet.getByRole('button', { name: 'Hasta 09:00' })).toBeVisible();
  // A day with classes shows no warning.
  await expect(cal.sheet.locator('.prof-warning')).toHaveCount(0);
  await cal.pickTime(/^Desde/, '07', '30');
  await cal.pickTime(/^Hasta/, '10', '45');
  // Cancelling the picker keeps the time.
  await cal.pickTime(/^Hasta/, '12', '00', false);
  await expect(cal.sheet.getByRole('button', { name: 'Hasta 10:45' })).toBeVisible();
  await cal.setGroup('8-1', false);
  // The blanks around the note are deliberate: the body below must carry it trimmed.
  await cal.note('  Reunión de padres ');

  const body = await posted(page, () => cal.submit('Cancelar clases'));
  // A range sends mode 'window' with its list of groups and both times. 8-1 was unticked, so it is
  // missing from ssids.
  expect(body).toEqual({
    date: '2026-03-16',
    mode: 'window',
    ssids: ['7-1', '7-2'],
    start: '07:30',
    end: '10:45',
    kind: 'cancelled',
    note: 'Reunión de padres',
  });
  await cal.expectToast(
    'cancelación registrada: 2 grupo(s) afectado(s). Los estudiantes recibieron el aviso.',
  );
  await expect(cal.day(16).locator('.prof-cal-dot')).toBeVisible();
  // Cancelling by hours adds the dot and the day keeps its class mark, unlike a whole-day
  // cancellation, which changes the cell itself.
  await expect(cal.day(16)).toHaveClass(/prof-cal-cell--class/);

  await cal.openDay(16);
  // One request for two groups comes back as two events, one for each group, with the note on a
  // second line.
  await expect(cal.sheet.locator('.prof-day-event-text')).toHaveText([
    '07:30-10:45  ·  7-1\nReunión de padres',
    '07:30-10:45  ·  7-2\nReunión de padres',
  ]);
});

test('a whole-day cancellation for one group sends its list and marks the day', async ({
  page,
  calendar: cal,
}) => {
  await cal.openDay(18);
  await cal.dayAction('Cancelar clases');
  // Clears the ticks first, so that 8-1 is the one group left whatever was ticked at the start.
  await cal.sheet.getByRole('button', { name: 'Ninguno' }).click();
  await cal.setGroup('8-1', true);
  const body = await posted(page, () => cal.submit('Cancelar clases'));
  // Part of the groups for the whole day makes mode 'groups'. Neither times nor an empty note may
  // be in the body: toEqual would fail on a note of "" or null.
  expect(body).toEqual({ date: '2026-03-18', mode: 'groups', ssids: ['8-1'], kind: 'cancelled' });
  await cal.expectToast(
    'cancelación registrada: 1 grupo(s) afectado(s). Los estudiantes recibieron el aviso.',
  );
  // Wednesday also has 7-1, whose class still stands; one group's whole-day cancellation is enough
  // to mark the cell.
  await expect(cal.day(18)).toHaveClass(/prof-cal-cell--cancelled/);
  await expect(cal.day(18).locator('.prof-cal-x')).toBeVisible();
  await cal.openDay(18);
  await expect(cal.sheet.locator('.prof-day-event-text')).toHaveText(['Todo el día  ·  8-1']);
});

test('an exam day for every group: no list is sent, the notice and the "E" badge', async ({
  page,
  calendar: cal,
}) => {
  await cal.openDay(19);
  await cal.dayAction('Exámenes');
  await expect(cal.sheet.locator('.prof-sheet-title')).toHaveText(
    'Día de exámenes -- jueves 19 de marzo de 2026',
  );
  // With each group ticked the sheet sends mode 'day' and no ssids, as the body below shows.
  await cal.expectAllTicked(true);
  await cal.note('Matemática, 2 horas');
  const body = await posted(page, () => cal.submit('Marcar día de exámenes'));
  expect(body).toEqual({ date: '2026-03-19', mode: 'day', kind: 'exam', note: 'Matemática, 2 horas' });
  // The notice counts the groups with class that day, not those ticked: Thursday has 7-2 and 8-1,
  // hence 2.
  await cal.expectToast(
    'día de exámenes registrada: 2 grupo(s) afectado(s). Los estudiantes recibieron el aviso.',
  );
  await expect(cal.day(19).getByText('E', { exact: true })).toBeVisible();
  await expect(cal.day(19)).toHaveClass(/prof-cal-cell--exam/);
});

test('a day where no group has class registers nothing and says so', async ({ page, calendar: cal }) => {
  // The 14th is a Saturday, when the timetable has no classes.
  await cal.openDay(14);
  await expect(cal.sheet.getByText('No hay clases programadas este día.')).toBeVisible();
  await cal.dayAction('Cancelar clases');
  const warning = cal.sheet.locator('.prof-warning');
  await expect(warning).toHaveCount(0);
  // The warning belongs to the range alone: it comes with this choice and goes when the whole day
  // is chosen again.
  await cal.segment('Rango de horas');
  await expect(warning).toHaveText(
    'Este día no tiene clases programadas -- un rango no\nafectará a ningún grupo.',
  );
  await cal.segment('Día completo');
  await expect(warning).toHaveCount(0);
  const body = await posted(page, () => cal.submit('Cancelar clases'));
  expect(body).toEqual({ date: '2026-03-14', mode: 'day', kind: 'cancelled' });
  // The request is sent all the same; it is the answer, with no group affected, that brings this
  // notice in place of the usual one.
  await cal.expectToast('No se registró ninguna cancelación (¿ningún grupo tiene clase?).');
  await expect(cal.day(14)).not.toHaveClass(/prof-cal-cell--cancelled/);
});

test.describe('validations', () => {
  test('the cancel sheet refuses no group and a range that does not end later', async ({
    page,
    calendar: cal,
  }) => {
    // Collects the posts alone, because the month is read from the same path. It must still be
    // empty when the test ends.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/prof/schedule')) sent.push(r.url());
    });
    await cal.openDay(16);
    await cal.dayAction('Cancelar clases');
    await cal.segment('Rango de horas');
    // Hasta becomes 07:00, equal to Desde, so this also covers the edge: an equal end is not a
    // later one.
    await cal.pickTime(/^Hasta/, '07', '00');
    await cal.sheet.getByRole('button', { name: 'Ninguno' }).click();
    // Two things are wrong at this point, no group and a bad range, so the press shows which is
    // reported first.
    await cal.submit('Cancelar clases');
    // The group comes first, even with wrong times.
    await cal.expectToast('Seleccione al menos un grupo.');
    await expect(cal.toast).toHaveClass(/prof-notice-dark/);
    await cal.sheet.getByRole('button', { name: 'Todos' }).click();
    await cal.submit('Cancelar clases');
    // With the groups back, the same press gets as far as the times and is stopped there.
    await expect(cal.toast.locator('.toast-message')).toHaveText(
      'La hora final debe ser mayor a la inicial.',
    );
    // Everything stays as chosen.
    await expect(cal.sheet.getByRole('button', { name: 'Hasta 07:00' })).toBeVisible();
    await cal.expectAllTicked(true);
    // The note takes no 201st character.
    await cal.note('x'.repeat(205));
    // Of 205 characters typed, the first 200 stay and the counter reads 200 / 200.
    await expect(cal.sheet.locator('ion-input input')).toHaveValue('x'.repeat(200));
    await expect(cal.sheet.getByText('200 / 200')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('the exam sheet refuses no group on the red notice', async ({ calendar: cal }) => {
    await cal.openDay(17);
    await cal.dayAction('Exámenes');
    await cal.sheet.getByRole('button', { name: 'Ninguno' }).click();
    await cal.submit('Marcar día de exámenes');
    await cal.expectToast('Seleccione al menos un grupo.');
    // The cancel sheet gives this same message on the dark notice; here it has to be the red one.
    await expect(cal.toast).toHaveClass(/prof-notice-red/);
    await expect(cal.sheet.locator('.prof-sheet-title')).toBeVisible();
  });

  test('a post in flight takes no second press; a failed post keeps the sheet as it was', async ({
    page,
    calendar: cal,
  }) => {
    // Holds the promise's resolve function, so the test decides when the held post goes on. The
    // empty function is there until the next line replaces it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    await page.route('**/api/prof/schedule', async (route) => {
      // Reads of the month pass through untouched; a post alone is counted and held.
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      // While this waits, the button stays busy, which gives the test time for a second press.
      await held;
      await route.abort('internetdisconnected');
    });
    await cal.openDay(17);
    await cal.dayAction('Cancelar clases');
    await cal.note('Feria');
    const button = cal.sheet.locator('.prof-sheet-submit');
    await button.click();
    await expect(button).toHaveClass(/button-disabled/);
    await expect(button.locator('ion-spinner')).toBeVisible();
    // force skips Playwright's wait for a button that can be clicked; without it the press would
    // wait on the disabled button and never be tried.
    await button.click({ force: true });
    release();
    await cal.expectToast('Sin conexion a la nube.');
    await expect(button).not.toHaveClass(/button-disabled/);
    await expect(button.locator('ion-spinner')).toHaveCount(0);
    // Counted after the failure notice, when the button is free again, so a second post from the
    // extra press would already show here.
    expect(posts).toBe(1);
    await expect(cal.sheet.locator('ion-input input')).toHaveValue('Feria');
  });
});

test('a past day is read only; today and later days offer both actions', async ({ page, calendar: cal }) => {
  await expect(cal.day(10)).toHaveAttribute('aria-current', 'date');
  await cal.openDay(4);
  await expect(cal.sheet.getByText('Día pasado -- solo lectura.')).toBeVisible();
  // No button at all within a past day's sheet means neither action is offered.
  await expect(cal.sheet.locator('.prof-day-sheet').getByRole('button')).toHaveCount(0);
  await expect(cal.sheet.locator('.prof-day-event-text')).toHaveText([
    'Todo el día  ·  7-1\nExamen de fracciones',
  ]);
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the page; otherwise the next locator could match the one still
  // closing.
  await expect(page.locator('.prof-day-sheet')).toHaveCount(0);

  // The 10th is today, the first day that can still be changed, and the 11th is the day after.
  for (const day of [10, 11]) {
    await cal.openDay(day);
    await expect(cal.sheet.getByRole('button', { name: 'Cancelar clases' })).toBeVisible();
    await expect(cal.sheet.getByRole('button', { name: 'Exámenes' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.prof-day-sheet')).toHaveCount(0);
  }

  // Dragged down, the sheet goes away too.
  await cal.openDay(11);
  await cal.dragSheetDown();
  await expect(page.locator('.prof-day-sheet')).toHaveCount(0);
});

test("the day's sheets' code comes once the day sheet is up: cut off then, they still open", async ({
  page,
  calendar: cal,
}) => {
  // Both sets hold the request objects, not their addresses, so two requests for one file are
  // followed separately.
  const asked = new Set<Request>();
  const arrived = new Set<Request>();
  // Listening begins before the day is opened, since opening it is what makes the app ask for the
  // sheets' code.
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/assets/') && asked.add(r)));
  page.on('requestfinished', (r) => void arrived.add(r));
  await cal.openDay(16);
  // Two conditions: the cancel sheet's file was asked for, and each file asked for has arrived.
  // The first is needed because every() is true for an empty set, which would end the wait at
  // once.
  await expect
    .poll(
      () =>
        [...asked].some((r) => /\/cancel_sheet-[^/]*\.js$/.test(r.url())) &&
        [...asked].every((r) => arrived.has(r)),
    )
    .toBe(true);
  // From here a new request for code fails, so the sheet can open only with what was already
  // loaded.
  await page.route(
    (url) => url.pathname.startsWith('/assets/'),
    (route) => route.abort('internetdisconnected'),
  );
  await cal.dayAction('Cancelar clases');
  await expect(cal.sheet.locator('.prof-sheet-title')).toHaveText(
    'Cancelar clases -- lunes 16 de marzo de 2026',
  );
  await expect(cal.sheet.getByRole('checkbox', { name: '7-1' })).toBeVisible();
});

test.describe('month navigation across the year', () => {
  // Replaces the March date pinned at the top, for the tests in this group.
  test.use({ today: '2026-12-15' });

  test('December to January and back, in Spanish and in English', async ({ page, signedIn }) => {
    const cal = new CalendarPage(page);
    const labels = page.locator('.prof-cal-label');
    await expect(cal.monthLabel).toHaveText('Diciembre 2026');
    // The week starts on Monday in both languages; English changes the letters and not the order.
    await expect(labels).toHaveText(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    await expect(cal.day(15)).toHaveAttribute('aria-current', 'date');
    // Each arrow is named for the month it leads to.
    await expect(cal.previous).toHaveAttribute('aria-label', 'Noviembre 2026');
    await expect(cal.next).toHaveAttribute('aria-label', 'Enero 2027');

    // While the new month loads, the arrows wait and the grid stays.
    let release: () => void = () => undefined;
    // Keeps January's answer back until release is called, so the state while loading can be
    // looked at without a race.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/prof/schedule?month=2027-01', async (route) => {
      await held;
      await route.fallback();
    });
    await cal.next.click();
    // The label changes at once, while January's data is still held.
    await expect(cal.monthLabel).toHaveText('Enero 2027');
    await expect(cal.next).toHaveAttribute('disabled', '');
    await expect(cal.previous).toHaveAttribute('disabled', '');
    // January 2027 starts on a Friday: four blanks, and no day is today.
    await expect(page.locator('.prof-cal-row').nth(1).locator('.prof-cal-blank')).toHaveCount(4);
    release();
    // The arrows come back when the answer arrives; this wait also makes sure that the grid
    // checked next is January's.
    await expect(cal.next).not.toHaveAttribute('disabled', '');
    await expect(page.locator('.prof-cal-cell[aria-current]')).toHaveCount(0);

    // Changes the language in place, with no reload, and the calendar must stay on the month it
    // was showing.
    await signedIn.flag().click();
    await expect(cal.monthLabel).toHaveText('January 2027');
    await expect(labels).toHaveText(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    await expect(page.locator('.prof-legend-label')).toHaveText([
      'clase programada',
      'day cancelled',
      'exams',
      'cancellation by hours',
    ]);
    await cal.previous.click();
    await expect(cal.monthLabel).toHaveText('December 2026');
    await cal.openDay(24);
    await expect(cal.sheet.locator('.prof-day-title')).toHaveText('Thursday, December 24, 2026');
  });
});

test.describe('back to the previous year', () => {
  test.use({ today: '2026-01-15' });

  test('January 2026 goes back to December 2025', async ({ calendar: cal }) => {
    await expect(cal.monthLabel).toHaveText('Enero 2026');
    await cal.previous.click();
    await expect(cal.monthLabel).toHaveText('Diciembre 2025');
    // The arrow is enabled again once December has loaded, so this covers the loading and not just
    // the label.
    await expect(cal.next).not.toHaveAttribute('disabled', '');
  });
});

test('the notice card counts unread students per group and opens the messages tab', async ({
  page,
  cloud,
  signedIn,
}) => {
  const cal = new CalendarPage(page);
  const rows = cal.notices.locator('.prof-notice-row');
  // Each row reads as a count, the group, then a sentence. 8-1 has nobody waiting yet and so no
  // row.
  await expect(rows).toHaveText([
    /^3\s*7-1\s*3 estudiantes con mensaje sin leer/,
    /^2\s*7-2\s*2 estudiantes/,
  ]);

  // A student of 8-1 writes; the next conversation refresh brings the group in.
  const student = cloud.demo.students.find((s) => s.ssid === '8-1');
  if (!student) throw new Error('no student in 8-1');
  // Goes to the cloud directly as the student, so the teacher's page knows nothing of the message
  // until its next refresh.
  const reply = await page.request.post(`${cloud.url}/api/other/student/send`, {
    data: { code: student.code, text: 'Profe, ¿mañana hay examen?' },
  });
  expect(reply.ok()).toBe(true);
  // One second more than the minute, so the refresh timer has surely come due.
  await page.clock.runFor(61_000);
  // With one student the sentence turns singular: "1 estudiante", not "estudiantes".
  await expect(rows.filter({ hasText: '8-1' })).toHaveText(/^1\s*8-1\s*1 estudiante con mensaje sin leer$/);

  await rows.filter({ hasText: '7-2' }).click();
  await expect(signedIn.tab('Mensajes')).toHaveAttribute('aria-selected', 'true');
});

test('a pull reads the read positions again: a group read in another window no longer counts', async ({
  page,
  calendar: cal,
}) => {
  const rows = cal.notices.locator('.prof-notice-row');
  await expect(rows).toHaveText([/^3\s*7-1/, /^2\s*7-2/]);
  // The start's own requests go out once the month is on screen, before the tabs behind it are built.
  await expect(page.locator('.prof-home-tab .prof-msgs')).toBeAttached();
  // Filled from here on, so what it holds after the pull was asked by the pull and not by the
  // start.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/prof/')) asked.push(new URL(r.url()).pathname);
  });
  // Another window of the app, on the same device, read 7-2 up to now; the minute's refresh is far off.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.prof_read_7-2', String(Date.now())));
  await cal.pullToRefresh();
  // The row of 7-2 is gone because its stored read position is now later than its messages; 7-1
  // keeps its three.
  await expect(rows).toHaveText([/^3\s*7-1\s*3 estudiantes con mensaje sin leer$/]);
  // The month shown is held: the pull asks the cloud nothing.
  expect(asked).toEqual([]);
});

test('a teacher without groups sees only the three-line message', async ({ page, cloud }) => {
  await page.goto('/');
  const { cedula, token } = cloud.demo.teacherNoGroups;
  // Signs in through the form with the account that has no groups.
  await new LoginPage(page).signIn(cedula, token);
  await expect(new HomePage(page).title).toBeVisible();
  await expect(page.locator('.prof-no-groups')).toHaveText(
    'Su cuenta no tiene grupos asignados.\n' +
      'Pida al administrador (Brenvik > Profesores de la app)\n' +
      'que asigne sus grupos y vuelva a ingresar.',
  );
  // Checked after the message is up, so the calendar is really left out and not just late.
  await expect(page.locator('.prof-cal')).toHaveCount(0);
});

// Makes two tests, one for each language. The language is also part of the pictures' names, so
// neither run overwrites the other's.
for (const en of [false, true]) {
  const lang = en ? 'en' : 'es';
  test(`screens of the month, the day sheet, the cancel sheet, its time picker and the exam sheet (${lang})`, async ({
    page,
    cloud,
  }) => {
    // Stored before the first load, so the sign-in screen is already in English when the form is
    // filled.
    if (en) await storeEnglish(page);
    await page.goto('/');
    await new LoginPage(page, en).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    const cal = new CalendarPage(page);
    await expect(cal.monthLabel).toHaveText(en ? 'March 2026' : 'Marzo 2026');
    // The dot comes from a seeded event, so seeing it means the month's events have arrived and
    // the names below can be read.
    await expect(cal.day(31).locator('.prof-cal-dot')).toBeVisible();
    // A screen reader hears each day's date and what its marks mean, after the letter a cell shows.
    await expect(cal.day(4)).toHaveAccessibleName(
      en ? '4 E, Wednesday, March 4, exams' : '4 E, miércoles 4 de marzo, exámenes',
    );
    // Today's cell shows no letter, so its name starts with the date; the 4th shows an E and its
    // name begins "4 E".
    await expect(cal.day(10)).toHaveAccessibleName(
      en ? 'Tuesday, March 10, today, with classes' : 'martes 10 de marzo, hoy, con clases',
    );
    await expect(cal.day(12)).toHaveAccessibleName(
      en ? 'Thursday, March 12, day cancelled' : 'jueves 12 de marzo, día cancelado',
    );
    // A day cancelled by hours still has classes and its name says both, while the 12th, cancelled
    // whole, names the cancellation alone.
    await expect(cal.day(31)).toHaveAccessibleName(
      en
        ? 'Tuesday, March 31, with classes, cancellation by hours'
        : 'martes 31 de marzo, con clases, cancelación por horas',
    );
    await screenshot(page, `calendar-month-${lang}`);
    await expectAccessible(page);

    await cal.openDay(12);
    const dayTitle = en ? 'Thursday, March 12, 2026' : 'jueves 12 de marzo de 2026';
    // The dialog checked next must carry this same text as its accessible name.
    await expect(cal.sheet.locator('.prof-day-title')).toHaveText(dayTitle);
    await expect(page.getByRole('dialog', { name: dayTitle })).toBeVisible();
    // The toolkit's own drag handle speaks the teacher's language.
    await expect(cal.sheet.locator('.modal-handle')).toHaveAccessibleName(
      en ? 'Sheet handle' : 'Asa para mover la hoja',
    );
    await screenshot(page, `calendar-day-${lang}`);
    await expectAccessible(page);

    await cal.dayAction(en ? 'Cancel classes' : 'Cancelar clases');
    // The sheet's name joins the action and the day's title with " -- ", the way its visible title
    // does.
    await expect(
      page.getByRole('dialog', { name: `${en ? 'Cancel classes' : 'Cancelar clases'} -- ${dayTitle}` }),
    ).toBeVisible();
    await cal.segment(en ? 'Range of hours' : 'Rango de horas');
    await expect(cal.sheet.getByRole('button', { name: en ? 'From 07:00' : 'Desde 07:00' })).toBeVisible();
    await screenshot(page, `calendar-cancel-${lang}`);
    await expectAccessible(page);

    await cal.sheet.getByRole('button', { name: en ? 'From 07:00' : 'Desde 07:00' }).click();
    // Named by its title, like the other dialogs.
    await expect(page.getByRole('dialog', { name: en ? 'From' : 'Desde' })).toBeVisible();
    const picker = page.locator('ion-modal.prof-picker-modal');
    await expect(picker.getByRole('heading', { name: en ? 'From' : 'Desde' })).toBeVisible();
    // The wheels are named in the teacher's language too.
    await expect(picker.getByRole('slider', { name: en ? 'Hour' : 'Hora' })).toBeVisible();
    await expect(picker.getByRole('slider', { name: en ? 'Minutes' : 'Minutos' })).toBeVisible();
    await screenshot(page, `calendar-time-${lang}`);
    await expectAccessible(page);
    // Leaves by Cancel, so the range stays as it was and no picker lies over the sheet when Escape
    // is pressed.
    await picker.getByRole('button', { name: en ? 'Cancel' : 'Cancelar' }).click();
    await expect(picker).toHaveCount(0);

    await page.keyboard.press('Escape');
    // The cancel sheet has to be gone before the 19th is opened, or the locators would still find
    // the old one.
    await expect(cal.sheet).toHaveCount(0);
    await cal.openDay(19);
    await cal.dayAction(en ? 'Exams' : 'Exámenes');
    await expect(cal.sheet.locator('.prof-sheet-title')).toHaveText(
      en ? 'Exam day -- Thursday, March 19, 2026' : 'Día de exámenes -- jueves 19 de marzo de 2026',
    );
    await screenshot(page, `calendar-exam-${lang}`);
    await expectAccessible(page);
  });
}
