/*
 * Runs the teacher's appointments list against the seeded cloud: approving, declining, marking
 * done and starting a meeting, with the network held or cut where a test needs it. A decision goes
 * from a card, through a dialog or directly, to the decide call; the tests compare the body sent,
 * the card afterwards and, in some, what the parent's side reports. A held route keeps its request
 * in flight until the test calls the matching release function, which leaves time to look at the
 * busy state or act during it.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { expectAccessible } from './axe';
import { HomePage } from './pages/home_page';
import { ParentSide } from './pages/parent_side';
import { ParentsPage } from './pages/parents_page';
import { CalendarPage } from './pages/calendar_page';

// Pinned to Tuesday 10 March 2026, 10:00. Seeded appointments, in the server's order: Rosa Mora done
// (Mon 9th), María Vargas pending by app (Wed 11th 14:20), Ernesto Quesada declined (11th 15:00,
// proposed 18th 14:00), Carlos Solís pending in person (Thu 12th 15:15), Jorge Jiménez approved by
// app and Laura Chaves approved in person (Mon 16th 15:30 and 16:00). Office hours: Mondays 15:00-17:00
// in 30-minute slots, either mode.
test.use({ today: '2026-03-10' });

/**
 * Starts waiting for the decide request before `act` triggers it, so a fast request is not missed,
 * and returns the JSON body the page sent, not the cloud's answer.
 */
const decided = async (parents: ParentsPage, act: () => Promise<void>) => {
  const request = parents.request('POST', '/api/prof/appt/decide');
  await act();
  return (await request).postDataJSON() as Record<string, unknown>;
};

/**
 * Opens the parent's page as a second tab of the same browser context, with the access code in the
 * URL's fragment.
 */
async function otherSide(page: Page, url: string, code: string): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(`${url}/other/#code=${code}`);
  return other;
}

test('a request in office hours is approved at another time with a note; the parent sees it', async ({
  page,
  cloud,
  signedIn,
}) => {
  // A request, both pickers and the parent's page: longer than one screen's test.
  test.slow();
  const rosa = new ParentSide(page.request, cloud, 'Rosa Mora');
  // Monday's hours give slots at 15:00, 15:30, 16:00 and 16:30; the seeded approvals sit at 15:30
  // and 16:00, so 16:30 is still on offer.
  expect((await rosa.slots()).map((s) => s.at)).toContain('2026-03-16T16:30');
  const id = await rosa.requestAppointment('2026-03-16T16:30', 'app', 'Quiero hablar del proyecto.');

  const parents = new ParentsPage(page);
  await parents.open(signedIn, 'Citas con padres');
  // The six seeded cards keep their order and the new request comes last, its 16:30 on the 16th
  // being later than Laura Chaves's 16:00.
  await expect(parents.cards.locator('.prof-appt-title')).toHaveText([
    'Rosa Mora · Andrés Araya Araya',
    'María Vargas · Sofía Vargas Solís',
    'Ernesto Quesada · Paula Zúñiga Vargas',
    'Carlos Solís · Daniela Sánchez Chaves',
    'Jorge Jiménez · Sofía Vargas Solís',
    'Laura Chaves · Julián Calderón Calderón',
    'Rosa Mora · Andrés Araya Araya',
  ]);
  // Found by its reason, since Rosa Mora now has two cards.
  const card = parents.card('Quiero hablar del proyecto.');
  await expect(card.locator('.prof-appt-when')).toHaveText('2026-03-16  16:30  ·  Por la app');
  await expect(card.locator('.prof-appt-state')).toHaveText('Pendiente');
  await expect(card.locator('ion-button')).toHaveText(['Aprobar', 'Rechazar']);
  // The first card is the appointment already done, which leaves nothing to decide.
  await expect(parents.cards.nth(0).locator('ion-button')).toHaveCount(0);
  await expect(parents.card('Seguimiento del trimestre.').locator('ion-button')).toHaveText([
    'Iniciar reunión',
    'Marcar realizada',
  ]);
  await expect(parents.card('Conducta en clase.').locator('.prof-appt-when')).toHaveText(
    '2026-03-12  15:15  ·  En persona',
  );
  await expect(parents.card('Conducta en clase.').locator('.prof-appt-state')).toHaveText('Pendiente');
  // A declined card shows the proposed time, the 18th at 14:00, in place of the 11th at 15:00 that
  // was asked for.
  await expect(parents.card('Revisar el examen.').locator('.prof-appt-when')).toHaveText(
    '2026-03-18  14:00  ·  Por la app',
  );
  await expect(parents.card('Revisar el examen.').locator('.prof-appt-state')).toHaveText('Rechazada');
  await screenshot(page, 'appointments-es');
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Aprobar' }).click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toHaveText('Aprobar cita');
  await expect(parents.dialog.locator('.prof-decide-requested')).toHaveText('Solicitada: 2026-03-16  16:30');
  await expect(parents.dialog.locator('ion-toggle')).toHaveCount(0);
  await screenshot(page, 'appointments-approve-es');
  await expectAccessible(page);

  // Another day keeps the time; another time keeps the day.
  await parents.dialogButton('16/3/2026').click();
  // The two pickers change one value: the 17th keeps 16:30, then 17:45 keeps the 17th, which gives
  // the '2026-03-17T17:45' sent below.
  await parents.pickDay(17);
  await expect(parents.dialogButton('17/3/2026')).toBeVisible();
  await parents.dialogButton('16:30').click();
  await expect(parents.picker).toBeVisible();
  await expectAccessible(page);
  await parents.pickTime('17', '45');
  await expect(parents.dialogButton('17/3/2026')).toBeVisible();
  await parents.dialogButton('17:45').click();
  // This time the picker is closed without confirming, so 08:00 must be dropped and 17:45 kept.
  await parents.pickTime('08', '00', false);
  await expect(parents.dialogButton('17:45')).toBeVisible();
  await parents.dialog.locator('ion-input input').fill('  Mejor el martes. ');

  // The note was typed with spaces around it and has to be sent trimmed.
  const body = await decided(parents, () => parents.closeDialog('Enviar'));
  expect(body).toEqual({ id, status: 'approved', note: 'Mejor el martes.', scheduled: '2026-03-17T17:45' });
  await expect(card.locator('.prof-appt-when')).toHaveText('2026-03-17  17:45  ·  Por la app');
  await expect(card.locator('.prof-appt-state')).toHaveText('Aprobada');
  await expect(card.locator('ion-button')).toHaveText(['Iniciar reunión', 'Marcar realizada']);

  const other = await otherSide(page, cloud.url, rosa.parent.code);
  // The parent's page writes the time with one space where the teacher's card has two. The note is
  // the last thing in the row.
  await expect(other.locator('#appts li').filter({ hasText: 'Mejor el martes.' })).toHaveText(
    /^2026-03-17 17:45 · por la app · Aprobada · .*Mejor el martes\.$/,
  );
});

test('declining proposes the requested time unless the switch is off; cancel sends nothing', async ({
  page,
  cloud,
  signedIn,
}) => {
  const parents = new ParentsPage(page);
  await parents.open(signedIn, 'Citas con padres');
  const maria = parents.card('Hablar sobre las notas.');
  const carlos = parents.card('Conducta en clase.');

  const posts: string[] = [];
  // Listening begins before the first dialog opens, so the empty list after 'Cancelar' covers all
  // that the dialog could have sent.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/prof/appt/decide') posts.push(r.postData() ?? '');
  });
  await maria.getByRole('button', { name: 'Rechazar' }).click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toHaveText('Rechazar cita');
  await parents.closeDialog('Cancelar');
  expect(posts).toEqual([]);

  await maria.getByRole('button', { name: 'Rechazar' }).click();
  const propose = parents.dialog.locator('ion-toggle');
  await expect(propose).toHaveJSProperty('checked', true);
  await expect(parents.dialogButton('11/3/2026')).toBeVisible();
  await expect(parents.dialogButton('14:20')).toBeVisible();
  await screenshot(page, 'appointments-decline-es');
  await expectAccessible(page);
  // Nothing in the dialog was touched: with the switch on, the requested time itself goes out as
  // the proposal, and the note is an empty string.
  const proposed = await decided(parents, () => parents.closeDialog('Enviar'));
  expect(proposed).toMatchObject({ status: 'declined', note: '', scheduled: '2026-03-11T14:20' });
  await expect(maria.locator('.prof-appt-when')).toHaveText('2026-03-11  14:20  ·  Por la app');
  await expect(maria.locator('.prof-appt-state')).toHaveText('Rechazada');
  await expect(maria.locator('ion-button')).toHaveCount(0);

  await carlos.getByRole('button', { name: 'Rechazar' }).click();
  // `propose` is a locator, looked up again at each use, so here it finds the switch of the dialog
  // just opened for Carlos.
  await propose.click();
  await expect(parents.dialog.locator('.prof-decide-when')).toHaveCount(0);
  const plain = await decided(parents, () => parents.closeDialog('Enviar'));
  // With the switch off the time is sent as an empty string, and the card goes on showing the
  // requested one.
  expect(plain).toMatchObject({ status: 'declined', scheduled: '' });
  await expect(carlos.locator('.prof-appt-when')).toHaveText('2026-03-12  15:15  ·  En persona');
  await expect(carlos.locator('.prof-appt-state')).toHaveText('Rechazada');

  const carlosSide = new ParentSide(page.request, cloud, 'Carlos Solís');
  // On the parent's side the empty string has become null, while the requested time is kept as it
  // was.
  expect(await carlosSide.appointments()).toEqual([
    expect.objectContaining({ status: 'declined', scheduledFor: null, requestedFor: '2026-03-12T15:15' }),
  ]);
});

test('mark done, and one meeting however often "Iniciar reunión" is tapped', async ({ page, signedIn }) => {
  const parents = new ParentsPage(page);
  await parents.open(signedIn, 'Citas con padres');
  const laura = parents.card('Laura Chaves');
  // Approved in person, so there is no meeting to start; the approved app appointment has both
  // buttons.
  await expect(laura.locator('ion-button')).toHaveText(['Marcar realizada']);
  // Offline, the failure is told and nothing changes; another card's button works while the first
  // mark is on its way.
  const decidePath = (url: URL) => url.pathname === '/api/prof/appt/decide';
  const marks: unknown[] = [];
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // first waits on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(decidePath, async (route) => {
    marks.push((route.request().postDataJSON() as { id: unknown }).id);
    await held;
    await route.abort();
  });
  await laura.getByRole('button', { name: 'Marcar realizada' }).click();
  const jorge = parents.card('Seguimiento del trimestre.');
  await jorge.getByRole('button', { name: 'Marcar realizada' }).click();
  // Counts distinct appointments, so a repeated request for one card cannot pass for the other's.
  // Both must be in flight before either is let go.
  await expect.poll(() => new Set(marks).size).toBe(2);
  release();
  // Each card's failure is told.
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: 'Sin conexion a la nube.' }),
  ).toHaveCount(2);
  await expect(laura.locator('.prof-appt-when')).toHaveText('2026-03-16  16:00  ·  En persona');
  await expect(laura.locator('.prof-appt-state')).toHaveText('Aprobada');
  await expect(jorge.getByRole('button', { name: 'Marcar realizada' })).toBeEnabled();
  // From here on the requests reach the cloud again, so the same button can now succeed.
  await page.unroute(decidePath);
  const done = await decided(parents, () => laura.getByRole('button', { name: 'Marcar realizada' }).click());
  // Marking done sends no new time, and the card has to keep its 16:00.
  expect(done).toMatchObject({ status: 'done', note: '', scheduled: '' });
  await expect(laura.locator('.prof-appt-when')).toHaveText('2026-03-16  16:00  ·  En persona');
  await expect(laura.locator('.prof-appt-state')).toHaveText('Realizada');
  await expect(laura.locator('ion-button')).toHaveCount(0);

  const starts: unknown[] = [];
  // Counts requests as they are sent, not as they are answered, so a second start would show even
  // while the first is held.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/prof/call/start') starts.push(r.postDataJSON());
  });
  // The cloud holds its answer until the second tap has landed while the first start is in flight.
  let answerStart: () => void = () => undefined;
  const startHeld = new Promise<void>((resolve) => (answerStart = resolve));
  await page.route('**/api/prof/call/start', async (route) => {
    await startHeld;
    await route.continue();
  });
  const start = parents.card('Seguimiento del trimestre.').getByRole('button', { name: 'Iniciar reunión' });
  await start.click();
  await expect.poll(() => starts.length).toBe(1);
  // `force` skips Playwright's wait for a button that can be clicked; without it the tap could sit
  // waiting while the button is busy and never land during the first start.
  await start.click({ force: true });
  answerStart();
  await expect(parents.title).toHaveText('Jorge Jiménez · Sofía Vargas Solís');
  expect(starts).toHaveLength(1);
  // A page sliding out can still be in the document, so it is left out of the count.
  await expect(page.locator('.prof-page:not(.prof-page-leaving) .prof-meeting')).toHaveCount(1);
});

test('in English: the cards, the dialog and a failed decision', async ({ page, signedIn }) => {
  // The fixture is wanted for signing in; the English page objects below drive the page after the
  // reload.
  void signedIn;
  await storeEnglish(page);
  await page.reload();
  const parents = new ParentsPage(page, true);
  // The page objects take the Spanish label as the name of a button even when, as here, they are
  // told that the page is in English.
  await parents.open(new HomePage(page, true), 'Citas con padres');
  const maria = parents.card('Hablar sobre las notas.');
  await expect(maria.locator('.prof-appt-when')).toHaveText('2026-03-11  14:20  ·  Via the app');
  await expect(maria.locator('.prof-appt-state')).toHaveText('Pending');
  await expect(maria.locator('ion-button')).toHaveText(['Approve', 'Decline']);
  await expect(parents.cards.first().locator('.prof-appt-when')).toHaveText(
    '2026-03-09  15:00  ·  In person',
  );
  await expect(parents.cards.first().locator('.prof-appt-state')).toHaveText('Done');
  await screenshot(page, 'appointments-en');
  await expectAccessible(page);

  await maria.getByRole('button', { name: 'Decline' }).click();
  await expect(parents.dialog.locator('.prof-decide-requested')).toHaveText('Requested: 2026-03-11  14:20');
  await expect(parents.dialog.locator('ion-toggle')).toHaveText('Propose another time');
  // `\s` also accepts the no-break spaces that browsers may put before PM.
  await expect(parents.dialogButton(/^2:20\sPM$/)).toBeVisible();
  await screenshot(page, 'appointments-decline-en');
  await expectAccessible(page);

  // A decision that fails loses nothing: the dialog stays, busy until the cloud answers, with the note
  // and the proposed time, and says why.
  let answer = (): void => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holding the answer keeps the dialog busy long enough to see the spinner and the disabled
  // button; the abort then plays the lost connection.
  await page.route('**/api/prof/appt/decide', async (route) => {
    await answered;
    await route.abort();
  });
  await parents.dialog.locator('ion-input input').fill('Mejor el jueves.');
  await parents.dialogButton('Enviar').click();
  const spinner = parents.dialog.locator('.prof-busy-button ion-spinner');
  await expect(spinner).toBeVisible();
  await expect(parents.dialogButton('Enviar')).toBeDisabled();
  answer();
  await parents.expectNotice('No connection to the cloud.');
  await expect(parents.dialog.locator('ion-input input')).toHaveValue('Mejor el jueves.');
  await expect(parents.dialogButton(/^2:20\sPM$/)).toBeVisible();
  // Note, time and switch are all as they were, so the teacher can send again without retyping.
  await expect(parents.dialog.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(spinner).toHaveCount(0);
  await expect(maria.locator('.prof-appt-state')).toHaveText('Pending');
  await screenshot(page, 'appointments-decline-failed-en');

  // Once the cloud can be reached, the same dialog sends it and goes.
  await page.unroute('**/api/prof/appt/decide');
  // The dialog was not opened again: the note typed before the failure goes out with the second
  // attempt.
  const body = await decided(parents, () => parents.closeDialog('Enviar'));
  expect(body).toMatchObject({ status: 'declined', note: 'Mejor el jueves.', scheduled: '2026-03-11T14:20' });
  await expect(maria.locator('.prof-appt-state')).toHaveText('Declined');
});

test('the list before any load and when empty; odd request times in the dialog', async ({
  page,
  signedIn,
}) => {
  const parents = new ParentsPage(page);
  const listPath = (url: URL) => url.pathname === '/api/prof/appts';
  await page.route(listPath, (route) => route.abort());
  await parents.open(signedIn, 'Citas con padres');
  await expect(parents.top.getByRole('alert')).toContainText('Sin conexion a la nube.');
  await parents.back();

  // Playwright tries the newest matching route first, so this one takes over from the aborting
  // route without removing it, as the next one does from this.
  await page.route(listPath, (route) => route.fulfill({ json: { ok: true, appointments: [] } }));
  await parents.open(signedIn, 'Citas con padres');
  await expect(parents.top.locator('.prof-parents-empty')).toHaveText('No hay citas.');
  await parents.back();

  // Carries no parent or student name, which is why the titles below read 'Padre/madre · ' with
  // nothing after the dot.
  const pending = (id: number, requestedFor: string) => ({
    id,
    requestedFor,
    mode: 'app',
    status: 'pending',
  });
  await page.route(listPath, (route) =>
    route.fulfill({
      json: { ok: true, appointments: [pending(901, '2026-03-01T09:00'), pending(902, 'pronto')] },
    }),
  );
  // These requests are made up for the list, so the decision is answered here instead of by the
  // cloud.
  await page.route(
    (url) => url.pathname === '/api/prof/appt/decide',
    (route) => route.fulfill({ json: { ok: true } }),
  );
  await parents.open(signedIn, 'Citas con padres');
  await expect(parents.cards.locator('.prof-appt-title')).toHaveText(['Padre/madre · ', 'Padre/madre · ']);

  // A request long past: the picker opens on its first day, the proposal keeps the requested time.
  await parents.cards.nth(0).getByRole('button', { name: 'Aprobar' }).click();
  await parents.dialogButton('1/3/2026').click();
  // The button still says 1 March, but the picker cannot go back that far and opens on the 9th,
  // the day before the pinned today.
  await expect(parents.picker).toHaveJSProperty('value', '2026-03-09');
  await parents.confirmPicker(false);
  await parents.closeDialog('Cancelar');

  // A time that does not parse: a day from now.
  await parents.cards.nth(1).getByRole('button', { name: 'Aprobar' }).click();
  await expect(parents.dialog.locator('.prof-decide-requested')).toHaveText('Solicitada: pronto');
  await expect(parents.dialogButton('11/3/2026')).toBeVisible();
  const body = await decided(parents, () => parents.closeDialog('Enviar'));
  // Now is pinned to 10 March at 10:00, so one day on gives the 11th at 10:00; the unreadable
  // 'pronto' is not sent.
  expect(body).toEqual({ id: 902, status: 'approved', note: '', scheduled: '2026-03-11T10:00' });
});

test('a decision recorded after the sheet was dragged away still shows on the list', async ({
  page,
  signedIn,
}) => {
  const parents = new ParentsPage(page);
  await parents.open(signedIn, 'Citas con padres');
  const maria = parents.card('Hablar sobre las notas.');
  await maria.getByRole('button', { name: 'Aprobar' }).click();
  await expect(parents.dialog.locator('.prof-sheet-title')).toBeVisible();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const decidePath = (url: URL) => url.pathname === '/api/prof/appt/decide';
  await page.route(decidePath, async (route) => {
    await held;
    await route.continue();
  });
  await parents.dialogButton('Enviar').click();
  await expect(parents.dialog.locator('.prof-busy-button ion-spinner')).toBeVisible();
  // The sheet has to go while its request is still held, so that the answer arrives with no dialog
  // left to receive it.
  await new CalendarPage(page).dragSheetDown();
  await expect(page.locator('ion-modal.prof-sheet')).toHaveCount(0);
  // The card does not run ahead of the cloud: it stays pending until the answer is in.
  await expect(maria.locator('.prof-appt-state')).toHaveText('Pendiente');
  release();
  // The answer must reach the list by a path that does not depend on the sheet being open.
  await expect(maria.locator('.prof-appt-state')).toHaveText('Aprobada');
  await page.unroute(decidePath);
});
