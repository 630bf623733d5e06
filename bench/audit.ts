// Lighthouse's audit in its default mobile profile (a mid-range phone on slow 4G: its round trips and
// bandwidth, CPU 4x slower, all simulated from one load), of a screen of the app served by the dev cloud.
// Each audit gets a Chromium of its own with a fresh profile; `prepare` readies that profile first.
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface AuditFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  /** Milliseconds. */
  readonly fcp: number;
  readonly lcp: number;
  readonly speedIndex: number;
  readonly tbt: number;
  readonly tti: number;
  readonly cls: number;
  /** The audits that failed, by id, with their category's initial: "a:label-content-name-mismatch". */
  readonly failed: readonly string[];
}

const kFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Root may run Chromium only without its sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const kScored = new Set(['binary', 'numeric', 'metricSavings']);

const kCategories = { performance: 'p', accessibility: 'a', 'best-practices': 'b' } as const;

export async function audit(
  chromePath: string,
  url: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<AuditFigures> {
  const chrome = await launch({ chromePath, chromeFlags: kFlags, logLevel: 'silent' });
  try {
    if (prepare) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error('the audited Chromium has no default context');
      const page = await context.newPage();
      await page.goto(url);
      await prepare(page);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(kCategories),
      // What `prepare` stored stays; a fresh profile has nothing else to clear.
      disableStorageReset: Boolean(prepare),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (process.env.BENCH_AUDIT_DUMP) writeFileSync(process.env.BENCH_AUDIT_DUMP, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (id: keyof typeof kCategories) => lhr.categories[id]?.score ?? NaN;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // Lighthouse's own line between passed and not: 0.9 (its "good"); a yes-or-no audit passes at 1.
    const failed = Object.entries(kCategories).flatMap(([id, initial]) =>
      (lhr.categories[id]?.auditRefs ?? []).flatMap((ref) => {
        const a = lhr.audits[ref.id];
        if (!a || a.score === null || !kScored.has(a.scoreDisplayMode)) return [];
        return a.score < (a.scoreDisplayMode === 'binary' ? 1 : 0.9) ? [`${initial}:${a.id}`] : [];
      }),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      speedIndex: value('speed-index'),
      tbt: value('total-blocking-time'),
      tti: value('interactive'),
      cls: value('cumulative-layout-shift'),
      failed,
    };
  } finally {
    chrome.kill();
  }
}
