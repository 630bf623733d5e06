// The inbox with 2,000 conversations in 40 groups, drawn by the built app in Chromium at 4x CPU
// throttling: `npm run bench:inbox` (builds the app first).
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../devcloud/server';
import { findChromium } from '../scripts/find_chromium.mjs';

// BENCH_THREADS=0 gives the same steps without conversations, for comparison.
const kThreads = Number(process.env.BENCH_THREADS ?? 2000);
const kGroups = 40;
const kRuns = 5;

function summaries(round: number) {
  const now = Date.now();
  return Array.from({ length: kThreads }, (_, i) => ({
    ssid: `G${i % kGroups}`,
    hash: `h${i}`,
    name: `Estudiante Número ${i}`,
    lastTs: now - ((i * 7919 + round) % kThreads) * 60_000,
    lastAdmin: i % 5 === 0,
    lastText: `Profe, ¿la tarea ${i} es para el lunes?`,
  }));
}

/** Main-thread time in long tasks (over 50 ms) while `act` runs and the page settles after it. */
async function longTasks(page: Page, act: () => Promise<void>): Promise<{ total: number; max: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
  });
  await act();
  await page.waitForTimeout(1500);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  return { total: long.reduce((a, b) => a + b, 0), max: Math.max(0, ...long) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const cloud = await buildServer({
    db: ':memory:',
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  });
  await cloud.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = cloud.app.server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const switchMs: number[] = [];
  const buildMs: number[] = [];
  const rebuildMs: number[] = [];
  try {
    for (let run = 0; run < kRuns; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      let round = 0;
      await page.clock.install();
      await page.route('**/api/prof/threads?*', (route) =>
        route.fulfill({ json: { threads: summaries(round++) } }),
      );
      await page.addInitScript(() => {
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByLabel('Cédula').fill(cloud.demo.teacher.cedula);
      await page.getByLabel('Token de acceso').fill(cloud.demo.teacher.token);
      // Sign-in until the hidden inbox has taken in the first refresh's list.
      buildMs.push(
        (
          await longTasks(page, async () => {
            await page.getByRole('button', { name: 'Ingresar' }).click();
            // Every row has its place in the list, drawn or not.
            await page.waitForFunction(
              (n) => {
                if (n === 0) return document.querySelector('.prof-pending-empty') !== null;
                const rows = document.querySelector<HTMLElement>('.prof-pending-rows');
                return parseFloat(rows?.style.height ?? '0') > n * 40;
              },
              kThreads,
              { timeout: 60_000 },
            );
          })
        ).total,
      );
      // Showing the tab: from the tap to the first frame painted with the list.
      switchMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
                t.textContent?.includes('Mensajes'),
              );
              const t0 = performance.now();
              (tab as HTMLElement).click();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            }),
        ),
      );
      // The periodic refresh brings new records: the pending body is rebuilt and its cursors read again.
      rebuildMs.push(
        (
          await longTasks(page, async () => {
            // The periodic refresh's next tick.
            await page.clock.runFor(61_000);
            await page.waitForResponse('**/api/prof/threads?*');
          })
        ).total,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await cloud.close();
  }
  const fmt = (xs: number[]) =>
    `median ${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(
    `Inbox of ${kThreads} conversations in ${kGroups} groups, Chromium, CPU throttled 4x, 390x844:`,
  );
  console.log(`  first build after sign-in, long-task time: ${fmt(buildMs)}`);
  console.log(`  showing the tab, tap to painted frame:     ${fmt(switchMs)}`);
  console.log(`  rebuild on a refresh, long-task time:      ${fmt(rebuildMs)}`);
}

await main();
