// With the app closed, how long from a student's message to the teacher's alert when the cloud pushes:
// the cloud's leg (the message's post until the push service holds the encrypted push, through the test's
// stand-in push service on loopback) and the device's leg (the push handed to the app's worker until its
// alert is up: the worker fetches the source, claims and shows). A real push service adds its own delivery
// between the two. Then, with the app open on the home screen, its requests to each source per minute.
// `npm run bench:push` (BENCH_RUNS=10) on a build in dist/.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Worker } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildServer } from '../devcloud/server';
import { startPushService } from '../e2e/push_service';
import { standInPushManager } from '../e2e/pages/push_page';
import { type Watched, watchAlerts } from '../e2e/pages/alerts_page';

const kRuns = Number(process.env.BENCH_RUNS ?? 10);
const kMinutes = 3;
const kSources = ['/api/prof/threads', '/api/prof/pthreads', '/api/prof/appts'];

/**
 * A page or worker script out of a function of ours: tsx names functions through a helper the browser
 * lacks, so the source runs beside a stand-in for it.
 */
const script = (fn: () => void): string => `(() => { const __name = (f) => f; (${fn.toString()})(); })()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** Resolves with the body of the alert put up for `tag`, once its show is done. */
function alertOf(worker: Worker, tag: string, body: string): Promise<void> {
  return worker.evaluate(
    async ([tag, body]) => {
      const watch = (self as unknown as Watched).__watch;
      const scope = self as unknown as ServiceWorkerGlobalScope;
      for (;;) {
        if (watch && watch.pending === 0) {
          const [shown] = await scope.registration.getNotifications({ tag });
          if (shown?.body === body) return;
        }
        await new Promise<void>((resolve) => (watch ? watch.wake.push(resolve) : setTimeout(resolve, 5)));
      }
    },
    [tag, body] as const,
  );
}

async function main(): Promise<void> {
  const service = await startPushService();
  const cloud = await buildServer({
    db: ':memory:',
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    ...service.cloudOptions,
  });
  await cloud.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(cloud.app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    await context.grantPermissions(['notifications'], { origin: url });
    await context.exposeFunction('__e2eSubscribe', (key: string) => service.subscribe(key));
    await context.addInitScript({ content: script(standInPushManager) });
    const page = await context.newPage();
    await page.clock.install();
    const asked = new Map<string, number>();
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!request.serviceWorker() && kSources.includes(path)) asked.set(path, (asked.get(path) ?? 0) + 1);
    });
    await page.goto(url);
    await page.getByLabel('Cédula').fill(cloud.demo.teacher.cedula);
    await page.getByLabel('Token de acceso').fill(cloud.demo.teacher.token);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await until(() => cloud.pushSubscriptions().length === 1);

    // The open app, on the home screen, over whole minutes of its own clock.
    await page.clock.runFor(1_000);
    asked.clear();
    for (let minute = 0; minute < kMinutes; minute++) await page.clock.runFor(60_000);
    // The last minute's requests reach the count a moment after they are sent.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const perMinute = kSources.map((path) => `${path} ${((asked.get(path) ?? 0) / kMinutes).toFixed(1)}`);

    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const found = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(url));
        if (found) resolve(found.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('no worker');
    await worker.evaluate(script(watchAlerts));
    await page.close();

    const student = cloud.demo.students[0];
    if (!student) throw new Error('no demo student');
    const tag = `student:${student.ssid}:${student.hash}`;
    const cloudMs: number[] = [];
    const deviceMs: number[] = [];
    for (let run = 0; run < kRuns; run++) {
      const text = `Pregunta ${run}`;
      const start = performance.now();
      await cloud.app.inject({
        method: 'POST',
        url: '/api/other/student/send',
        payload: { code: student.code, text },
      });
      await until(() => service.received.length === run + 1);
      const pushed = performance.now();
      const push = service.received[run];
      if (!push) throw new Error('no push');
      const shown = alertOf(worker, tag, text);
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: url,
        registrationId: await registrationId,
        data: push.text,
      });
      await shown;
      cloudMs.push(pushed - start);
      deviceMs.push(performance.now() - pushed);
    }
    const total = cloudMs.map((ms, i) => ms + (deviceMs[i] ?? 0));
    console.log(`push, app closed, median of ${kRuns}:`);
    console.log(`  message → push service ${median(cloudMs).toFixed(0)} ms`);
    console.log(`  push → alert shown     ${median(deviceMs).toFixed(0)} ms`);
    console.log(
      `  message → alert        ${(median(total) / 1000).toFixed(2)} s (plus the push service's delivery)`,
    );
    console.log(`open app, requests per minute over ${kMinutes} minutes: ${perMinute.join(', ')}`);
  } finally {
    await browser.close();
    await cloud.close();
    await service.close();
  }
}

await main();
