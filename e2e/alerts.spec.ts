/*
 * Runs the app with its service worker and checks which notifications are on show after a message,
 * a booking, a failed check, a tap or a sign-out. A test arms the alerts, writes to the cloud as a
 * student or a parent, starts a check from the page (pageCheck) or from the worker
 * (backgroundCheck), then reads what is shown. Alerts are told apart by tag: one for a student's
 * conversation, one for a parent's, and 'appointments' for bookings. The cursor records how far a
 * scope was read, so tests compare it before and after a check. Arming comes first, since the
 * worker it returns is what later calls count on.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './alerts_fixtures';
import { ParentSide } from './pages/parent_side';
import { ParentsPage } from './pages/parents_page';
import { MessagesPage } from './pages/messages_page';

// Tuesday 10 March 2026, 10:00. The worker runs and the browser lets the app notify.
test.use({ serviceWorkers: 'allow', today: '2026-03-10' });

/**
 * Turns a missing index into an error that names it, so a demo cloud with too little data fails
 * here and not later on an undefined field. It also narrows the type from T | undefined to T.
 */
function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item ${i}`);
  return item;
}

/** The parent books the first free slot of the teacher's hours; its time as the page shows it. */
async function book(parent: ParentSide, reason: string): Promise<string> {
  // With no free slot nth throws "no item 0", so a caller never goes on without a booking.
  const slot = nth(await parent.slots(), 0);
  // The first mode offered decides: 'app' stays 'app', and anything else, an empty list included,
  // is booked as 'person'.
  await parent.requestAppointment(slot.at, slot.modes[0] === 'app' ? 'app' : 'person', reason);
  // The T gives way to two spaces: 2026-03-12T09:00 comes back as 2026-03-12  09:00, the form the
  // alert's text must end with.
  return slot.at.replace('T', '  ');
}

test('each new message or request alerts once, under its conversation; the teacher’s own reply does not', async ({
  signedIn,
  alerts,
  student,
  cloud,
  page,
}) => {
  const sofia = nth(cloud.demo.students, 0);
  const worker = await alerts.armed();
  // Counting starts before the first message, so the total at the end of the test covers each
  // alert raised in it.
  await alerts.countShows(worker);
  // The same string serves twice: as the notification's tag and as the key of this conversation in
  // the cursor's seen map.
  const tag = `student:${sofia.ssid}:${sofia.hash}`;

  // The message has two lines and the alert's body is expected to hold the first alone.
  await student.write(sofia.cedula, 'Profe, ¿hay tarea\npara mañana?');
  await alerts.pageCheck();
  await expect.poll(() => alerts.shown()).toEqual([{ tag, title: sofia.name, body: 'Profe, ¿hay tarea' }]);

  // A newer message replaces the alert of its conversation.
  await student.write(sofia.cedula, 'Ya la encontré, gracias.');
  await alerts.pageCheck();
  await expect
    .poll(() => alerts.shown())
    .toEqual([{ tag, title: sofia.name, body: 'Ya la encontré, gracias.' }]);

  // A parent's urgent message and a booking each raise their own.
  const maria = new ParentSide(page.request, cloud, 'María Vargas');
  await maria.send('Hoy la recojo temprano.', true);
  const when = await book(maria, 'Revisar el examen');
  await alerts.pageCheck();
  const parentTag = `parent:${maria.parent.ssid}:${maria.parent.studentCedula}:${maria.parent.id}`;
  // Both sides are sorted, since the order in which the alerts are listed is not what is being
  // tested.
  await expect
    .poll(async () => (await alerts.shown()).map((s) => s.tag).sort())
    .toEqual(['appointments', parentTag, tag].sort());
  const byTag = new Map((await alerts.shown()).map((s) => [s.tag, s]));
  expect(byTag.get(parentTag)?.title).toMatch(/^Urgente: María Vargas \(Madre\) · /);
  expect(byTag.get(parentTag)?.body).toBe('Hoy la recojo temprano.');
  expect(byTag.get('appointments')).toMatchObject({
    title: 'Nueva solicitud de cita',
  });
  // The booking's text has to end with the slot's time as book returned it; what stands between
  // the name and the time is left open.
  expect(byTag.get('appointments')?.body).toMatch(new RegExp(`^María Vargas · .*${when}$`));

  // The teacher's reply from elsewhere moves the cursor and raises nothing.
  await alerts.clear();
  const reply = await cloud.app.inject({
    method: 'POST',
    url: '/api/prof/send',
    headers: { 'x-prof-cedula': cloud.demo.teacher.cedula, 'x-prof-token': cloud.demo.teacher.token },
    payload: { scope: 'student', ssid: sofia.ssid, hash: sofia.hash, text: 'Bien hecho.' },
  });
  expect(reply.statusCode).toBe(200);
  // Read before the check starts, so the growth polled for below can come from this check. A
  // missing cursor or tag counts as 0.
  const before = (await alerts.cursor('student'))?.seen[tag] ?? 0;
  await alerts.pageCheck();
  await expect.poll(async () => (await alerts.cursor('student'))?.seen[tag] ?? 0).toBeGreaterThan(before);
  // Empty means something here because the cursor has already moved: the reply was read and raised
  // no alert.
  expect(await alerts.shown()).toEqual([]);
  // The count outlives clear(). Four shows are expected: two for the student's messages, although
  // the second replaced the first on screen, one for the parent and one for the booking.
  expect(await alerts.shows(worker)).toEqual(['appointments', parentTag, tag, tag].sort());
  await expect(signedIn.title).toBeVisible();
});

test('the worker’s background check and the page’s check together still alert each message once', async ({
  signedIn,
  alerts,
  student,
  cloud,
}) => {
  const ana = nth(cloud.demo.students, 0);
  const luis = nth(cloud.demo.students, 1);
  const worker = await alerts.armed();
  await alerts.countShows(worker);
  const tagOf = (s: typeof ana) => `student:${s.ssid}:${s.hash}`;
  // Waits for an appointments request from one side: serviceWorker() is null for a request the
  // page made and set for one the worker made.
  const finished = (fromWorker: boolean) =>
    alerts.context.waitForEvent(
      'requestfinished',
      (r) => r.url().includes('/api/prof/appts') && (r.serviceWorker() !== null) === fromWorker,
    );

  for (const text of ['Primera pregunta', 'Segunda pregunta']) {
    await student.write(ana.cedula, text);
    // The waits are set up before the checks start; a request that finished earlier than its wait
    // would be missed and the test would hang.
    const both = Promise.all([finished(true), finished(false)]);
    // Started together so that the two checks can overlap on the same new message, which is when a
    // double alert could happen.
    await Promise.all([alerts.backgroundCheck(), alerts.pageCheck()]);
    await both;
    await expect.poll(() => alerts.shown()).toEqual([{ tag: tagOf(ana), title: ana.name, body: text }]);
  }
  // A last round by the page alone: by its end both earlier checks are long done.
  await student.write(luis.cedula, 'Otra cosa');
  await alerts.pageCheck();
  await expect.poll(async () => (await alerts.shown()).length).toBe(2);
  // Five checks ran, two for each of the first two messages and one for the last, yet three shows
  // are expected: one for each message.
  expect(await alerts.shows(worker)).toEqual([tagOf(ana), tagOf(ana), tagOf(luis)].sort());
  await expect(signedIn.title).toBeVisible();
});

test('a check that fails shows nothing and keeps its cursor, so the next one alerts what it missed', async ({
  signedIn,
  alerts,
  student,
  cloud,
  context,
}) => {
  const sofia = nth(cloud.demo.students, 0);
  await alerts.armed();
  // The position right after arming is the reference: each failed round below must leave the
  // cursor equal to it.
  const held = await alerts.cursor('student');
  // The worker's check fails; the page's own requests (a 401 there ends the session) go through.
  const inWorker = (fulfil?: { status: number; body: string }) =>
    context.route('**/api/prof/threads?', (r) => {
      if (!r.request().serviceWorker()) return r.continue();
      // Without an argument the request is cut as a lost connection; with one it gets that status
      // and body.
      return fulfil ? r.fulfill(fulfil) : r.abort('internetdisconnected');
    });
  // Three ways to fail: no answer, a refused answer, and a 200 whose body breaks off inside the
  // array and cannot be parsed.
  const cases: [string, () => Promise<unknown>][] = [
    ['network cut', () => inWorker()],
    ['401', () => inWorker({ status: 401, body: '{}' })],
    ['bad JSON', () => inWorker({ status: 200, body: '{"threads": [' })],
  ];
  for (const [what, fail] of cases) {
    await student.write(sofia.cedula, `Antes de: ${what}`);
    await fail();
    const threads = (r: Request) => r.url().includes('/api/prof/threads');
    // Playwright reports an aborted request as failed and a fulfilled one as finished, even with a
    // 401, so the event to wait for depends on the case.
    const answered =
      what === 'network cut'
        ? context.waitForEvent('requestfailed', threads)
        : context.waitForEvent('requestfinished', threads);
    await alerts.backgroundCheck();
    await answered;
    expect(await alerts.shown(), what).toEqual([]);
    expect(await alerts.cursor('student'), what).toEqual(held);
    // Takes the failing route away, so that the next case sets its own and the check after the
    // loop reaches the cloud.
    await context.unrouteAll();
  }
  // The next good check alerts the message the failed ones did not claim.
  await alerts.backgroundCheck();
  // Three messages were left unread, one from each failed round. They share a conversation and so
  // a tag, and the newest gives the body.
  await expect
    .poll(() => alerts.shown())
    .toEqual([{ tag: `student:${sofia.ssid}:${sofia.hash}`, title: sofia.name, body: 'Antes de: bad JSON' }]);
  await expect(signedIn.title).toBeVisible();
});

test('tapping an alert opens what it is about', async ({ signedIn, alerts, student, cloud, page }) => {
  const sofia = nth(cloud.demo.students, 0);
  const worker = await alerts.armed();
  const maria = new ParentSide(page.request, cloud, 'María Vargas');
  await student.write(sofia.cedula, '¿Me revisa el trabajo?');
  await maria.send('Gracias por todo.');
  // The first check ran as the alerts were armed: a request made right after sign-in is new.
  await book(maria, '');
  const studentTag = `student:${sofia.ssid}:${sofia.hash}`;
  const parentTag = `parent:${maria.parent.ssid}:${maria.parent.studentCedula}:${maria.parent.id}`;
  const tags = async () => (await alerts.shown()).map((a) => a.tag).sort();
  await alerts.pageCheck();
  await expect.poll(tags).toEqual(['appointments', parentTag, studentTag].sort());

  const messages = new MessagesPage(page);
  const parents = new ParentsPage(page);
  // Pairs each tag with the title of the screen its tap must open.
  const taps: [string, RegExp][] = [
    [studentTag, new RegExp(sofia.name)],
    [parentTag, /^María Vargas \(Madre\)/],
    ['appointments', /^Citas con padres$/],
  ];
  for (const [tag, title] of taps) {
    await alerts.tap(worker, tag);
    await expect(parents.title).toHaveText(title);
    // Going back closes what the tap opened, so the next title cannot be matched by the previous
    // screen.
    await parents.back();
    await expect(messages.thread).toHaveCount(0);
    await expect(signedIn.panel('Mensajes')).toBeVisible();
  }
  // Each of the three alerts was tapped once, and a tapped alert does not stay on show.
  expect(await alerts.shown()).toEqual([]);
});

test.describe('without permission', () => {
  // The page fixture reads this option and makes both Notification.permission and
  // requestPermission answer 'denied'.
  test.use({ permission: 'denied' });

  test('the app works as before: no error, no alert, no offer', async ({
    signedIn,
    alerts,
    student,
    cloud,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await alerts.armed();
    await student.write(nth(cloud.demo.students, 0).cedula, 'Hola');
    // No alert will appear to poll for, so the finished threads request is the sign that the check
    // really ran before the empty list is read.
    const refreshed = page.waitForEvent('requestfinished', (r) => r.url().includes('/api/prof/threads'));
    await alerts.pageCheck();
    await refreshed;
    expect(await alerts.shown()).toEqual([]);
    await expect(page.locator('.prof-alerts-notice')).toHaveCount(0);
    expect(errors).toEqual([]);
    await expect(signedIn.title).toBeVisible();
  });
});

test.describe('where the browser grants the background check', () => {
  test.use({ periodicSync: true });

  test('sign-out unregisters it and leaves no alert shown', async ({
    signedIn,
    alerts,
    student,
    cloud,
    page,
  }) => {
    await alerts.armed();
    const tags = () =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
          periodicSync: { getTags(): Promise<string[]> };
        };
        return registration.periodicSync.getTags();
      });
    await expect.poll(tags).toEqual(['prof-check']);
    await student.write(nth(cloud.demo.students, 0).cedula, 'Hola');
    await alerts.pageCheck();
    // One alert must be on show before signing out; otherwise the empty list at the end would
    // prove nothing.
    await expect.poll(async () => (await alerts.shown()).length).toBe(1);

    await signedIn.signOut.click();
    await signedIn.dialog.getByRole('button', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect.poll(tags).toEqual([]);
    expect(await alerts.shown()).toEqual([]);
    // The cursor goes with the session, so a later sign-in on this device does not start from this
    // one's position.
    expect(await alerts.cursor('student')).toBeUndefined();
  });
});
