// The app's moments against a blank Ionic app (bench/floor) and, for the start, a plain React page
// (bench/plain), all built and served here (compressed, as a server should), loads interleaved, Chromium
// throttled 4x; prints the median of each figure, its spread and its ratio to the floors with the goals,
// where style+layout's time goes, the inbox's fling, then Lighthouse's mobile audit of the sign-in screen
// and of the restored month. `npm run bench:startup` (BENCH_RUNS=5, BENCH_AUDITS=3 per screen; --no-build
// measures the builds already there; BENCH_APP_DIST measures another build of the app, an older one for
// instance, built with --base=/).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildServer, type DevCloud } from '../devcloud/server';
import { mainThreadWork, startTrace, styleParts, type StyleParts } from './trace';
import { flingOnce, kThreads, type FlingFigures } from './fling';
import { audit, type AuditFigures } from './audit';

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kAudits = Number(process.env.BENCH_AUDITS ?? 3);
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
  /** Tab items and the panel's content each shows: the messages, the lessons and back to the first. */
  readonly tabs: Readonly<Record<'Mensajes' | 'Lecciones' | 'home', { tab: string; panel: string }>>;
  readonly day: string;
  readonly sheet: string;
  /** Brings the target to the state a restored start finds (the app: a stored session). */
  prepare(page: Page): Promise<void>;
}

type Figures = Record<string, number | undefined>;

/** Where style+layout's time went, to the first screen and to the sheet's first frame. */
interface Parts {
  ready?: StyleParts;
  sheet?: StyleParts;
}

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
  readonly paint: number;
  readonly parts: StyleParts;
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
  const events = await stop();
  return {
    ms,
    ...mainThreadWork(events, 'bench-tap', 'bench-shown'),
    parts: styleParts(events, 'bench-tap', 'bench-shown'),
  };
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

/** The longest task and the tasks over 50 ms from `from` (the page's clock) until now. */
async function longTasksSince(page: Page, from: number): Promise<{ longest: number; count: number }> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks,
  );
  const after = tasks.filter(([start]) => start >= from).map(([, duration]) => duration);
  return { longest: Math.max(0, ...after), count: after.length };
}

async function once(browser: Browser, target: Target, parts: Parts): Promise<Figures> {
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
  const ready = await readyAt(cdp);
  figures['month ready'] = ready;
  figures['FCP'] = await fcpOf(page);
  const startEvents = await stop();
  figures['style+layout to ready'] = mainThreadWork(startEvents, undefined, 'bench-ready').style;
  parts.ready = styleParts(startEvents, undefined, 'bench-ready');
  if (target.name === 'plain') {
    await context.close();
    return figures;
  }
  // What the page builds once its first screen stands (the tabs behind it) goes in tasks of its own.
  await settled(page);
  const built = await longTasksSince(page, ready);
  figures['ready → built: longest task'] = built.longest;
  figures['ready → built: tasks > 50 ms'] = built.count;
  figures['JS heap MiB'] = await heapMiB(cdp);
  // Each tab twice, the first tab between: its first tap after the start, and a later one.
  const { Mensajes, Lecciones, home } = target.tabs;
  for (const round of ['first tap', 'later tap']) {
    for (const [name, { tab, panel }] of Object.entries({ Mensajes, Lecciones })) {
      const moment = await timedTap(page, cdp, tab, panel);
      figures[`${name}, ${round}`] = moment.ms;
      figures[`${name}, ${round}: style+layout`] = moment.style;
      figures[`${name}, ${round}: script`] = moment.script;
      figures[`${name}, ${round}: paint`] = moment.paint;
    }
    await timedTap(page, cdp, home.tab, home.panel);
  }
  const sheet = await timedTap(page, cdp, target.day, target.sheet);
  figures['day → sheet frame'] = sheet.ms;
  figures['sheet: style+layout'] = sheet.style;
  figures['sheet: script'] = sheet.script;
  figures['sheet: paint'] = sheet.paint;
  parts.sheet = sheet.parts;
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
    tabs: {
      // The inbox and the lessons themselves, not the spinner that stands in while a tab's code comes.
      Mensajes: {
        tab: '.prof-tab:nth-child(2)',
        panel: '.prof-home-tab:nth-child(2):not([hidden]) .prof-msgs',
      },
      Lecciones: {
        tab: '.prof-tab:nth-child(3)',
        panel: '.prof-home-tab:nth-child(3):not([hidden]) .prof-les-lists',
      },
      home: { tab: '.prof-tab:nth-child(1)', panel: '.prof-home-tab:nth-child(1):not([hidden]) > *' },
    },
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
    tabs: {
      Mensajes: { tab: '.floor-tab:nth-child(2)', panel: '.floor-tab-page:nth-child(2):not([hidden]) > *' },
      Lecciones: { tab: '.floor-tab:nth-child(3)', panel: '.floor-tab-page:nth-child(3):not([hidden]) > *' },
      home: { tab: '.floor-tab:nth-child(1)', panel: '.floor-tab-page:nth-child(1):not([hidden]) > *' },
    },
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
    tabs: {
      Mensajes: { tab: '', panel: '' },
      Lecciones: { tab: '', panel: '' },
      home: { tab: '', panel: '' },
    },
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
  const parts: Record<Target['name'], Parts[]> = { app: [], floor: [], plain: [] };
  const flings: FlingFigures[] = [];
  const audits: Record<'sign-in' | 'month', AuditFigures[]> = { 'sign-in': [], month: [] };
  try {
    for (let run = 0; run < kRuns; run += 1) {
      // Interleaved, a different one going first every run, so drift on the machine hits all alike.
      const order = [app, floor, plain];
      for (let k = 0; k < run % order.length; k += 1) order.push(order.shift() as Target);
      for (const target of order) {
        const found: Parts = {};
        samples[target.name].push(await once(browser, target, found));
        parts[target.name].push(found);
      }
      flings.push(await flingOnce(browser, app.url, appServer.cloud, kThrottle));
      console.log(`run ${run + 1}/${kRuns} done`);
    }
    for (let run = 0; run < kAudits; run += 1) {
      audits['sign-in'].push(await audit(executablePath, app.url));
      audits.month.push(await audit(executablePath, app.url, signedInForAudit(app)));
      console.log(`audit ${run + 1}/${kAudits} done`);
    }
  } finally {
    await browser.close();
    await appServer.cloud.close();
    await floorServer.cloud.close();
    await plainServer.cloud.close();
  }

  report(samples, parts);
  reportFling(flings);
  reportAudits(audits);
}

/**
 * A stored session in the audited browser, as a sign-in leaves it, and nothing else: no offline worker
 * and an empty cache, so the audit measures a start over the network.
 */
const signedInForAudit =
  (app: Target) =>
  async (page: Page): Promise<void> => {
    await app.prepare(page);
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  };

type Against = 'floor' | 'plain' | 'none';

/** The goals, each a ceiling on a figure's ratio to a floor, or on the figure itself. */
const kGoals: Record<string, { against: Against; max: number }[]> = {
  'month ready': [{ against: 'plain', max: 2.0 }],
  'style+layout to ready': [{ against: 'floor', max: 1.2 }],
  'ready → built: longest task': [{ against: 'none', max: 50 }],
  'JS heap MiB': [{ against: 'floor', max: 1.6 }],
  'Mensajes, first tap': [{ against: 'floor', max: 1.0 }],
  'Mensajes, later tap': [{ against: 'floor', max: 1.0 }],
  'Lecciones, first tap': [{ against: 'floor', max: 1.0 }],
  'Lecciones, later tap': [{ against: 'floor', max: 1.0 }],
  'day → sheet frame': [{ against: 'floor', max: 1.0 }],
  'sheet: style+layout': [{ against: 'floor', max: 1.0 }],
  'sheet: script': [{ against: 'floor', max: 1.0 }],
};

const kAgainst = { floor: '', plain: ' plain', none: ' ms' } as const;

function report(samples: Record<Target['name'], Figures[]>, parts: Record<Target['name'], Parts[]>): void {
  const valuesOf = (name: Target['name'], metric: string) =>
    samples[name].map((f) => f[metric]).filter((v): v is number => v !== undefined);
  const of = (name: Target['name'], metric: string) => median(valuesOf(name, metric));
  console.log(`\nmedian of ${kRuns}, CPU ${kThrottle}x slower, ${kViewport.width}x${kViewport.height}`);
  console.log(
    [
      'figure'.padEnd(34),
      ...['app', 'app spread', 'floor', 'app/floor', 'plain', 'app/plain'].map((h) => h.padStart(11)),
      '  goal',
    ].join(''),
  );
  const missed: string[] = [];
  for (const metric of Object.keys(samples.app[0] ?? {})) {
    const a = of('app', metric);
    const runs = valuesOf('app', metric);
    const f = of('floor', metric);
    const p = of('plain', metric);
    const digits = metric.includes('MiB') ? 2 : 0;
    const unit = metric.includes('MiB') || metric.includes('tasks >') ? '' : ' ms';
    const show = (v: number) => (Number.isNaN(v) ? '' : `${v.toFixed(digits)}${unit}`).padStart(11);
    const spread = runs.length
      ? `${Math.min(...runs).toFixed(digits)}–${Math.max(...runs).toFixed(digits)}`.padStart(11)
      : ''.padStart(11);
    const ratio = (v: number) => (Number.isNaN(v) || v === 0 ? '' : `×${(a / v).toFixed(2)}`).padStart(11);
    const goals = (kGoals[metric] ?? []).map(({ against, max }) => {
      const value = against === 'floor' ? a / f : against === 'plain' ? a / p : a;
      const met = value <= max;
      if (!met) missed.push(metric);
      return `${against === 'none' ? '≤ ' : '≤ ×'}${max.toFixed(against === 'none' ? 0 : 1)}${kAgainst[against]} ${met ? 'met' : 'MISSED'}`;
    });
    console.log(
      `${metric.padEnd(34)}${show(a)}${spread}${show(f)}${ratio(f)}${show(p)}${ratio(p)}  ${goals.join(', ')}`,
    );
  }

  // Where style+layout's time goes, beside the blank app's, for the two style goals.
  const partsOf = (name: Target['name'], pick: (p: Parts) => StyleParts | undefined) => {
    const list = parts[name].map(pick).filter((x): x is StyleParts => x !== undefined);
    const m = (f: (x: StyleParts) => number) => median(list.map(f));
    return `${m((x) => x.recalc).toFixed(0)} ms in ${m((x) => x.recalcs)} style recalcs of ${m((x) => x.elements)} elements, ${m((x) => x.layout).toFixed(0)} ms in ${m((x) => x.layouts)} layouts of ${m((x) => x.objects)} objects`;
  };
  console.log(`\nwhere style+layout goes${missed.length ? ` (goals missed: ${missed.join('; ')})` : ''}:`);
  for (const [label, pick] of [
    ['to the first screen', (p: Parts) => p.ready],
    ["to the sheet's first frame", (p: Parts) => p.sheet],
  ] as const) {
    console.log(`  ${label}:\n    app   ${partsOf('app', pick)}\n    floor ${partsOf('floor', pick)}`);
  }
}

function reportFling(flings: FlingFigures[]): void {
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

/** Lighthouse's figures, each screen's median and every run; goals beside. */
function reportAudits(audits: Record<'sign-in' | 'month', AuditFigures[]>): void {
  const rows: [string, (a: AuditFigures) => number, string, (v: number) => boolean][] = [
    ['performance', (a) => a.performance, '≥ 0.95', (v) => v >= 0.95],
    ['accessibility', (a) => a.accessibility, '1.0, no failed audit', (v) => v >= 1],
    ['best practices', (a) => a.bestPractices, '', () => true],
    ['first contentful paint', (a) => a.fcp, '≤ 1800 ms', (v) => v <= 1800],
    ['largest contentful paint', (a) => a.lcp, '≤ 2500 ms', (v) => v <= 2500],
    ['speed index', (a) => a.speedIndex, '', () => true],
    ['total blocking time', (a) => a.tbt, '', () => true],
    ['time to interactive', (a) => a.tti, '', () => true],
    ['cumulative layout shift', (a) => a.cls, '', () => true],
  ];
  console.log(
    `\nLighthouse ${kAudits}x per screen, mobile profile (slow 4G, CPU 4x, simulated), app served compressed:`,
  );
  for (const [screen, list] of Object.entries(audits)) {
    if (list.length === 0) continue;
    console.log(`  ${screen} screen:`);
    for (const [name, pick, goal, met] of rows) {
      const values = list.map(pick);
      const m = median(values);
      const text = (v: number) => (v > 10 ? v.toFixed(0) : v.toFixed(2));
      const verdict = goal ? `  ${goal} ${met(m) ? 'met' : 'MISSED'}` : '';
      console.log(`    ${name.padEnd(26)}${text(m).padStart(8)}  (${values.map(text).join(', ')})${verdict}`);
    }
    const failed = [...new Set(list.flatMap((a) => a.failed))];
    const accessibilityFailed = failed.filter((id) => id.startsWith('a:'));
    console.log(
      `    not passed (p performance, a accessibility, b best practices): ${failed.join(' ') || 'none'}` +
        (accessibilityFailed.length ? '  — accessibility goal MISSED' : ''),
    );
  }
}

await main();
