/*
 * Drives the teacher's message tab in a browser against the demo cloud: the inbox, a conversation
 * and the broadcast form. Results are checked on up to three sides: what the page shows, which
 * bodies it posts to /api/prof/send, and what the student reads back. Tests that take the messages
 * fixture start with the inbox already open; those that need a message written before the first
 * load, another account, English or a larger font sign in themselves. Expected numbers lean on the
 * seed's five unread messages and the pinned clock, so a change in either moves many assertions.
 */
import type { Page } from '@playwright/test';
import { studentOf } from '../devcloud/seed';
import { expectAccessible } from './axe';
import { screenshot, screenshotViews, storeEnglish } from './fixtures';
import { expect, test } from './messages_fixtures';
import { CalendarPage } from './pages/calendar_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';

// Pinned to Tuesday 10 March 2026, 10:00. Unread in the demo school, oldest first: 7-2 (17:30, 18:45)
// and 7-1 (19:12, 20:40, 21:15), all of the 9th; 8-1 has nothing unread.
test.use({ today: '2026-03-10' });

/**
 * Keeps the order of the indexes given, so its result can be compared directly with the order of
 * the tiles on screen.
 */
const names = (ssid: string, ...indexes: number[]) => indexes.map((i) => studentOf(ssid, i).name);
/**
 * Matches part of the toast's text and retries until it shows. The promise has to be awaited by
 * the caller, or a missing toast would go unnoticed by the test.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('ion-toast .toast-message').filter({ hasText: text })).toBeVisible();

/** Every broadcast or reply the page sends, as JSON bodies. */
function sends(page: Page): Record<string, unknown>[] {
  // Returned while still empty and filled by the listener later, so call this before the action
  // under test and read it afterwards. Requests are noted when they leave, whatever the answer; an
  // attempt stopped by the form's own validation leaves no entry.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/prof/send') {
      bodies.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

// Follows one message through the whole loop: live calendar notice, inbox, conversation, reply,
// student's side, send history, and back to the calendar. The steps build on each other, since
// each opened conversation changes the unread count the next step expects.
test('a student writes, the teacher reads and answers, the student sees the answer', async ({
  page,
  cloud,
  student,
}) => {
  // Chosen from 8-1 because that group has nothing unread in the seed, so its notice row and its
  // unread tile can come from this message alone. It is written before the page loads, so the
  // first fetch already contains it.
  const writer = studentOf('8-1', 5);
  await student.write(writer.cedula, 'Profe, ¿mañana hay examen?');
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  const home = new HomePage(page);
  const cal = new CalendarPage(page);
  const rows = cal.notices.locator('.prof-notice-row');
  await expect(rows.filter({ hasText: '8-1' })).toHaveText(/^1\s*8-1\s*1 estudiante con mensaje sin leer$/);

  await rows.filter({ hasText: '8-1' }).click();
  await expect(home.tab('Mensajes')).toHaveAttribute('aria-selected', 'true');
  const msgs = new MessagesPage(page);
  // The five seeded messages plus the new one: 2 in 7-2, 3 in 7-1 and 1 in 8-1 make 6.
  await expect(msgs.headers).toHaveText(['Sin leer (6)', 'Leidos / enviados']);
  // Oldest first across groups: 7-2 ends at 18:45, 7-1 begins at 19:12, and the new message of the
  // 10th at 10:00 comes last.
  expect(await msgs.names(msgs.unreadTiles)).toEqual([
    ...names('7-2', 0, 1),
    ...names('7-1', 0, 1, 2),
    ...names('8-1', 5),
  ]);
  await expect(msgs.tile(writer.name)).toContainText('8-1');
  await expect(msgs.tile(writer.name).locator('.prof-thread-time')).toHaveText('10:00');
  // The student without a name, and a last word of the teacher's.
  await expect(msgs.readTiles.filter({ hasText: 'Estudiante' }).first()).toContainText(
    'Usted: Por favor actualice su nombre en la plataforma.',
  );
  await screenshot(page, 'inbox-es');
  await expectAccessible(page);
  // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
  // screenshot isn't taken halfway through a scroll.
  await page.locator('.prof-pending').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await screenshot(page, 'inbox-read-es');
  await page.locator('.prof-pending').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

  // The cursor belongs to the group: opening 20:40 of 7-1 marks 19:12 read too, but not 21:15.
  const [first, second, third] = names('7-1', 0, 1, 2);
  // Of the six unread, 19:12 and 20:40 turn read and 6 - 2 = 4 remain: both of 7-2, the 21:15 one
  // and the writer's.
  await msgs.tile(second ?? '').click();
  // The name and the group sit in neighbouring elements with no space between them, so their texts
  // run together here; the bubbles below join message and time in the same way.
  await expect(msgs.thread.locator('ion-title')).toHaveText(`${second}7-1`);
  await expect(msgs.bubbles).toHaveText(['No pude ir a clase hoy, estaba enfermo.9/3 20:40']);
  await msgs.back();
  await expect(msgs.headers.first()).toHaveText('Sin leer (4)');
  expect(await msgs.names(msgs.unreadTiles)).toEqual([...names('7-2', 0, 1), third, writer.name]);
  // The read list also holds seeded conversations, so this asks only that both names are present,
  // in whatever position.
  expect(await msgs.names(msgs.readTiles)).toEqual(expect.arrayContaining([first, second]));

  // Starts listening just before the replies, so the list compared below covers this
  // conversation's sends and nothing earlier.
  const sent = sends(page);
  await msgs.tile(writer.name).click();
  await expect(msgs.bubbles).toHaveText(['Profe, ¿mañana hay examen?10:00']);
  // A reply of blanks must not be posted. The proof comes below, where the conversation gains a
  // single bubble and the recorded list holds a single body.
  await msgs.sendReply('   ');
  await msgs.sendReply('  Mañana no, el jueves.  ');
  await expect(msgs.bubbles).toHaveText(['Profe, ¿mañana hay examen?10:00', 'Mañana no, el jueves.10:00']);
  await expect(msgs.bubbles.last()).toHaveClass(/prof-bubble-mine/);
  await expect(msgs.reply).toHaveValue('');
  // A reply from a conversation names the student by hash, whereas a broadcast to one student
  // picked from the roster sends the cedula.
  const hash = cloud.demo.students.find((s) => s.cedula === writer.cedula)?.hash;
  expect(sent).toEqual([{ scope: 'student', ssid: '8-1', hash, text: 'Mañana no, el jueves.' }]);
  await screenshot(page, 'conversation-es');
  await expectAccessible(page);
  await msgs.back();
  // Its tile says the reply at once, among the read ones.
  await expect(msgs.tile(writer.name)).toHaveClass(/prof-thread-read/);
  await expect(msgs.tile(writer.name)).toContainText('Usted: Mañana no, el jueves.');
  await expect(msgs.tile(writer.name).locator('.prof-thread-time')).toHaveText('10:00');
  await screenshotViews(page, 'inbox-replied-es');

  // Read back through the student's side, so it shows that the reply reached the cloud and not
  // just the teacher's screen. Fields not named here, such as times, are left out of the
  // comparison.
  expect(await student.thread(writer.cedula)).toEqual([
    expect.objectContaining({ fromAdmin: false, text: 'Profe, ¿mañana hay examen?' }),
    expect.objectContaining({ fromAdmin: true, text: 'Mañana no, el jueves.' }),
  ]);
  // The reply is in the send history under the student's name.
  await msgs.segment('Enviar').click();
  await expect(msgs.history.first()).toContainText('Mañana no, el jueves.');
  await expect(msgs.history.first().locator('.prof-send-entry-sub')).toHaveText(
    `10:00  ·  ${writer.name}  ·  1 est.`,
  );
  // Once the next refresh brings the teacher's last word, the live calendar counts nothing in 8-1.
  await home.tab('En Vivo').click();
  // Moves the page's fake clock on by just over a minute and fires the timers due in that span, so
  // the refresh happens without a real wait.
  await page.clock.runFor(61_000);
  // With nothing left to count, the row for 8-1 disappears instead of showing a zero.
  await expect(rows.filter({ hasText: '8-1' })).toHaveCount(0);
});

test('a failed load shows the error view and "Reintentar" recovers', async ({ page, messages }) => {
  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // reach the cloud without removing the route.
  let fail = true;
  await page.route('**/api/prof/thread?*', (route) =>
    fail ? route.fulfill({ status: 500, json: { ok: false } }) : route.continue(),
  );
  await messages.tile(names('7-2', 0)[0] ?? '').click();
  await expect(messages.thread.getByRole('alert')).toHaveText('La nube rechazo /api/prof/thread (500).');
  // While the conversation can't be shown there is no reply box either, so nothing can be written
  // into a thread that failed to load.
  await expect(messages.reply).toHaveCount(0);
  await expectAccessible(page);
  fail = false;
  await messages.thread.getByRole('button', { name: 'Reintentar' }).click();
  await expect(messages.bubbles).toHaveText(['Profe, no entiendo el ejercicio 4.9/3 17:30']);
});

test('a long conversation opens at its newest message', async ({ page, cloud, student }) => {
  const writer = studentOf('8-1', 7);
  // Each write is awaited before the next, which keeps the messages in order from 1 to 30.
  for (let i = 1; i <= 30; i++) await student.write(writer.cedula, `Mensaje número ${i}`);
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  await new HomePage(page).tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await msgs.tile(writer.name).click();
  // Waiting for all 30 first matters: the last bubble of a partly drawn list could be in view
  // without any scrolling. The first bubble being out of view then shows that the list is taller
  // than the screen.
  await expect(msgs.bubbles).toHaveCount(30);
  await expect(msgs.bubbles.last()).toBeInViewport();
  await expect(msgs.bubbles.first()).not.toBeInViewport();
});

test('pulling the inbox down brings in a conversation written since', async ({ messages, student }) => {
  const writer = studentOf('8-1', 9);
  // Makes sure the inbox has finished its first load before the student writes; otherwise that
  // load could bring the message in and the pull would prove nothing.
  await expect(messages.headers.first()).toHaveText('Sin leer (5)');
  await student.write(writer.cedula, '¿Puedo entregar mañana?');
  await messages.pullDown();
  await expect(messages.headers.first()).toHaveText('Sin leer (6)');
  await expect(messages.tile(writer.name)).toHaveClass(/prof-thread-unread/);
});

test('the segment chosen from the keyboard keeps the focus while the body below changes', async ({
  page,
  messages,
}) => {
  // The segment scrolls with the body, so it is drawn anew with each one.
  const focusedTab = () =>
    page.evaluate(() => {
      // document.activeElement stops at the outermost shadow host, so the loop goes down through
      // nested shadow roots to the element that really has the focus.
      let at = document.activeElement;
      while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
      // The focused button lives inside a shadow root while its label is the host's own text, so
      // the name is read from the host. Null means that the focus has left the tabs.
      const host = at?.getAttribute('role') === 'tab' ? (at.getRootNode() as ShadowRoot).host : null;
      return host?.textContent ?? null;
    });
  // Where Tab lands on the segment: the button inside the toolkit's element.
  await messages
    .segment('Enviar')
    .evaluate((el) => el.shadowRoot?.querySelector<HTMLElement>('button[role="tab"]')?.focus());
  await page.keyboard.press('Space');
  await expect(messages.send).toBeVisible();
  // Polled because the segment is redrawn along with the body, and the focus may settle on the new
  // element a moment later.
  await expect.poll(focusedTab).toBe('Enviar');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Space');
  await expect(messages.panel.locator('.prof-pending-rows')).toBeVisible();
  await expect.poll(focusedTab).toBe('Pendientes');
});

test('a broadcast to all asks first; "Cancelar" sends nothing, "Enviar" sends to all', async ({
  page,
  messages,
}) => {
  // Covers the blank attempt, the cancelled one and the confirmed one together, so the single body
  // expected at the end rules out a post from the first two.
  const sent = sends(page);
  await messages.segment('Enviar').click();
  await expect(messages.shown.locator('.prof-send-history-empty')).toHaveText('Aun no ha enviado mensajes.');
  // With no text written, the button doesn't get as far as the confirmation dialog.
  await messages.sendButton();
  await expect(messages.dialog).toHaveCount(0);
  await messages.write('  Mañana salimos a las 11:00  ');
  await messages.sendButton();
  await expect(messages.dialog).toContainText('Enviar a todos');
  await expect(messages.dialog).toContainText(
    'Se enviara a TODOS los estudiantes de sus grupos (cada uno en su propia conversacion). Continuar?',
  );
  await screenshot(page, 'send-confirm-es');
  await expectAccessible(page);
  await messages.dialogButton('Cancelar').click();
  await expect(messages.dialog).toHaveCount(0);
  // Cancelling leaves the text exactly as typed, outer spaces included; trimming shows up only in
  // the body that is posted.
  await expect(messages.text).toHaveValue('  Mañana salimos a las 11:00  ');
  await expect(messages.history).toHaveCount(0);

  await messages.sendButton();
  await messages.dialogButton('Enviar').click();
  // 75 is the total over the teacher's groups; 7-2 and 8-1 bring 25 each, as the tests below show.
  await toast(page, 'Mensaje enviado a 75 estudiante(s). Los del aula lo reciben en vivo.');
  expect(sent).toEqual([{ scope: 'all', text: 'Mañana salimos a las 11:00' }]);
  await expect(messages.history.locator('.prof-send-entry-title')).toHaveText(['Mañana salimos a las 11:00']);
  await expect(messages.history.locator('.prof-send-entry-sub')).toHaveText(['10:00  ·  Todos  ·  75 est.']);
  await expect(messages.text).toHaveValue('');
  await screenshot(page, 'send-all-es');
});

test('a broadcast to a group, then a team of another group', async ({ page, messages }) => {
  const sent = sends(page);
  await messages.segment('Enviar').click();
  await messages.openTab('Grupo');
  await messages.write('Examen el viernes');
  await messages.sendButton();
  // No group is chosen yet, so the form answers by itself and nothing is posted.
  await toast(page, 'Elija un grupo.');
  await messages.choose('Grupo', '8-1');
  await screenshot(page, 'send-group-es');
  await messages.sendButton();
  await toast(page, 'Mensaje enviado a 25 estudiante(s).');

  // The message stays shared by the tabs; validation comes before anything is sent.
  await messages.openTab('Equipo');
  await messages.write('  Traigan el material  ');
  await messages.choose('Grupo', '7-1');
  await messages.sendButton();
  await toast(page, 'Elija un equipo.');
  // The option's label carries the size of the team. Only the name Rojo goes into the body, and
  // the 8 comes back as the number of students reached.
  await messages.choose('Equipo (del tablero)', 'Rojo (8)');
  await screenshot(page, 'send-team-es');
  await expectAccessible(page);
  await messages.sendButton();
  await toast(page, 'Mensaje enviado a 8 estudiante(s).');
  // Two bodies for four presses of the button: the presses without a group or a team left none.
  // The team is named together with its group.
  expect(sent).toEqual([
    { scope: 'ssid', ssid: '8-1', text: 'Examen el viernes' },
    { scope: 'team', ssid: '7-1', team: 'Rojo', text: 'Traigan el material' },
  ]);
  // The history puts the newest first, the reverse of the order in which the bodies were recorded.
  await expect(messages.history.locator('.prof-send-entry-sub')).toHaveText([
    '10:00  ·  7-1 / Rojo  ·  8 est.',
    '10:00  ·  8-1  ·  25 est.',
  ]);
});

test('a broadcast to one student found by the search', async ({ page, messages }) => {
  const sent = sends(page);
  const target = studentOf('7-2', 3);
  // Takes the second word of the full name, so the search is tried with a part from the middle and
  // not with the beginning.
  const surname = target.name.split(' ')[1] ?? '';
  await messages.segment('Enviar').click();
  await messages.openTab('Estudiante');
  // The search field appears only once a group has been chosen, as there is no roster to search
  // before that.
  await expect(messages.shown.locator('.prof-target-search')).toHaveCount(0);
  await messages.choose('Grupo', '7-2');
  await expect(messages.roster).toHaveCount(25);
  await messages.search('zzz');
  await expect(messages.shown.locator('.prof-target-empty')).toHaveText(
    'Sin estudiantes en la lista de este grupo.',
  );
  // Upper case checks that the search ignores case. Others may share the surname, so the next line
  // looks for the full name among the results.
  await messages.search(surname.toUpperCase());
  await expect(messages.roster.filter({ hasText: target.name })).toHaveCount(1);
  await messages.roster.filter({ hasText: target.name }).locator('ion-radio').click();
  await messages.write('Hablemos en el recreo');
  await screenshot(page, 'send-student-es');
  await expectAccessible(page);
  await messages.sendButton();
  await toast(page, 'Mensaje enviado a 1 estudiante(s).');
  expect(sent).toEqual([
    { scope: 'student', ssid: '7-2', cedula: target.cedula, text: 'Hablemos en el recreo' },
  ]);
  await expect(messages.history.locator('.prof-send-entry-sub')).toHaveText([
    `10:00  ·  ${target.name}  ·  1 est.`,
  ]);
});

test('the 21st send in an hour is refused with the limit text and keeps the message', async ({
  page,
  cloud,
  messages,
}) => {
  // The same credentials the page signs in with, so these sends count towards the same teacher's
  // hourly limit.
  const headers = { 'x-prof-cedula': cloud.demo.teacher.cedula, 'x-prof-token': cloud.demo.teacher.token };
  // Uses up the allowance of 20 straight through the cloud's app, without the page, so the page's
  // own send becomes the 21st.
  for (let i = 0; i < 20; i++) {
    const r = await cloud.app.inject({
      method: 'POST',
      url: '/api/prof/send',
      headers,
      payload: { scope: 'ssid', ssid: '8-1', text: `aviso ${i}` },
    });
    // Each of the 20 has to be accepted; a refusal here would mean the limit was reached before
    // the send under test.
    expect(r.statusCode).toBe(200);
  }
  // The empty function only gives the variable a value to start with. A Promise runs its executor
  // at once, so release already holds the real resolve by the next line.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the request waiting until release is called, so the busy state lasts long enough to be
  // checked.
  await page.route('**/api/prof/send', async (route) => {
    await held;
    await route.continue();
  });
  await messages.segment('Enviar').click();
  await messages.openTab('Grupo');
  await messages.choose('Grupo', '7-1');
  await messages.write('Uno más');
  await messages.sendButton();
  // Busy: disabled, the icon turned into the spinner, the label kept.
  const button = messages.shown.locator('.prof-send-button');
  await expect(button).toHaveClass(/button-disabled/);
  await expect(button.locator('ion-spinner')).toBeVisible();
  await expect(button).toHaveText('Enviar mensaje');
  release();
  await toast(page, 'Demasiados envios seguidos -- espere un rato (maximo 20 por hora).');
  await expect(page.locator('ion-toast.prof-notice-dark')).toBeVisible();
  await expect(messages.text).toHaveValue('Uno más');
  // Neither the refused message nor the 20 sent around the page appear in its history.
  await expect(messages.history).toHaveCount(0);
});

test('a teacher without conversations or groups: the empty inbox, and no group to choose', async ({
  page,
  cloud,
}) => {
  await page.goto('/');
  // This account has no groups, so both the inbox and the group choice start from nothing.
  const { cedula, token } = cloud.demo.teacherNoGroups;
  await new LoginPage(page).signIn(cedula, token);
  const home = new HomePage(page);
  await home.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await expect(msgs.panel.locator('.prof-pending-empty')).toHaveText('Sin mensajes de estudiantes todavia.');
  // An empty inbox drops the section headers altogether instead of showing them with a count of
  // zero.
  await expect(msgs.headers).toHaveCount(0);
  await msgs.segment('Enviar').click();
  await msgs.openTab('Estudiante');
  await msgs.write('Hola');
  await msgs.sendButton();
  await toast(page, 'Elija un grupo.');
});

test.describe('in English', () => {
  // Stores the language before the test opens the page, so the first drawing is already in
  // English. The page objects are told separately, through their second argument.
  test.beforeEach(async ({ page }) => storeEnglish(page));

  test('the texts that change, and those that stay', async ({ page, cloud }) => {
    await page.goto('/');
    await new LoginPage(page, true).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    const home = new HomePage(page, true);
    await home.tab('Mensajes').click();
    const msgs = new MessagesPage(page, true);
    // Some labels stay in Spanish in the English interface, and the mixed expectations here and
    // for the tabs below are deliberate checks of that.
    await expect(msgs.headers).toHaveText(['Unread (5)', 'Leidos / enviados']);
    await expect(msgs.panel.getByRole('button', { name: 'Messages with parents' })).toBeVisible();
    await expect(msgs.panel.getByRole('button', { name: 'Appointments with parents' })).toBeVisible();
    await screenshot(page, 'inbox-en');
    await expectAccessible(page);

    await msgs.tile(names('7-2', 1)[0] ?? '').click();
    await expect(msgs.reply).toHaveAttribute('placeholder', 'Reply...');
    await screenshot(page, 'conversation-en');
    await msgs.back();

    await msgs.segment('Enviar').click();
    await expect(msgs.send.locator('.prof-send-tabs ion-segment-button')).toHaveText([
      'Todos',
      'Grupo',
      'Equipo',
      'Estudiante',
    ]);
    await expect(msgs.shown.getByRole('heading')).toHaveText('Send history');
    await msgs.write('Reminder');
    await msgs.sendButton();
    await expect(msgs.dialog).toContainText('Send to everyone');
    await screenshot(page, 'send-confirm-en');
    await expectAccessible(page);
    await msgs.dialogButton('Enviar').click();
    await toast(page, 'Message sent to 75 student(s).');
    await expect(msgs.history.locator('.prof-send-entry-sub')).toHaveText(['10:00  ·  All  ·  75 stud.']);
    for (const [tab, name] of [
      ['Grupo', 'group'],
      ['Equipo', 'team'],
      ['Estudiante', 'student'],
    ] as const) {
      await msgs.openTab(tab);
      // The team and student tabs need a group before their second choice has anything to offer;
      // the group tab is captured with nothing chosen.
      if (tab !== 'Grupo') await msgs.choose('Grupo', '7-1');
      await screenshot(page, `send-${name}-en`);
    }
    await expectAccessible(page);
  });

  test('with a large font the inbox and the panel still fit', async ({ page, cloud }) => {
    await page.goto('/');
    // Set on the root element after loading and before signing in. Being an inline style, it lasts
    // until the document is loaded again, so the test moves on by clicks alone.
    await page.evaluate(() => (document.documentElement.style.fontSize = '130%'));
    await new LoginPage(page, true).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
    await new HomePage(page, true).tab('Mensajes').click();
    const msgs = new MessagesPage(page, true);
    await expect(msgs.headers.first()).toHaveText('Unread (5)');
    await screenshot(page, 'inbox-en-large');
    await msgs.segment('Enviar').click();
    await msgs.openTab('Estudiante');
    await msgs.choose('Grupo', '7-1');
    await screenshot(page, 'send-student-en-large');
  });
});

test.describe('on a touch screen', () => {
  // Touch is an option of the browser context, so it is set for the whole describe block and
  // leaves the other tests with a mouse.
  test.use({ hasTouch: true });

  test('a swipe moves to the next tab and keeps the message', async ({ page, messages }) => {
    await messages.segment('Enviar').click();
    await messages.write('Para todos los grupos');
    await messages.swipeLeft();
    await expect(messages.tab('Grupo')).toHaveClass(/segment-button-checked/);
    // The panel slides into place, so its left edge is polled until it rounds to 0; a panel
    // without a box yet gives -1 and keeps the poll going.
    await expect.poll(async () => Math.round((await messages.shown.boundingBox())?.x ?? -1)).toBe(0);
    await expect(messages.shown.locator('ion-select', { hasText: 'Grupo' })).toBeVisible();
    await expect(messages.text).toHaveValue('Para todos los grupos');
    // Being asked for a group, and not for the confirmation used for everyone, shows that the
    // swipe changed the target of the send as well as the highlighted tab.
    await messages.sendButton();
    await toast(page, 'Elija un grupo.');
  });
});
