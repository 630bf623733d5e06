import type { Page } from '@playwright/test';
import { expect, test } from './push_fixtures';
import { ParentSide } from './pages/parent_side';

// Tuesday 10 March 2026, 10:00. The worker runs and the browser lets the app notify.
test.use({ serviceWorkers: 'allow', today: '2026-03-10' });

/**
 * Throws on a missing item, so a short list fails here with its index and callers get a value that
 * is never undefined.
 */
function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item ${i}`);
  return item;
}

/** The browser's push subscription as the app's window sees it. */
const browserSubscription = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.pushManager.getSubscription())?.endpoint ?? null;
  });

test('with no window of the app open, each message and request alerts once through push', async ({
  signedIn,
  alerts,
  pushes,
  student,
  cloud,
  page,
  context,
}) => {
  const sofia = nth(cloud.demo.students, 0);
  const tag = `student:${sofia.ssid}:${sofia.hash}`;
  await alerts.armed();
  await expect
    .poll(() => cloud.pushSubscriptions().map((s) => s.endpoint))
    .toEqual([expect.stringMatching(new RegExp(`^${pushes.service.origin}/push/`))]);
  // The cloud and the browser must hold the same endpoint, or pushes would go to a subscription
  // the app does not have.
  expect(await browserSubscription(page)).toBe(cloud.pushSubscriptions()[0]?.endpoint);
  await pushes.connect();

  // The open app's minute check finds the message first; its push, delivered once the app is closed,
  // puts up nothing new.
  await student.write(sofia.cedula, 'Primera pregunta');
  const first = await pushes.latest(1);
  // The payload only names the source and the conversation; the message text stays out of it, so
  // the worker has to fetch that itself.
  expect(first.payload).toEqual({ source: 'student', ssid: sofia.ssid, hash: sofia.hash });
  expect(first.text).not.toContain('Primera');
  expect(first.urgency).toBe('normal');
  await alerts.pageCheck();
  await expect.poll(() => alerts.shown()).toEqual([{ tag, title: sofia.name, body: 'Primera pregunta' }]);
  await expect(signedIn.title).toBeVisible();
  await page.close();
  await pushes.deliver(first);
  expect(await pushes.shown()).toEqual([{ tag, title: sofia.name, body: 'Primera pregunta' }]);
  // The alert was already up from the page's check, so the late push made no sound; `heard` lists
  // only what the worker alerted with sound.
  expect(await pushes.heard()).toEqual([]);

  // A new message: its push alerts it; the same push twice still alerts it once.
  await student.write(sofia.cedula, '¿Y la tarea?');
  const second = await pushes.latest(2);
  await pushes.deliver(second);
  expect(await pushes.shown()).toEqual([{ tag, title: sofia.name, body: '¿Y la tarea?' }]);
  await pushes.deliver(second);
  expect(await pushes.shown()).toEqual([{ tag, title: sofia.name, body: '¿Y la tarea?' }]);
  // Two deliveries, one entry: the repeat left the alert in place without sounding again.
  expect(await pushes.heard()).toEqual([tag]);

  // An urgent parent message goes out urgent and alerts as such.
  const maria = new ParentSide(context.request, cloud, 'María Vargas');
  // The full tag has three parts, school-side id, student and parent, unlike the short one used
  // when the source cannot be fetched.
  const parentTag = `parent:${maria.parent.ssid}:${maria.parent.studentCedula}:${maria.parent.id}`;
  await maria.send('Hoy la recojo temprano.', true);
  const urgent = await pushes.latest(3);
  expect(urgent.payload).toEqual({ source: 'parent', id: Number(maria.parent.id), urgent: true });
  expect(urgent.urgency).toBe('high');
  await pushes.deliver(urgent);
  // Reads the alerts afresh on each call; a tag holds one alert, so it can serve as the key.
  const byTag = async () => new Map((await pushes.shown()).map((s) => [s.tag, s]));
  expect((await byTag()).get(parentTag)?.title).toMatch(/^Urgente: María Vargas \(Madre\) · /);
  expect((await byTag()).get(parentTag)?.body).toBe('Hoy la recojo temprano.');

  // A booking.
  const slot = nth(await maria.slots(), 0);
  await maria.requestAppointment(slot.at, slot.modes[0] === 'app' ? 'app' : 'person', 'Revisar el examen');
  const booking = await pushes.latest(4);
  expect(booking.payload).toEqual({ source: 'appointments' });
  await pushes.deliver(booking);
  expect((await byTag()).get('appointments')?.title).toBe('Nueva solicitud de cita');
  expect(await pushes.heard()).toEqual([tag, parentTag, 'appointments']);
  // Sorted on both sides, since only the set of alerts matters here; their order was checked
  // through `heard`.
  expect((await pushes.shown()).map((s) => s.tag).sort()).toEqual(['appointments', parentTag, tag].sort());
});

test('a push whose source cannot be fetched still says who wrote', async ({
  signedIn,
  alerts,
  pushes,
  cloud,
  page,
  context,
}) => {
  await alerts.armed();
  await expect.poll(() => cloud.pushSubscriptions()).toHaveLength(1);
  await pushes.connect();
  await expect(signedIn.title).toBeVisible();
  await page.close();
  const maria = new ParentSide(context.request, cloud, 'María Vargas');
  await maria.send('¿Puede llamarme?');
  const push = await pushes.latest(1);
  // Set on the context because the page is closed by now and the request comes from the worker.
  await context.route('**/api/prof/pthreads?', (route) => route.abort('internetdisconnected'));
  await pushes.deliver(push);
  // With nothing fetched, the alert is built from the payload alone: a general title, an empty
  // body and a tag with just the parent's id.
  expect(await pushes.shown()).toEqual([
    { tag: `parent:${maria.parent.id}`, title: 'Mensaje nuevo de padres', body: '' },
  ]);
});

test('a subscription the push service says is gone is deleted at the cloud', async ({
  signedIn,
  alerts,
  pushes,
  student,
  cloud,
}) => {
  await alerts.armed();
  await expect.poll(() => cloud.pushSubscriptions()).toHaveLength(1);
  const [subscription] = cloud.pushSubscriptions();
  if (!subscription) throw new Error('no subscription');
  pushes.service.answer(subscription.endpoint, 410);
  await student.write(nth(cloud.demo.students, 0).cedula, 'Hola');
  await cloud.pushIdle();
  // One hit means the cloud did not try the dead endpoint again; `pushIdle` above makes sure its
  // answer has been handled before this is read.
  expect(pushes.service.hits(subscription.endpoint)).toBe(1);
  expect(cloud.pushSubscriptions()).toEqual([]);
  await expect(signedIn.title).toBeVisible();
});

test('sign-out removes the subscription at the cloud and in the browser', async ({
  signedIn,
  alerts,
  cloud,
  page,
  pushReplies,
}) => {
  await alerts.armed();
  await expect.poll(() => cloud.pushSubscriptions()).toHaveLength(1);
  await signedIn.signOut.click();
  await signedIn.dialogButton('Salir').click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  // Checked without polling: by the time the sign-in button shows, the cloud must already have
  // dropped the subscription.
  expect(cloud.pushSubscriptions()).toEqual([]);
  expect(await browserSubscription(page)).toBeNull();
  expect(pushReplies.at(-1)).toEqual({ path: '/api/prof/push/unsubscribe', status: 200 });
});

test.describe('a cloud without push', () => {
  test.use({ offerPush: false });

  test('no subscription is made and the minute check alerts alone', async ({
    signedIn,
    alerts,
    student,
    cloud,
    page,
    pushReplies,
  }) => {
    await alerts.armed();
    // The key route's 404 is the only push reply, so the app stopped there and never tried to
    // subscribe.
    await expect.poll(() => pushReplies).toEqual([{ path: '/api/prof/push/key', status: 404 }]);
    expect(await browserSubscription(page)).toBeNull();
    const sofia = nth(cloud.demo.students, 0);
    await student.write(sofia.cedula, 'Hola profe');
    await alerts.pageCheck();
    await expect
      .poll(() => alerts.shown())
      .toEqual([{ tag: `student:${sofia.ssid}:${sofia.hash}`, title: sofia.name, body: 'Hola profe' }]);
    await expect(signedIn.title).toBeVisible();
  });
});

test.describe('quiet hours on the cloud’s clock', () => {
  // Saturday 14 March 2026, 10:00.
  test.use({ today: '2026-03-14' });

  test('with weekends quiet a message waits for Monday; an urgent one passes', async ({
    signedIn,
    alerts,
    pushes,
    student,
    cloud,
    cloudClock,
    page,
    context,
    pushReplies,
  }) => {
    await alerts.armed();
    await expect.poll(() => cloud.pushSubscriptions()).toHaveLength(1);
    await signedIn.alertSettings.click();
    const weekends = page.getByRole('switch', { name: 'Sábados y domingos en silencio' });
    await weekends.click();
    await expect(weekends).toBeChecked();
    // The change is registered again, with the settings.
    const subscribed = () => pushReplies.filter((r) => r.path === '/api/prof/push/subscribe').length;
    // The first registration came with sign-in and the second with the changed setting; closing
    // the page before it arrives could leave the cloud with the old settings.
    await expect.poll(subscribed).toBe(2);
    await pushes.connect();
    await page.close();

    const sofia = nth(cloud.demo.students, 0);
    await student.write(sofia.cedula, 'Sábado por la mañana');
    // `received` waits until the cloud's pushes are answered, so an empty list means the message
    // was held back and not merely slow.
    expect(await pushes.received()).toEqual([]);
    const maria = new ParentSide(context.request, cloud, 'María Vargas');
    await maria.send('Es urgente', true);
    // A total of 1 shows that the urgent message went out alone and did not take the held one
    // along.
    const urgent = await pushes.latest(1);
    expect(urgent.payload).toMatchObject({ source: 'parent', urgent: true });

    // Still the weekend: nothing is let out. Monday 06:31, past the weekend and the night's quiet
    // hours: the held message is pushed, once.
    cloudClock.advance(24 * 3600_000);
    // Saturday 10:00 plus 24 hours is Sunday 10:00, still quiet, so the total stays at the one
    // urgent push.
    await cloud.flushPush();
    expect(await pushes.received()).toHaveLength(1);
    cloudClock.advance(20 * 3600_000 + 31 * 60_000);
    // Another 20 hours 31 minutes from Sunday 10:00 gives Monday 06:31, and this flush brings the
    // total to 2.
    await cloud.flushPush();
    const held = await pushes.latest(2);
    expect(held.payload).toEqual({ source: 'student', ssid: sofia.ssid, hash: sofia.hash });
    await cloud.flushPush();
    // A second flush adds nothing, so a held message leaves the queue once it is pushed.
    expect(await pushes.received()).toHaveLength(2);
    await pushes.deliver(held);
    expect(await pushes.shown()).toEqual([
      { tag: `student:${sofia.ssid}:${sofia.hash}`, title: sofia.name, body: 'Sábado por la mañana' },
    ]);
  });
});
