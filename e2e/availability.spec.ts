/*
 * Drives the office-hours editor and checks the list on screen, the JSON the save posts, and what
 * follows. Both tests enter through openHours and edit windows in a dialog whose "Guardar" changes
 * only the list. The list is published as a whole when saveChanges is clicked. The first test ends
 * by reading the slots a parent is offered. The second replaces the windows the page reads, then
 * aborts or holds the save to see which edits still count as unpublished.
 */
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { expectAccessible } from './axe';
import { HomePage } from './pages/home_page';
import { ParentSide } from './pages/parent_side';
import { ParentsPage } from './pages/parents_page';

// Pinned to Tuesday 10 March 2026, 10:00. Published office hours: Monday 15:00-17:00 (30 min, either
// mode), Wednesday 14:00-16:00 (20 min, app), Thursday 15:00-16:00 (15 min, in person).
test.use({ today: '2026-03-10' });

/**
 * Matches the save path exactly, so reads of the windows pass by. It is a shared constant because
 * page.unroute finds a function matcher by identity; an equal arrow written inline would leave the
 * route in place.
 */
const kSetPath = (url: URL) => url.pathname === '/api/prof/availability/set';

/**
 * Labels are given in Spanish and go through parents.t, so one helper serves both languages.
 * Waiting for the title means callers start on the hours screen.
 */
async function openHours(parents: ParentsPage, home: HomePage): Promise<void> {
  await parents.open(home, 'Citas con padres');
  await parents.top.getByRole('button', { name: parents.t('Mis horarios') }).click();
  await expect(parents.title).toHaveText(parents.t('Mis horarios'));
}

test('office hours: add a Sunday window, edit, refuse, delete, save; the parent is offered them', async ({
  page,
  cloud,
  signedIn,
}) => {
  // The whole week's editing through pickers, then the parent's view: longer than one screen's test.
  test.slow();
  const parents = new ParentsPage(page);
  await openHours(parents, signedIn);
  // A locator is looked up again at each use, so this constant follows the list through every
  // edit. Compared with an array, it checks the order and the number of rows too.
  const titles = parents.windows.locator('h2');
  await expect(titles).toHaveText([
    'Lunes  15:00 - 17:00',
    'Miércoles  14:00 - 16:00',
    'Jueves  15:00 - 16:00',
  ]);
  await expect(parents.windows.locator('p')).toHaveText([
    '30 min · App o persona',
    '20 min · Por la app',
    '15 min · En persona',
  ]);
  await expect(parents.top.locator('.prof-hours-intro')).toHaveText(/^Los padres solo ven estos horarios\./);
  await expect(parents.saveChanges).toHaveCount(0);
  await screenshot(page, 'hours-es');
  await expectAccessible(page);

  // A new window starts as Monday 15:00-17:00, 30 minutes, either mode.
  await parents.top.getByRole('button', { name: 'Agregar horario' }).click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toHaveText('Horario de atención');
  // The value is a property of the Ionic element, not an attribute. Weekdays count from Sunday as
  // 0, so 1 is Monday.
  await expect(parents.dialog.locator('ion-select.prof-window-day')).toHaveJSProperty('value', 1);
  await expect(parents.dialog.locator('ion-select.prof-window-slot')).toHaveJSProperty('value', 30);
  await expect(parents.dialog.locator('ion-segment')).toHaveJSProperty('value', 'both');
  await expect(parents.dialogButton('Desde 15:00')).toBeVisible();
  await expect(parents.dialogButton('Hasta 17:00')).toBeVisible();
  await screenshot(page, 'hours-dialog-es');
  await expectAccessible(page);
  await parents.choose(parents.dialog.locator('ion-select.prof-window-day'), 'Domingo');
  await parents.dialogButton('Desde 15:00').click();
  await parents.pickTime('09', '00');
  await parents.dialogButton('Hasta 17:00').click();
  await parents.pickTime('11', '00');
  await parents.choose(parents.dialog.locator('ion-select.prof-window-slot'), '60 min');
  await parents.dialog.locator('ion-segment-button', { hasText: 'App' }).first().click();
  await parents.closeDialog('Guardar');
  // Sunday is weekday 0, so the new window sorts ahead of Monday instead of being appended.
  await expect(titles.first()).toHaveText('Domingo  09:00 - 11:00');
  await expect(parents.windows.first().locator('p')).toHaveText('60 min · Por la app');
  await expect(parents.saveChanges).toBeVisible();

  // Thursday runs an hour longer.
  await parents.windows.filter({ hasText: 'Jueves' }).locator('ion-item').click();
  // An existing window opens with its own mode, not with the "both" of a new one.
  await expect(parents.dialog.locator('ion-segment')).toHaveJSProperty('value', 'person');
  await parents.dialogButton('Hasta 16:00').click();
  await parents.pickTime('17', '00');
  await parents.closeDialog('Guardar');
  await expect(titles.last()).toHaveText('Jueves  15:00 - 17:00');

  // An end at the start is refused; cancel changes nothing.
  await parents.windows.filter({ hasText: 'Miércoles' }).locator('ion-item').click();
  await parents.dialogButton('Hasta 16:00').click();
  // 14:00 to 14:00 is an empty window. The refusal leaves the row at 14:00 - 16:00, as the list
  // below shows.
  await parents.pickTime('14', '00');
  await parents.closeDialog('Guardar');
  await parents.expectNotice('La hora final debe ser después de la inicial.');
  await parents.windows.filter({ hasText: 'Lunes' }).locator('ion-item').click();
  await parents.closeDialog('Cancelar');
  await expect(titles).toHaveText([
    'Domingo  09:00 - 11:00',
    'Lunes  15:00 - 17:00',
    'Miércoles  14:00 - 16:00',
    'Jueves  15:00 - 17:00',
  ]);

  await parents.windows.filter({ hasText: 'Miércoles' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(titles).toHaveText([
    'Domingo  09:00 - 11:00',
    'Lunes  15:00 - 17:00',
    'Jueves  15:00 - 17:00',
  ]);

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const saved = parents.request('POST', '/api/prof/availability/set');
  await parents.saveChanges.click();
  // The body is the complete week sorted by weekday, not a list of changes: Wednesday is deleted
  // by being absent.
  expect((await saved).postDataJSON()).toEqual({
    windows: [
      { weekday: 0, start: '09:00', end: '11:00', slot: 60, mode: 'app' },
      { weekday: 1, start: '15:00', end: '17:00', slot: 30, mode: 'both' },
      { weekday: 4, start: '15:00', end: '17:00', slot: 15, mode: 'person' },
    ],
  });
  await parents.expectNotice('Horarios guardados.');
  await expect(parents.saveChanges).toHaveCount(0);

  // The parent's side asks the cloud, so this proves the hours were stored and not just drawn.
  // Sunday 09:00-11:00 in 60-minute slots gives 09:00 and 10:00 on the 15th.
  const slots = await new ParentSide(page.request, cloud, 'María Vargas').slots();
  expect(slots).toContainEqual({ at: '2026-03-15T09:00', modes: ['app'] });
  expect(slots).toContainEqual({ at: '2026-03-15T10:00', modes: ['app'] });
  // Thursday now ends at 17:00, so its last 15-minute slot starts at 16:45. With the old end it
  // would have been 15:45.
  expect(slots).toContainEqual({ at: '2026-03-12T16:45', modes: ['person'] });
  expect(slots.filter((s) => s.at.startsWith('2026-03-11'))).toEqual([]);
});

test('in English: windows the cloud got wrong are shown and sent back as they came; a failed save keeps "Save changes"', async ({
  page,
  signedIn,
}) => {
  // The fixture is wanted for its sign-in alone; an English HomePage is built below.
  void signedIn;
  // Weekday 9 lies outside 0-6 and "8" is no full time. Both windows carry a room, so the
  // comparison of the posted body shows that extra fields survive.
  const odd = { weekday: 9, start: '8', end: '10:00', slot: 25, mode: 'phone', room: 'B2' };
  const monday = { weekday: 1, start: '15:00', end: '17:00', slot: 30, mode: 'both', room: 'A1' };
  // Only the read is replaced, and it must be in place before the reload. Saves still reach the
  // cloud until kSetPath is routed.
  await page.route(
    (url) => url.pathname === '/api/prof/availability',
    (route) => route.fulfill({ json: { ok: true, windows: [odd, monday] } }),
  );
  await storeEnglish(page);
  await page.reload();
  const parents = new ParentsPage(page, true);
  await openHours(parents, new HomePage(page, true));
  const titles = parents.windows.locator('h2');
  // A weekday without a name is shown as its number, and the rows keep the order received until an
  // edit sorts them.
  await expect(titles).toHaveText(['9  8 - 10:00', 'Monday  15:00 - 17:00']);
  await expect(parents.windows.locator('p')).toHaveText([
    '25 min · App or in person',
    '30 min · App or in person',
  ]);

  // Its dialog opens on what it can read and changes nothing when cancelled.
  await parents.windows.first().locator('ion-item').click();
  // The unreadable day and start fall back to Monday and 15:00, while the readable end of 10:00 is
  // kept. \s also accepts the narrow no-break space that may precede AM or PM.
  await expect(parents.dialog.locator('ion-select.prof-window-day')).toHaveJSProperty('value', 1);
  await expect(parents.dialogButton(/^To 10:00\sAM$/)).toBeVisible();
  await expect(parents.dialogButton(/^From 3:00\sPM$/)).toBeVisible();
  await expect(parents.dialog.locator('ion-segment-button')).toHaveText(['Both', 'App', 'In person']);
  await screenshot(page, 'hours-dialog-en');
  await expectAccessible(page);
  await parents.closeDialog('Cancelar');

  await parents.top.getByRole('button', { name: 'Add hours' }).click();
  await parents.choose(parents.dialog.locator('ion-select.prof-window-day'), 'Saturday');
  await parents.closeDialog('Guardar');
  // Adding Saturday sorts the list by weekday 1, 6, 9, so the odd window moves from first to last.
  await expect(titles).toHaveText(['Monday  15:00 - 17:00', 'Saturday  15:00 - 17:00', '9  8 - 10:00']);
  await screenshot(page, 'hours-en');
  await expectAccessible(page);

  await page.route(kSetPath, (route) => route.abort());
  // An aborted request is still announced by the page, so its body can be read.
  const first = parents.request('POST', '/api/prof/availability/set');
  await parents.saveChanges.click();
  const sent = (await first).postDataJSON() as { windows: unknown[] };
  expect(sent.windows).toEqual([
    monday,
    { weekday: 6, start: '15:00', end: '17:00', slot: 30, mode: 'both' },
    odd,
  ]);
  await parents.expectNotice('No connection to the cloud.');
  await expect(parents.saveChanges).toBeVisible();

  // The retry sends the same list; the real cloud refuses the odd window, and the action stays.
  await page.unroute(kSetPath);
  const second = parents.request('POST', '/api/prof/availability/set');
  await parents.saveChanges.click();
  expect((await second).postDataJSON()).toEqual(sent);
  await expect(parents.saveChanges).toBeVisible();
  await parents.windows.filter({ hasText: '9  8' }).getByRole('button', { name: 'Delete' }).click();

  // A window deleted while the save is on its way is still to be published.
  let release = () => {};
  // The executor runs at once, so release already resolves the promise when the route is
  // installed.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(kSetPath, async (route) => {
    await held;
    await route.continue();
  });
  await parents.saveChanges.click();
  await parents.windows.filter({ hasText: 'Saturday' }).getByRole('button', { name: 'Delete' }).click();
  await expect(titles).toHaveText(['Monday  15:00 - 17:00']);
  release();
  await parents.expectNotice('Hours saved.');
  // The finished save carried Saturday, which the list no longer has. Success must not hide the
  // action, or that deletion would never be published.
  await expect(parents.saveChanges).toBeVisible();
  await page.unroute(kSetPath);
  const last = parents.request('POST', '/api/prof/availability/set');
  await parents.saveChanges.click();
  expect((await last).postDataJSON()).toEqual({ windows: [monday] });
  await expect(parents.saveChanges).toHaveCount(0);
});
