// Start-up benchmark: the app against a blank Ionic app (bench/floor), both built and served here, loads
// interleaved, Chromium throttled 4x; prints the median of each figure and its ratio to the floor.
// `npm run bench:startup` (BENCH_RUNS=5; --no-build measures the builds already there; BENCH_APP_DIST
// measures another build of the app, an older one for instance, built with --base=/).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildServer, type DevCloud } from '../devcloud/server';

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kThrottle = 4;
const kViewport = { width: 390, height: 844 };
const kProbe = readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8');
const kAppDist = process.env.BENCH_APP_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const kFloorDist = fileURLToPath(new URL('../node_modules/.cache/bench-floor', import.meta.url));

/** What the benchmark looks for in one app. */
interface Target {
  readonly name: 'app' | 'floor';
  url: string;
  /** Tappable once the first screen of a restored start is ready (a day cell). */
  readonly ready: string;
  /** Tappable once the first screen of a start without a session is ready. */
  readonly signInReady: string;
  /** A tab item and the panel it shows, for the way there and back. */
  readonly tabs: readonly { tab: string; panel: string }[];
  readonly day: string;
  readonly sheet: string;
  /** Brings the target to the state a restored start finds (the app: a stored session). */
  prepare(page: Page): Promise<void>;
}

type Figures = Record<string, number | undefined>;

function build(): void {
  for (const args of [
    ['vite', 'build'],
    ['vite', 'build', '--config', 'bench/floor/vite.config.ts'],
  ]) {
    const r = spawnSync('npx', args, { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

async function serve(staticDir: string): Promise<{ cloud: DevCloud; url: string }> {
  const cloud = await buildServer({ db: ':memory:', staticDir });
  await cloud.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = cloud.app.server.address() as AddressInfo;
  return { cloud, url: `http://127.0.0.1:${port}/` };
}

/** A page that loads everything from the server (no cache), on a CPU 4x slower, with the probe in. */
async function measuredPage(context: BrowserContext, readySelector: string): Promise<[Page, CDPSession]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // As on a phone, where the native shell serves the files: the page's offline worker stays out of it.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  await page.addInitScript({
    content: `${kProbe}\nwindow.__bench.watchReady(${JSON.stringify(readySelector)});`,
  });
  return [page, cdp];
}

// Straight through the protocol: a helper script of Playwright's evaluated in the page while it starts
// would be measured as part of the start.
async function readyAt(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'window.__bench.whenReady',
    awaitPromise: true,
    returnByValue: true,
  });
  return result.value as number;
}

const fcpOf = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __bench: { fcp(): Promise<number> } }).__bench.fcp());

/** Tap → the first painted frame that shows `shown`, in ms. */
async function timedTap(page: Page, tap: string, shown: string): Promise<number> {
  await page.evaluate(
    (s) => (window as unknown as { __bench: { arm(s: string): void } }).__bench.arm(s),
    shown,
  );
  await page.locator(tap).click();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: { result?: number } }).__bench.result,
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function once(browser: Browser, target: Target): Promise<Figures> {
  const figures: Figures = {};

  // A first start on this device: nothing stored.
  const fresh = await browser.newContext({ viewport: kViewport });
  const [cold, coldCdp] = await measuredPage(fresh, target.signInReady);
  await cold.goto(target.url);
  figures['sign-in ready'] = await readyAt(coldCdp);
  await fresh.close();

  // A start that finds what the previous one left (for the app, a signed-in teacher).
  const context = await browser.newContext({ viewport: kViewport });
  const first = await context.newPage();
  await first.goto(target.url);
  await target.prepare(first);
  await first.close();
  const [page, cdp] = await measuredPage(context, target.ready);
  await page.goto(target.url);
  figures['month ready'] = await readyAt(cdp);
  figures['FCP'] = await fcpOf(page);
  await page.waitForLoadState('networkidle');
  figures['JS heap (MiB)'] = await heapMiB(cdp);
  let switches = 0;
  for (const { tab, panel } of target.tabs) switches += await timedTap(page, tab, panel);
  figures['tab switch'] = switches / target.tabs.length;
  figures['tap day → sheet'] = await timedTap(page, target.day, target.sheet);
  await context.close();
  return figures;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const appServer = await serve(kAppDist);
  const floorServer = await serve(kFloorDist);
  const teacher = appServer.cloud.demo.teacher;

  const app: Target = {
    name: 'app',
    url: appServer.url,
    ready: '.prof-cal-cell',
    signInReady: '.prof-login-button',
    tabs: [
      { tab: '.prof-tab:nth-child(2)', panel: '.prof-home-tab:nth-child(2):not([hidden])' },
      { tab: '.prof-tab:nth-child(1)', panel: '.prof-home-tab:nth-child(1):not([hidden])' },
    ],
    day: '.prof-cal-cell[data-day="15"]',
    sheet: 'ion-modal.prof-sheet',
    async prepare(page) {
      await page.getByLabel('Cédula').fill(teacher.cedula);
      await page.getByLabel('Token de acceso').fill(teacher.token);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.locator('.prof-cal-cell').first().waitFor();
      // A restored start finds the offline worker installed long since (and on a phone there is none):
      // its first fill of the cache must not run beside the measured start.
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    },
  };
  const floor: Target = {
    name: 'floor',
    url: floorServer.url,
    ready: '.floor-cell',
    signInReady: '.floor-cell',
    tabs: [
      { tab: '.floor-tab:nth-child(2)', panel: '.floor-tab-page:nth-child(2):not([hidden])' },
      { tab: '.floor-tab:nth-child(1)', panel: '.floor-tab-page:nth-child(1):not([hidden])' },
    ],
    day: '.floor-cell:nth-child(15)',
    sheet: 'ion-modal.floor-sheet',
    async prepare(page) {
      await page.locator('.floor-cell').first().waitFor();
    },
  };

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const samples: Record<Target['name'], Figures[]> = { app: [], floor: [] };
  try {
    for (let run = 0; run < kRuns; run += 1) {
      // Interleaved, each going first every other run, so drift on the machine hits both alike.
      for (const target of run % 2 === 0 ? [app, floor] : [floor, app]) {
        samples[target.name].push(await once(browser, target));
      }
      console.log(`run ${run + 1}/${kRuns} done`);
    }
  } finally {
    await browser.close();
    await appServer.cloud.close();
    await floorServer.cloud.close();
  }

  const metrics = Object.keys(samples.app[0] ?? {});
  const of = (name: Target['name'], metric: string) =>
    median(samples[name].map((f) => f[metric]).filter((v): v is number => v !== undefined));
  console.log(`\nmedian of ${kRuns}, CPU ${kThrottle}x slower, ${kViewport.width}x${kViewport.height}`);
  console.log(
    `${'figure'.padEnd(18)}${'app'.padStart(10)}${'floor'.padStart(10)}${'app/floor'.padStart(11)}`,
  );
  for (const metric of metrics) {
    const a = of('app', metric);
    const f = of('floor', metric);
    const unit = metric.includes('MiB') ? '' : ' ms';
    const show = (v: number) => `${v.toFixed(unit ? 0 : 1)}${unit}`.padStart(10);
    console.log(`${metric.padEnd(18)}${show(a)}${show(f)}${(a / f).toFixed(2).padStart(11)}`);
  }
}

await main();
