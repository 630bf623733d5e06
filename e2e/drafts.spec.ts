/*
 * Writes three unsent texts, one to a student, one to a parent and one in the send panel, then
 * goes round all three places to read them back. The round is made twice, before sign-out, when
 * the texts must be there, and after the next sign-in, when the fields must be empty. Between the
 * two, web storage is searched for the texts, and sending a reply is shown to clear its field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MessagesPage } from './pages/messages_page';
import { ParentsPage } from './pages/parents_page';

/**
 * The three texts differ, so a draft that turned up in the wrong field would fail the comparison.
 */
const kStudent = 'Lo revisamos mañana en clase.';
const kParent = 'Con gusto conversamos el jueves.';
const kBroadcast = 'Recuerden traer el libro.';

/** Every value the page keeps on the device: the key-value store and the secure store's database. */
const deviceValues = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const values = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) values.push(name ?? '');
    return values.join('\n');
  });

/** Opens each place the teacher writes in and returns what its field holds. */
async function fieldsAfterReopening(page: Page, home: HomePage): Promise<string[]> {
  const msgs = new MessagesPage(page);
  const parents = new ParentsPage(page);
  await home.tab('Mensajes').click();
  await msgs.tile('Andrés Araya Araya').click();
  const student = await msgs.reply.inputValue();
  await msgs.back();
  await parents.open(home, 'Mensajes con padres');
  await parents.threads.first().click();
  const parent = await parents.replyField.inputValue();
  await parents.back();
  // Two steps back: the first leaves the conversation for the list of parents, the second leaves
  // the list for the tab.
  await parents.back();
  await msgs.segment('Enviar').click();
  const broadcast = await msgs.text.inputValue();
  // Goes back to the inbox, because the test clicks a student's tile right after the first round.
  await msgs.segment('Pendientes').click();
  // The order is student, parent, broadcast, and the expected lists follow it.
  return [student, parent, broadcast];
}

test('unsent text waits where it was written until sign-out, in memory only', async ({
  page,
  cloud,
  signedIn,
}) => {
  const msgs = new MessagesPage(page);
  const parents = new ParentsPage(page);

  // A student's conversation: left and opened again, the reply is there; another conversation has its own.
  await signedIn.tab('Mensajes').click();
  await msgs.tile('Andrés Araya Araya').click();
  await msgs.reply.fill(kStudent);
  await msgs.back();
  await msgs.tile('Lucía Hernández Alvarado').click();
  await expect(msgs.bubbles.first()).toBeVisible();
  // Checked once this conversation's messages show, so the empty field belongs to Lucía and not to
  // the conversation just left.
  await expect(msgs.reply).toHaveValue('');
  await msgs.back();

  // A parent's conversation.
  await parents.open(signedIn, 'Mensajes con padres');
  await parents.threads.first().click();
  await parents.replyField.fill(kParent);
  await parents.back();
  await expect(parents.threads.first()).toBeVisible();
  await parents.back();

  // The send panel, left for the inbox.
  await msgs.segment('Enviar').click();
  await msgs.write(kBroadcast);
  await msgs.segment('Pendientes').click();
  await expect(msgs.unreadTiles.first()).toBeVisible();

  expect(await fieldsAfterReopening(page, signedIn)).toEqual([kStudent, kParent, kBroadcast]);
  const stored = await deviceValues(page);
  for (const text of [kStudent, kParent, kBroadcast]) expect(stored).not.toContain(text);

  // A sent reply leaves no draft behind.
  await msgs.tile('Andrés Araya Araya').click();
  await msgs.sendReply(kStudent);
  // Waits for the sent message first; the field is checked after that, and again once the
  // conversation has been left and reopened.
  await expect(msgs.bubbles.last()).toContainText(kStudent);
  await expect(msgs.reply).toHaveValue('');
  await msgs.back();
  await msgs.tile('Andrés Araya Araya').click();
  await expect(msgs.reply).toHaveValue('');
  await msgs.back();

  await signedIn.signOut.click();
  await signedIn.dialogButton('Salir').click();
  // The same teacher returns on the same page, and the test itself does not reload it, so the
  // empty fields that follow are put down to the sign-out.
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  await expect(signedIn.title).toBeVisible();
  expect(await fieldsAfterReopening(page, signedIn)).toEqual(['', '', '']);
});
