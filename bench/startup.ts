// The app's moments against a blank Ionic app (bench/floor) and, for the start, a plain React page
// (bench/plain), all built and served here, loads interleaved, Chromium throttled 4x; prints the median of
// each figure and its ratio to the floors, then the inbox's fling. `npm run bench:startup` (BENCH_RUNS=5;
// --no-build measures the builds already there; BENCH_APP_DIST measures another build of the app, an
// older one for instance, built with --base=/).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildServer, type DevCloud } from '../devcloud/server';
import { mainThreadWork, startTrace } from './trace';
import { flingOnce, kThreads, type FlingFigures } from './fling';

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kThrottle = 4;
const kViewport = { width: 390, height: 844 };
const kProbe = readFileSync(new URL('./page_probe.js', import.meta.url), 'utf8');
const kAppDist = process.env.BENCH_APP_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const kFloorDist = fileURLToPath(new URL('../node_modules/.cache/bench-floor', import.meta.url));
const kPlainDist = fileURLToPath(new URL('../node_modules/.cache/bench-plain', import.meta.url));

/** What the benchmark looks for in one app. */
interface Target {
  readonly name: 'app' | 'floor' | 'plain';
  url: string;
  /** Tappable once the first screen of a restored start is ready (a day cell). */
  readonly ready: string;
  /** Tappable once the first screen of a start without a session is ready. */
  readonly signInReady: string;
  /** A tab item and the panel's content it shows, for the way there and back. */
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
    ['vite', 'build', '--config', 'bench/plain/vite.config.ts'],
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

interface Moment {
  readonly ms: number;
  /** Main-thread time in style+layout and in script within it. */
  readonly style: number;
  readonly script: number;
}

/** Tap → the first painted frame that shows `shown`, and the main thread's work in between. */
async function timedTap(page: Page, cdp: CDPSession, tap: string, shown: string): Promise<Moment> {
  const stop = await startTrace(cdp);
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
  const ms = (await handle.jsonValue()) as number;
  return { ms, ...mainThreadWork(await stop(), 'bench-tap', 'bench-shown') };
}

/** Until the page has fetched what it fetches ahead and drawn what it draws while idle. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let before = -1, now = await fetched(); now !== before; now = await fetched()) {
    before = now;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))));
  }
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

  if (target.name !== 'plain') {
    // A first start on this device: nothing stored.
    const fresh = await browser.newContext({ viewport: kViewport });
    const [cold, coldCdp] = await measuredPage(fresh, target.signInReady);
    await cold.goto(target.url);
    figures['sign-in ready'] = await readyAt(coldCdp);
    await fresh.close();
  }

  // A start that finds what the previous one left (for the app, a signed-in teacher).
  const context = await browser.newContext({ viewport: kViewport });
  const first = await context.newPage();
  await first.goto(target.url);
  await target.prepare(first);
  await first.close();
  const [page, cdp] = await measuredPage(context, target.ready);
  const stop = await startTrace(cdp);
  await page.goto(target.url);
  figures['month ready'] = await readyAt(cdp);
  figures['FCP'] = await fcpOf(page);
  figures['style+layout to ready'] = mainThreadWork(await stop(), undefined, 'bench-ready').style;
  if (target.name === 'plain') {
    await context.close();
    return figures;
  }
  await settled(page);
  figures['JS heap MiB'] = await heapMiB(cdp);
  // There and back twice: a tab's first showing draws it, the later ones only show it again.
  const switches: Moment[] = [];
  for (const { tab, panel } of [...target.tabs, ...target.tabs]) {
    switches.push(await timedTap(page, cdp, tab, panel));
  }
  const [firstShowing, ...again] = switches;
  const mean = (pick: (m: Moment) => number) => again.reduce((a, m) => a + pick(m), 0) / again.length;
  figures['tab, first showing'] = firstShowing?.ms;
  figures['first: style+layout'] = firstShowing?.style;
  figures['first: script'] = firstShowing?.script;
  figures['tab → painted'] = mean((m) => m.ms);
  figures['tab: style+layout'] = mean((m) => m.style);
  figures['tab: script'] = mean((m) => m.script);
  const sheet = await timedTap(page, cdp, target.day, target.sheet);
  figures['day → sheet frame'] = sheet.ms;
  figures['sheet: style+layout'] = sheet.style;
  figures['sheet: script'] = sheet.script;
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
  const plainServer = await serve(kPlainDist);
  const teacher = appServer.cloud.demo.teacher;

  const app: Target = {
    name: 'app',
    url: appServer.url,
    ready: '.prof-cal-cell',
    signInReady: '.prof-login-button',
    tabs: [
      // The inbox itself, not the spinner that stands in while the tab's code comes.
      { tab: '.prof-tab:nth-child(2)', panel: '.prof-home-tab:nth-child(2):not([hidden]) .prof-msgs' },
      { tab: '.prof-tab:nth-child(1)', panel: '.prof-home-tab:nth-child(1):not([hidden]) > *' },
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
      { tab: '.floor-tab:nth-child(2)', panel: '.floor-tab-page:nth-child(2):not([hidden]) > *' },
      { tab: '.floor-tab:nth-child(1)', panel: '.floor-tab-page:nth-child(1):not([hidden]) > *' },
    ],
    day: '.floor-cell:nth-child(15)',
    sheet: 'ion-modal.floor-sheet',
    async prepare(page) {
      await page.locator('.floor-cell').first().waitFor();
    },
  };
  // Only its start is measured.
  const plain: Target = {
    name: 'plain',
    url: plainServer.url,
    ready: '.plain-cell',
    signInReady: '.plain-cell',
    tabs: [],
    day: '.plain-cell:nth-child(15)',
    sheet: '.plain-month',
    async prepare(page) {
      await page.locator('.plain-cell').first().waitFor();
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
  const samples: Record<Target['name'], Figures[]> = { app: [], floor: [], plain: [] };
  const flings: FlingFigures[] = [];
  try {
    for (let run = 0; run < kRuns; run += 1) {
      // Interleaved, a different one going first every run, so drift on the machine hits all alike.
      const order = [app, floor, plain];
      for (let k = 0; k < run % order.length; k += 1) order.push(order.shift() as Target);
      for (const target of order) samples[target.name].push(await once(browser, target));
      flings.push(await flingOnce(browser, app.url, appServer.cloud, kThrottle));
      console.log(`run ${run + 1}/${kRuns} done`);
    }
  } finally {
    await browser.close();
    await appServer.cloud.close();
    await floorServer.cloud.close();
    await plainServer.cloud.close();
  }

  const of = (name: Target['name'], metric: string) =>
    median(samples[name].map((f) => f[metric]).filter((v): v is number => v !== undefined));
  const goals: Record<string, string> = {
    'tab → painted': '≤ ×1.0',
    'day → sheet frame': '≤ ×1.0',
    'sheet: script': '≤ ×1.0',
    'JS heap MiB': '≤ ×1.2',
    'style+layout to ready': '≤ ×1.2',
    'month ready': '≤ ×2.0 plain',
  };
  console.log(`\nmedian of ${kRuns}, CPU ${kThrottle}x slower, ${kViewport.width}x${kViewport.height}`);
  console.log(
    [
      'figure'.padEnd(22),
      ...['app', 'floor', 'app/floor', 'plain', 'app/plain'].map((h) => h.padStart(10)),
      '  goal',
    ].join(''),
  );
  for (const metric of Object.keys(samples.app[0] ?? {})) {
    const a = of('app', metric);
    const f = of('floor', metric);
    const p = of('plain', metric);
    const unit = metric.includes('MiB') ? '' : ' ms';
    const show = (v: number) => (Number.isNaN(v) ? '' : `${v.toFixed(unit ? 0 : 2)}${unit}`).padStart(10);
    const ratio = (v: number) => (Number.isNaN(v) ? '' : `×${(a / v).toFixed(2)}`).padStart(10);
    console.log(
      `${metric.padEnd(22)}${show(a)}${show(f)}${ratio(f)}${show(p)}${ratio(p)}  ${goals[metric] ?? ''}`,
    );
  }
  const fling = (pick: (f: FlingFigures) => number) => median(flings.map(pick));
  console.log(
    `\ninbox of ${kThreads} conversations, fling of 3 swipes (goal: no long task, no frame gap > 50 ms):\n` +
      `  long tasks ${fling((f) => f.longTasks)}, ${fling((f) => f.longTotal).toFixed(0)} ms in all, ` +
      `longest ${fling((f) => f.longest).toFixed(0)} ms; ${fling((f) => f.gaps)} of ${fling((f) => f.frames)} frames > 50 ms apart ` +
      `(worst ${fling((f) => f.worstGap).toFixed(0)} ms); ` +
      `scrolled ${fling((f) => f.scrolled).toFixed(0)} px`,
  );
  console.log(
    `  runs: ${flings.map((f) => `${f.longTasks}/${f.longTotal.toFixed(0)}/${f.longest.toFixed(0)}/${f.gaps}`).join(', ')} (tasks/ms/longest/gaps)`,
  );
}

await main();
