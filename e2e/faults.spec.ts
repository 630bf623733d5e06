/*
 * Replays situations that once are hard to reach by hand: very long texts, double presses, a slow
 * session store, a session refused in mid-action, and focus, names and clocks in the pickers.
 * Requests are recorded, held back or answered with a 401 through Playwright's routes, while the
 * page objects act as the teacher. A route or listener has to be in place before the action it
 * concerns, and a script for page start takes effect with the next load. The tests then compare
 * what the screen shows with what was sent or kept.
 */
import type { Page, Request } from '@playwright/test';
import { studentOf } from '../devcloud/seed';
import { expectAccessible } from './axe';
import { expect, newestNotice, screenshot, screenshotViews, storeEnglish, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { MessagesPage } from './pages/messages_page';
import { ParentsPage } from './pages/parents_page';
import { turnTimeWheels } from './pages/pickers';

// Faults a teacher met by trying every screen. Pinned to Tuesday 10 March 2026, 10:00.
test.use({ today: '2026-03-10' });

/** Every POST the page sends to `path`. */
function posts(page: Page, path: string): Request[] {
  // The array is returned empty at once and fills as requests go out. Call this before the action
  // and read the array after it; earlier requests are not in it.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the host and a query string make no difference.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}

/** How many lines a text area shows, and whether more of its text is hidden inside it. */
const linesOf = (field: import('@playwright/test').Locator) =>
  field.evaluate((el) => {
    // `clientHeight` includes the padding, so that is taken off before dividing. With a height of
    // 88, paddings of 8 and 8 and a line height of 24, (88 - 16) / 24 gives 3 lines. The line
    // height must compute to pixels, as `normal` would give NaN.
    const style = getComputedStyle(el);
    const pad = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const lines = (el.clientHeight - pad) / parseFloat(style.lineHeight);
    return { lines: Math.round(lines), scrolls: el.scrollHeight > el.clientHeight };
  });

/**
 * The sentence has 52 characters, so 37 copies make 1,924 and the cut leaves exactly 1,900. The
 * cut falls inside a word, so the text doesn't end in a space and trimming would not change it.
 */
const kLong = 'Estimados estudiantes, recuerden traer el material. '.repeat(37).slice(0, 1900);

test.describe('growing fields stop growing and scroll inside', () => {
  test('a reply of 1,900 characters: three lines, the newest message in view, and it is sent', async ({
    page,
    signedIn,
  }) => {
    await signedIn.tab('Mensajes').click();
    const msgs = new MessagesPage(page);
    await msgs.tile(studentOf('7-2', 1).name).click();
    await expect(msgs.bubbles.last()).toBeInViewport();
    // One line at the start is the baseline that shows the field has really grown afterwards.
    expect(await linesOf(msgs.reply)).toEqual({ lines: 1, scrolls: false });

    await msgs.reply.fill(kLong);
    expect(await linesOf(msgs.reply)).toEqual({ lines: 3, scrolls: true });
    const send = msgs.thread.getByRole('button', { name: 'Enviar', exact: true });
    // A ratio of 1 asks for the whole button in view; by default a sliver would do.
    await expect(send).toBeInViewport({ ratio: 1 });
    await expect(msgs.bubbles.last()).toBeInViewport();
    await screenshot(page, 'faults-long-reply-es');

    // Listening starts before the click, so that the request isn't missed.
    const sent = posts(page, '/api/prof/send');
    await send.click();
    await expect(msgs.bubbles.last()).toContainText(kLong.slice(0, 40));
    // This comparison doesn't retry, so it comes after the wait for the new bubble. Comparing the
    // whole list proves both that the text went out uncut and that it went out once.
    expect(sent.map((r) => (r.postDataJSON() as { text: string }).text)).toEqual([kLong]);
    await expect(msgs.bubbles.last()).toBeInViewport();
  });

  test('the broadcast composer: two lines empty, four at most', async ({ page, signedIn }) => {
    await signedIn.tab('Mensajes').click();
    const msgs = new MessagesPage(page);
    await msgs.segment('Enviar').click();
    // The empty composer is measured first, so its resting height is checked apart from its limit.
    expect(await linesOf(msgs.text)).toEqual({ lines: 2, scrolls: false });
    await msgs.write(kLong);
    expect(await linesOf(msgs.text)).toEqual({ lines: 4, scrolls: true });
    await expect(msgs.shown.getByRole('button', { name: 'Enviar mensaje' })).toBeInViewport({ ratio: 1 });
  });
});

test('two presses of "Enviar mensaje" in one tick ask once and broadcast once', async ({
  page,
  signedIn,
}) => {
  await signedIn.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await msgs.segment('Enviar').click();
  await msgs.write('Mañana no hay clases.');
  const sent = posts(page, '/api/prof/send');
  // Both clicks are made inside one browser callback, so nothing can be drawn between them. Two
  // clicks from the test would leave time for the dialog to open after the first.
  await msgs.shown.locator('ion-button.prof-send-button').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(msgs.dialog).toContainText('Enviar a todos');
  await msgs.dialogButton('Enviar').click();
  await expect(page.locator('ion-toast .toast-message')).toContainText('Mensaje enviado a 75 estudiante(s).');
  // A second dialog would still be waiting for an answer.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Read once the success notice has shown, because a plain length check doesn't wait for late
  // requests.
  expect(sent).toHaveLength(1);
  await expect(msgs.history).toHaveCount(1);
});

test('a language switch with the send panel open renames its fields too', async ({ page, signedIn }) => {
  await signedIn.tab('Mensajes').click();
  const msgs = new MessagesPage(page);
  await msgs.segment('Enviar').click();
  await msgs.openTab('Estudiante');
  await msgs.choose('Grupo', '7-1');
  // Finds a field by its exact accessible name at the time of use, so the same helper serves
  // before and after the switch.
  const composer = (name: string) => msgs.shown.getByRole('textbox', { name, exact: true });
  await expect(composer('Escriba el mensaje para los estudiantes...')).toBeVisible();
  await expect(composer('Buscar estudiante...')).toBeVisible();

  // The language changes without a reload, so the fields already on screen must take their new
  // names in place.
  await signedIn.flag().click();
  await expect(msgs.shown.locator('.prof-field-label')).toHaveText('Write the message for the students...');
  await expect(composer('Write the message for the students...')).toBeVisible();
  await expect(composer('Search student...')).toBeVisible();
  await expectAccessible(page);
});

test('a slow read of the stored session shows the centred progress indicator', async ({ page, signedIn }) => {
  // The session now sits in the secure store; the next start waits on its database until released.
  await page.addInitScript(() => {
    // A promise runs its executor at once, so `releaseStore` is on the window before the page's
    // own scripts start. Calling it lets every held open go on.
    const held = new Promise<void>((release) => Object.assign(window, { releaseStore: release }));
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver
    const open = IDBFactory.prototype.open;
    // Wraps each database open on the page. The original is applied to its own receiver because
    // the browser rejects the call on another object.
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      let onsuccess: ((e: Event) => void) | null = null;
      // A property on the request itself hides the built-in `onsuccess`, so the page's handler is
      // stored here instead of being run by the browser. Handlers added with `addEventListener`
      // are not held back.
      Object.defineProperty(request, 'onsuccess', {
        get: () => onsuccess,
        set: (fn: (e: Event) => void) => (onsuccess = fn),
      });
      // The stored handler is looked up when it is called, so one assigned after `open` returned
      // is found too. It gets the original event and the request as `this`, as it would from the
      // browser.
      request.addEventListener('success', (e) => void held.then(() => onsuccess?.call(request, e)));
      return request;
    };
  });
  // An init script applies to documents created after it is added, so the page already open has to
  // be loaded again.
  await page.reload();
  const indicator = page.locator('#root .prof-boot svg');
  await expect(indicator).toBeVisible();
  const box = await indicator.boundingBox();
  // The centre of a 390×844 screen is at 195 and 422. A box at x 171 that is 48 wide, for example,
  // gives 171 + 24 = 195.
  expect(box && Math.round(box.x + box.width / 2)).toBe(195);
  expect(box && Math.round(box.y + box.height / 2)).toBe(422);
  // While the stored session is unread, the signed-in screen must not show.
  await expect(signedIn.title).toHaveCount(0);
  await screenshot(page, 'faults-loading');

  // Letting the store answer must lead to the signed-in screen, which shows that the indicator was
  // waiting for it alone.
  await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  await expect(signedIn.title).toBeVisible();
  await expect(indicator).toHaveCount(0);
});

test.describe('a session that ends under a sheet', () => {
  const kInvalid = 'Sesion invalida -- vuelva a ingresar con su cedula y token.';
  for (const sheet of ['Cancelar clases', 'Exámenes'] as const) {
    test(`keeps the "${sheet}" sheet and its choices with the failure; the tab says it once closed`, async ({
      page,
      calendar: cal,
    }) => {
      // Only the POST is refused. Other requests to the same path fall through, so the month can
      // still be read.
      await page.route('**/api/prof/schedule', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 401, json: { ok: false, error: 'unauthorized' } })
          : route.fallback(),
      );
      await cal.openDay(16);
      await cal.dayAction(sheet);
      // One group is switched off so that kept choices can be told from untouched ones: afterwards
      // 8-1 must be off and 7-1 still on.
      await cal.setGroup('8-1', false);
      await cal.note('Reunión de padres');
      const submit = sheet === 'Exámenes' ? 'Marcar día de exámenes' : 'Cancelar clases';
      await cal.submit(submit);

      await expect(cal.toast.locator('.toast-message')).toHaveText(kInvalid);
      await expect(cal.sheet.locator('.prof-sheet-title')).toBeVisible();
      await expect(cal.sheet.locator('ion-input input')).toHaveValue('Reunión de padres');
      // The state of the toolkit's checkbox is read from the element's property, as it needn't
      // appear as an attribute.
      await expect(cal.sheet.locator('ion-checkbox', { hasText: '8-1' })).toHaveJSProperty('checked', false);
      await expect(cal.sheet.locator('ion-checkbox', { hasText: '7-1' })).toHaveJSProperty('checked', true);
      await screenshot(page, `faults-session-ended-${sheet === 'Exámenes' ? 'exam' : 'cancel'}-es`);

      // The message is looked for in the tab after the sheet is gone; until then the sheet keeps
      // the failure in its own notice.
      await cal.dragSheetDown();
      await expect(page.locator('ion-modal.prof-sheet')).toHaveCount(0);
      await expect(page.getByRole('tabpanel', { name: 'En Vivo' }).getByRole('alert')).toHaveText(kInvalid);
    });
  }
});

for (const en of [false, true]) {
  const lang = en ? 'en' : 'es';
  test(`a session that ends under a group send keeps the panel, its text and its group (${lang})`, async ({
    page,
    signedIn,
  }) => {
    const kInvalid = en
      ? 'Invalid session -- sign in again with your ID number and token.'
      : 'Sesion invalida -- vuelva a ingresar con su cedula y token.';
    // Requests to this path get the refusal whatever their method. The route belongs to the page
    // and outlives the reload below.
    await page.route('**/api/prof/send', (route) =>
      route.fulfill({ status: 401, json: { ok: false, error: 'unauthorized' } }),
    );
    // The signed-in page is already loaded, so the stored language needs a reload to take effect.
    if (en) {
      await storeEnglish(page);
      await page.reload();
    }
    // Made anew with the language flag, because the fixture's page object was created before the
    // switch.
    const home = new HomePage(page, en);
    await home.tab('Mensajes').click();
    const msgs = new MessagesPage(page, en);
    await msgs.segment('Enviar').click();
    await msgs.openTab('Grupo');
    await msgs.choose('Grupo', '7-1');
    await msgs.write('Mañana traigan el cuaderno.');
    await msgs.sendButton();

    await expect(newestNotice(page).locator('.toast-message')).toHaveText(kInvalid);
    const tab = home.panel('Mensajes');
    // Filtered by text, so another alert in the tab doesn't get in the way while the panel is
    // open.
    await expect(tab.getByRole('alert').filter({ hasText: kInvalid })).toBeVisible();
    await expect(msgs.text).toHaveValue('Mañana traigan el cuaderno.');
    await expect(msgs.tab('Grupo')).toHaveClass(/segment-button-checked/);
    const group = msgs.shown.locator('ion-select', { hasText: home.t('Grupo') });
    // The value held by the control and the text it displays are checked separately, since one
    // could be kept while the other is lost.
    await expect(group).toHaveJSProperty('value', '7-1');
    await expect(group.locator('.select-text')).toHaveText('7-1');
    await screenshotViews(page, `faults-session-ended-send-${lang}`);

    // Left, the panel gives way to the text alone.
    await msgs.segment('Pendientes').click();
    // No filter this time: the tab must hold a single alert with just this text, or the locator
    // would be ambiguous and fail.
    await expect(tab.getByRole('alert')).toHaveText(kInvalid);
    await expect(msgs.send).toHaveCount(0);
    void signedIn;
  });
}

test('pushed pages take the focus to their title and give it back to what opened them', async ({
  page,
  signedIn,
}) => {
  const parents = new ParentsPage(page);
  await signedIn.tab('Mensajes').click();
  const appointments = signedIn.panel('Mensajes').getByRole('button', { name: 'Citas con padres' });
  await appointments.click();
  // Focus on the title tells a screen reader user which page has opened.
  await expect(parents.top.getByRole('heading', { name: 'Citas con padres' })).toBeFocused();

  const hours = parents.top.getByRole('button', { name: 'Mis horarios' });
  // Opened from the keyboard, so the button holds the focus when the page is pushed and is the one
  // to get it back.
  await hours.focus();
  await page.keyboard.press('Enter');
  await expect(parents.top.getByRole('heading', { name: 'Mis horarios' })).toBeFocused();
  // The browser's back (the phone's back) as well as the arrow.
  await page.goBack();
  await expect(parents.title).toHaveText('Citas con padres');
  await expect(hours).toBeFocused();

  await parents.top.getByRole('button', { name: 'Atrás' }).focus();
  await page.keyboard.press('Enter');
  // Both pushed pages must be gone before the focus is looked for on the tab underneath.
  await expect(page.locator('.prof-page')).toHaveCount(0);
  await expect(appointments).toBeFocused();
});

test.describe('names of the busy button and the pickers, and the toolkit parts pass axe', () => {
  test('office hours: "Guardar cambios" keeps its name while it saves', async ({ page, signedIn }) => {
    const parents = new ParentsPage(page);
    await parents.open(signedIn, 'Citas con padres');
    await parents.top.getByRole('button', { name: 'Mis horarios' }).click();
    await parents.top.getByRole('button', { name: 'Agregar horario' }).click();
    await parents.choose(parents.dialog.locator('ion-select.prof-window-day'), 'Sábado');
    await expectAccessible(page);
    // Waits until the choices have left the document, so that they no longer lie over the dialog
    // whose button is pressed next.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await parents.closeDialog('Guardar');

    // The empty function satisfies the type checker until the promise's executor, which runs at
    // once, puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the save on its way out, so the busy state lasts as long as the checks need it. After
    // `release` the request goes on as usual.
    await page.route('**/api/prof/availability/set', async (route) => {
      await held;
      await route.fallback();
    });
    await parents.saveChanges.click();
    // Still found by its name while it spins.
    await expect(parents.saveChanges).toBeDisabled();
    await expect(parents.top.locator('ion-button.prof-save-hours ion-spinner')).toBeVisible();
    await expectAccessible(page);
    // Must come before the wait for the notice, which can't appear while the save is held.
    release();
    await parents.expectNotice('Horarios guardados.');
  });

  for (const en of [false, true]) {
    const lang = en ? 'en' : 'es';
    test(`${lang}: the approve sheet's pickers are titled, today reads in the language, axe finds nothing`, async ({
      page,
      signedIn,
    }) => {
      // Two pickers, a reload and four looks with axe.
      test.slow();
      void signedIn;
      if (en) {
        await storeEnglish(page);
        await page.reload();
      }
      const parents = new ParentsPage(page, en);
      await parents.open(new HomePage(page, en), 'Citas con padres');
      await parents
        .card('Hablar sobre las notas.')
        .getByRole('button', { name: parents.t('Aprobar') })
        .click();

      // The date reads day, month, year in both languages: 11 March, the day after the pinned
      // today.
      await parents.dialogButton('11/3/2026').click();
      await expect(page.getByRole('dialog', { name: parents.t('Fecha propuesta') })).toBeVisible();
      await expect(parents.picker.locator('.calendar-day-today')).toHaveAttribute(
        'aria-label',
        en ? 'Today, Tuesday, March 10' : 'Hoy, martes, 10 de marzo',
      );
      await expect(parents.picker.locator('.calendar-day-active')).toHaveAttribute('aria-pressed', 'true');
      await screenshot(page, `faults-date-picker-${lang}`);
      await expectAccessible(page);
      await parents.pickDay(12);
      // The calendar has to be gone before the time button beneath it is pressed.
      await expect(parents.picker.locator('.calendar-day')).toHaveCount(0);

      // One clock per language: the button's text and the wheels agree.
      const timeButton = parents.dialogButton(en ? /^2:20\sPM$/ : '14:20');
      // In the English pattern `\s` matches an ordinary space as well as the narrow no-break space
      // that browsers may put before PM.
      await timeButton.click();
      await expect(page.getByRole('dialog', { name: parents.t('Hora propuesta') })).toBeVisible();
      const wheels = parents.picker.locator('ion-picker-column');
      // The 12-hour clock needs a third wheel for AM and PM; the 24-hour clock has just hours and
      // minutes.
      await expect(wheels).toHaveCount(en ? 3 : 2);
      // A 12-hour day starts at 12 AM, so that wheel begins with 12 and the other with 00.
      await expect(wheels.first().locator('ion-picker-column-option').first()).toHaveText(en ? '12' : '00');
      await screenshot(page, `faults-time-picker-${lang}`);
      await expectAccessible(page);
      // The options are matched as the wheels print them: the hour is "9" in English but "09" in
      // Spanish.
      if (en) await turnTimeWheels(parents.picker, '9', '45', 'AM');
      else await turnTimeWheels(parents.picker, '09', '45');
      await parents.confirmPicker();
      // The Spanish button drops the leading zero that its wheel shows: 09 and 45 become 9:45.
      await expect(parents.dialogButton(en ? /^9:45\sAM$/ : '9:45')).toBeVisible();

      // Waiting starts before the sheet is sent, so a quick request is still caught.
      const decided = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/prof/appt/decide');
      await parents.closeDialog('Enviar');
      // The day from one picker and the time from the other are joined into the same value in both
      // languages: 12 March at 09:45. Further fields in the request are ignored.
      expect((await decided).postDataJSON()).toMatchObject({ scheduled: '2026-03-12T09:45' });
    });
  }

  test('the calendar keeps its 24-hour texts and wheels in English', async ({ page, calendar: cal }) => {
    await storeEnglish(page);
    await page.reload();
    await cal.openDay(16);
    await cal.dayAction('Cancel classes');
    await cal.segment('Range of hours');
    await cal.sheet.getByRole('button', { name: 'From 07:00' }).click();
    const wheels = page.locator('ion-modal.prof-picker-modal ion-picker-column');
    // Two wheels starting at 00 rule out a wheel for AM and PM, unlike the English time picker for
    // appointments.
    await expect(wheels).toHaveCount(2);
    await expect(wheels.first().locator('ion-picker-column-option').first()).toHaveText('00');
  });

  test('the drop-down choices and the send panel on a small phone', async ({ page, signedIn }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signedIn.tab('Mensajes').click();
    const msgs = new MessagesPage(page);
    await msgs.segment('Enviar').click();
    await expectAccessible(page);
    await msgs.openTab('Equipo');
    await msgs.shown.locator('ion-select', { hasText: 'Grupo' }).click();
    const choices = page.locator('ion-action-sheet.select-action-sheet');
    await expect(choices.getByRole('radio', { name: '7-1' })).toBeVisible();
    await expect(choices.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await screenshot(page, 'faults-group-choices-es');
    await expectAccessible(page);
    await choices.getByRole('radio', { name: '7-1' }).click();
    // One locator serves both drop-downs. Without this wait, the check after the second click
    // could be met by the first list still closing.
    await expect(choices).toHaveCount(0);
    await msgs.shown.locator('ion-select', { hasText: 'Equipo' }).click();
    await expect(choices).toBeVisible();
    await expectAccessible(page);
  });
});
