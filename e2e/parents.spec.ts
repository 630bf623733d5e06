/*
 * Tests the parents' conversations from both ends: `ParentsPage` works the teacher's screen while
 * `ParentSide` writes and reads through the API as the parent. The first test follows one
 * conversation in Spanish through polling, an urgent reply and the return to the list. The second
 * runs in English and replaces the cloud's answers with routes, to show a failed load, an empty
 * list and a failed send. Waits for a request are started before the action that causes it and
 * awaited afterwards, otherwise a fast request could be missed.
 */
import { expect, screenshot, storeEnglish, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './axe';
import { ParentSide } from './pages/parent_side';
import { ParentsPage } from './pages/parents_page';

// Pinned to Tuesday 10 March 2026, 10:00. María Vargas (madre) and Jorge Jiménez (padre) are parents
// of the first student of 7-1; Rosa Mora (abuela) of the first of 7-2.
test.use({ today: '2026-03-10' });

test('conversations: a parent writes, the open page shows it within one poll and never twice; an urgent reply', async ({
  page,
  cloud,
  signedIn,
}) => {
  const maria = new ParentSide(page.request, cloud, 'María Vargas');
  const parents = new ParentsPage(page);
  // Sent before the list is opened, so the first load already carries it as the latest message.
  await maria.send('¿Mañana hay tarea?');

  await parents.open(signedIn, 'Mensajes con padres');
  await expect(parents.threads.first()).toContainText('María Vargas (Madre) · ');
  await expect(parents.threads.first()).toContainText('¿Mañana hay tarea?');
  await expect(parents.threads.filter({ hasText: 'Rosa Mora (Encargado)' })).toHaveCount(1);
  await screenshot(page, 'parents-list-es');
  await expectAccessible(page);

  // Collects the `since` value of each pull of the conversation. The listener is attached before
  // the click that opens the page, so the very first pull is recorded too.
  const pulls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/prof/pthread') pulls.push(url.searchParams.get('since') ?? '');
  });
  await parents.threads.first().click();
  await expect(parents.title).toHaveText(/^María Vargas \(Madre\) · /);
  await expect(parents.bubbles).toHaveText([
    'Buenas noches, profesora. ¿Cómo va mi hija en matemática?',
    'Buenos días. Va muy bien, solo debe practicar más fracciones.',
    'Gracias. ¿Podemos hablar por videollamada?',
    '¿Mañana hay tarea?',
  ]);
  // `nth` counts from zero: bubble 1 is the teacher's answer, bubble 3 the message the parent has
  // just sent.
  await expect(parents.bubbles.nth(1)).toHaveClass(/mine/);
  await expect(parents.bubbles.nth(3)).toHaveClass(/theirs/);
  // The opening pull asks from 0, which means the whole conversation.
  expect(pulls).toEqual(['0']);

  // The parent writes again: one tick of the 10-second poll brings it, once.
  await maria.send('Y el viernes, ¿hay examen?');
  // Moves the page's fake clock on and fires the timers due in that time, so no real ten seconds
  // pass.
  await page.clock.runFor(10_000);
  await expect(parents.bubbles.last()).toHaveText('Y el viernes, ¿hay examen?');
  // A second tick gives the same message a chance to arrive again. With the opening pull that
  // makes at least 3 pulls, and the count must stay at 4 + 1 = 5 bubbles.
  await page.clock.runFor(10_000);
  await expect.poll(() => pulls.length).toBeGreaterThanOrEqual(3);
  await expect(parents.bubbles).toHaveCount(5);
  // Without an offset the string is read as local time, here that of the test process: the pinned
  // 10:00 in milliseconds. The second pull must ask from that moment or later, not from 0 again.
  const cursor = String(Date.parse('2026-03-10T10:00:00'));
  expect(Number(pulls[1])).toBeGreaterThanOrEqual(Number(cursor));

  // An urgent reply: the parent gets it marked urgent; the field and the switch are clear again.
  await parents.urgent.click();
  await expect(parents.urgent).toHaveJSProperty('checked', true);
  // The spaces at both ends are there to be trimmed: the posted text below has none.
  await parents.replyField.fill('  Sí, de fracciones.  ');
  await screenshot(page, 'parents-thread-es');
  await expectAccessible(page);
  const sent = parents.request('POST', '/api/prof/psend');
  await parents.sendButton.click();
  expect((await sent).postDataJSON()).toMatchObject({ text: 'Sí, de fracciones.', hi: true });
  await expect(parents.bubbles.last()).toHaveText('❗ Sí, de fracciones.');
  await expect(parents.bubbles.last()).toHaveClass(/mine/);
  await expect(parents.urgent).toHaveJSProperty('checked', false);
  await expect(parents.replyField).toHaveValue('');
  expect((await maria.thread()).at(-1)).toBe('Docente: ❗ Sí, de fracciones.');

  // Blank text sends nothing; going back reloads the list with the teacher's last word.
  await parents.replyField.fill('   ');
  await parents.sendButton.click();
  const reloaded = parents.request('GET', '/api/prof/pthreads');
  await parents.back();
  await reloaded;
  await expect(parents.threads.first()).toContainText('Sí, de fracciones.');
  expect((await maria.thread()).filter((m) => m.startsWith('Docente: ❗'))).toHaveLength(1);
});

test('in English: a failed send keeps the text and the switch; the list before any load and when empty', async ({
  page,
  signedIn,
}) => {
  // The fixture is wanted for its set-up alone; its page object is not used, because a new
  // `HomePage` is made for English.
  void signedIn;
  await storeEnglish(page);
  await page.reload();
  const parents = new ParentsPage(page, true);
  const home = new HomePage(page, true);
  // Kept in a constant because `unroute` finds a function matcher by identity; an equal function
  // written again would remove nothing.
  const threadsPath = (url: URL) => url.pathname === '/api/prof/pthreads';

  // A first load that fails shows its text and no list.
  await page.route(threadsPath, (route) => route.abort());
  await parents.open(home, 'Mensajes con padres');
  await expect(parents.top.getByRole('alert')).toContainText('No connection to the cloud.');
  await expect(parents.threads).toHaveCount(0);
  await parents.back();

  // The aborting route is still registered, but Playwright tries the newest match first, so this
  // one answers.
  await page.route(threadsPath, (route) => route.fulfill({ json: { ok: true, threads: [] } }));
  await parents.open(home, 'Mensajes con padres');
  await expect(parents.top.locator('.prof-parents-empty')).toHaveText('No messages from parents yet.');
  await parents.back();

  // Without a handler argument this removes both routes, and the next opening reaches the real
  // cloud.
  await page.unroute(threadsPath);
  await parents.open(home, 'Mensajes con padres');
  await expect(parents.threads.first()).toContainText('María Vargas (Mother) · ');
  await screenshot(page, 'parents-list-en');
  await expectAccessible(page);
  await parents.threads.filter({ hasText: 'Rosa Mora' }).click();
  await expect(parents.title).toHaveText('Rosa Mora (Guardian) · Andrés Araya Araya');
  await expect(parents.bubbles.first()).toHaveText(
    '❗ ¡Urgente! Mi nieta no llegó a casa, ¿salió a la hora?',
  );
  await expect(parents.urgent).toHaveText('Urgent (rings like a call)');

  // Only the sending path is cut off; the conversation itself still loads and polls.
  await page.route(
    (url) => url.pathname === '/api/prof/psend',
    (route) => route.abort(),
  );
  await parents.urgent.click();
  await parents.replyField.fill('Ya llegó, gracias.');
  await screenshot(page, 'parents-thread-en');
  await expectAccessible(page);
  await parents.sendButton.click();
  // The notice has to be awaited first: right after the click the field still holds its text
  // anyway, so the checks below would pass before the send had failed.
  await parents.expectNotice('No connection to the cloud.');
  await expect(parents.replyField).toHaveValue('Ya llegó, gracias.');
  await expect(parents.urgent).toHaveJSProperty('checked', true);
  await expect(parents.sendButton).toBeEnabled();
  await expect(parents.bubbles).toHaveCount(2);
});
