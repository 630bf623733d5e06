import { expectAccessible } from './axe';
import { screenshot } from './fixtures';
import { expect, test } from './messages_fixtures';

test('a team broadcast: validation first, then the send with its label', async ({ page, messages }) => {
  await messages.segment('Enviar').click();
  await messages.openTab('Equipo');
  await messages.write('  Traigan el material  ');
  await messages.sendButton();
  expect(await messages.toastText()).toBe('Elija un grupo.');
  await messages.choose('Grupo', '7-1');
  await expect(messages.shown.locator('ion-select', { hasText: 'Equipo (del tablero)' })).toBeVisible();
  await screenshot(page, 'send-team-es');
  await messages.sendButton();
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: 'Elija un equipo.' }),
  ).toBeVisible();
  await messages.choose('Equipo (del tablero)', 'Rojo (8)');
  const request = messages.nextSend();
  await messages.sendButton();
  expect((await request).postDataJSON()).toEqual({
    scope: 'team',
    ssid: '7-1',
    team: 'Rojo',
    text: 'Traigan el material',
  });
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: 'Mensaje enviado a 8 estudiante(s).' }),
  ).toBeVisible();
  await expect(messages.history).toHaveCount(1);
  await expect(messages.history.locator('.prof-send-entry-sub')).toHaveText(
    '10:00  ·  7-1 / Rojo  ·  8 est.',
  );
  await expect(messages.text).toHaveValue('');
  await expectAccessible(page);
});
