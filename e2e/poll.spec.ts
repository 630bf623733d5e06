/*
 * Moves the page's clock on a minute at a time and checks what the open app asks of the cloud and
 * what it then shows. Students and parents write or book from outside the app's page, so the news
 * has to come in through the app's own refresh. Each test waits for `alerts.armed()` before
 * anything is written and runs the clock after that. Results are polled, because the replies still
 * take real time to arrive once the clock has jumped.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, test } from './alerts_fixtures';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ParentSide } from './pages/parent_side';
import { ParentsPage } from './pages/parents_page';

// Tuesday 10 March 2026, 10:00. The worker runs and the browser lets the app notify.
test.use({ serviceWorkers: 'allow', today: '2026-03-10' });

const kSources = ['/api/prof/threads', '/api/prof/pthreads', '/api/prof/appts'] as const;

/** Counts, from now on, what the app's windows (not its worker) ask of each of the three sources. */
function countAsked(context: BrowserContext): { counts: () => Record<string, number> } {
  // Each path starts at zero, so a source that is never asked still shows as 0, and the `in` test
  // below keeps other paths out.
  const counts: Record<string, number> = Object.fromEntries(kSources.map((path) => [path, 0]));
  context.on('request', (request) => {
    // Only the path is compared, so a query string does not hide a request.
    const path = new URL(request.url()).pathname;
    if (!request.serviceWorker() && path in counts) counts[path] = (counts[path] ?? 0) + 1;
  });
  // A copy, so counts already taken do not change as later requests come in.
  return { counts: () => ({ ...counts }) };
}

/** The parent books the first free slot of the teacher's hours. */
async function book(parent: ParentSide, reason: string): Promise<void> {
  const [slot] = await parent.slots();
  if (!slot) throw new Error('no free slot');
  await parent.requestAppointment(slot.at, slot.modes[0] === 'app' ? 'app' : 'person', reason);
}

test('over two minutes the open app asks each source once a minute, and its alerts come from those replies', async ({
  signedIn,
  alerts,
  student,
  cloud,
  context,
  page,
}) => {
  const [sofia] = cloud.demo.students;
  if (!sofia) throw new Error('no demo student');
  await alerts.armed();
  // Counting starts after arming, so what sign-in and start-up asked is left out and two minutes
  // must give exactly 2 per source.
  const asked = countAsked(context);
  await student.write(sofia.cedula, '¿Hay examen?');
  await page.clock.runFor(60_000);
  await expect
    .poll(() => alerts.shown())
    .toEqual([{ tag: `student:${sofia.ssid}:${sofia.hash}`, title: sofia.name, body: '¿Hay examen?' }]);
  await page.clock.runFor(60_000);
  // Polling for at least 2 lets slow replies come in; the exact comparison after it then fails on
  // a third request instead of timing out.
  await expect.poll(() => Object.values(asked.counts()).every((n) => n >= 2)).toBe(true);
  expect(asked.counts()).toEqual(Object.fromEntries(kSources.map((path) => [path, 2])));
  await expect(signedIn.title).toBeVisible();
});

test('a request made in the first minute after sign-in alerts', async ({ alerts, cloud, page, context }) => {
  await page.goto('/');
  await new LoginPage(page).signIn(cloud.demo.teacher.cedula, cloud.demo.teacher.token);
  await expect(new HomePage(page).title).toBeVisible();
  await alerts.armed();
  // Booked before the clock moves, so the first check has to report it as new.
  await book(new ParentSide(context.request, cloud, 'María Vargas'), 'Recién ingresada');
  await page.clock.runFor(60_000);
  await expect
    .poll(async () => (await alerts.shown()).map((a) => a.title))
    .toEqual(['Nueva solicitud de cita']);
});

test('an open parents’ list and an open appointments page follow the minute’s refresh', async ({
  signedIn,
  alerts,
  cloud,
  page,
  context,
}) => {
  await alerts.armed();
  const parents = new ParentsPage(page);
  const maria = new ParentSide(context.request, cloud, 'María Vargas');
  await parents.open(signedIn, 'Mensajes con padres');
  await expect(parents.threads.first()).toBeVisible();
  await maria.send('¿Puede llamarme hoy?', true);
  await page.clock.runFor(60_000);
  await expect(parents.threads.filter({ hasText: '¿Puede llamarme hoy?' })).toBeVisible();
  // `open` begins on the home screen's tabs, so the pushed page has to go first.
  await parents.back();

  await parents.open(signedIn, 'Citas con padres');
  await expect(parents.cards.first()).toBeVisible();
  await book(new ParentSide(context.request, cloud, 'Jorge Jiménez'), 'Ver las notas del trimestre');
  await page.clock.runFor(60_000);
  await expect(parents.card('Ver las notas del trimestre')).toBeVisible();
});
