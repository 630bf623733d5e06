import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer, type DevCloud, type DevCloudOptions } from '../devcloud/server';
import { HomePage } from './pages/home_page';
import { CalendarPage } from './pages/calendar_page';

export interface Cloud extends DevCloud {
  /** http://127.0.0.1:<port>, the app and its API on one origin. */
  readonly url: string;
}

interface Fixtures {
  /** The pinned day ('YYYY-MM-DD'): the dev cloud seeds from it and the page clock starts at 10:00 on it. */
  today: string;
  /** Further dev cloud settings (ICE servers, send limit...). */
  cloudOptions: Omit<DevCloudOptions, 'db' | 'today' | 'staticDir'>;
  /** A fresh dev cloud with its own in-memory database, serving the built app. */
  cloud: Cloud;
  /** The demo teacher's session, stored on the device before the app starts; the home screen is shown. */
  signedIn: HomePage;
  /** Signed in, on the live calendar. */
  calendar: CalendarPage;
  /** Every page error and logged error of the test's pages; any one not expected fails the test. */
  faults: PageFaults;
}

/** What a test may say about the faults of its pages. */
export interface PageFaults {
  /** This test raises an error matching `pattern` on purpose: it is allowed, and the test fails without it. */
  expect(pattern: RegExp): void;
}

/**
 * What the browser itself logs as an error by design, each named: a request that fails (a dropped
 * network, a 401 the app answers) is logged by the browser whatever the page does with it.
 */
const kBrowserRaised: readonly { readonly name: string; readonly text: RegExp }[] = [
  { name: 'a failed request', text: /^Failed to load resource: / },
];

/**
 * Records, for every page of `context`, each uncaught error and unhandled rejection (both reach
 * `weberror`) and each error logged to the console (React logs render faults there) but those the
 * browser raises by design.
 */
export function watchFaults(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('weberror', (e) => seen.push(`page error: ${e.error().stack ?? e.error().message}`));
  context.on('console', (m) => {
    if (m.type() !== 'error' || kBrowserRaised.some((b) => b.text.test(m.text()))) return;
    const { url, lineNumber } = m.location();
    seen.push(`console.error: ${m.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  return seen;
}

/** Fails unless every fault seen was expected and every expected one was seen. */
export function checkFaults(seen: readonly string[], expected: readonly RegExp[]): void {
  const unexpected = seen.filter((fault) => !expected.some((pattern) => pattern.test(fault)));
  const missing = expected.filter((pattern) => !seen.some((fault) => pattern.test(fault)));
  expect(unexpected, 'faults the test did not expect').toEqual([]);
  expect(missing.map(String), 'faults the test expected').toEqual([]);
}

const kDist = fileURLToPath(new URL('../dist', import.meta.url));

/** The instant the page clock starts at. */
export const startOf = (today: string): Date => new Date(`${today}T10:00:00`);

export const test = base.extend<Fixtures>({
  today: ['2026-03-10', { option: true }],
  cloudOptions: [{}, { option: true }],

  cloud: async ({ today, cloudOptions }, provide) => {
    // The server's clock runs from the same instant as the page's, so message times agree.
    const offset = startOf(today).getTime() - Date.now();
    const cloud = await buildServer({
      now: () => Date.now() + offset,
      ...cloudOptions,
      db: ':memory:',
      today,
      staticDir: kDist,
    });
    await cloud.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = cloud.app.server.address() as AddressInfo;
    await provide({ ...cloud, url: `http://127.0.0.1:${port}` });
    await cloud.close();
  },

  baseURL: async ({ cloud }, provide) => provide(cloud.url),

  faults: [
    async ({ context }, provide) => {
      const seen = watchFaults(context);
      const expected: RegExp[] = [];
      await provide({ expect: (pattern) => void expected.push(pattern) });
      checkFaults(seen, expected);
    },
    { auto: true },
  ],

  page: async ({ page, today }, provide) => {
    await page.clock.install({ time: startOf(today) });
    await provide(page);
  },

  signedIn: async ({ page, cloud, today }, provide) => {
    await storeSession(page, cloud, startOf(today).getTime());
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.title).toBeVisible();
    await provide(home);
  },

  calendar: async ({ page, signedIn }, provide) => {
    await expect(signedIn.panel('En Vivo')).toBeVisible();
    await provide(new CalendarPage(page));
  },
});

/**
 * What a sign-in leaves on the device, written before the first page load of the tab (a reload after a
 * sign-out starts signed out). The token goes in the plain store, which the app moves into its secure
 * store on start, as it does for an older installation.
 */
async function storeSession(page: Page, cloud: Cloud, now: number): Promise<void> {
  const { cedula, token, name, groups } = cloud.demo.teacher;
  const values: Record<string, string> = {
    prof_cedula: cedula,
    prof_token: token,
    prof_name: name,
    prof_groups: JSON.stringify(groups),
    prof_chat_cursor: String(now),
  };
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e_session_stored')) return;
    sessionStorage.setItem('e2e_session_stored', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export { expect };

/** The newest notice bar; the one before it may still be on screen, or on its way out. */
export const newestNotice = (page: Page): Locator => page.locator('ion-toast').last();

/** Waits until the newest notice bar says exactly this. */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(newestNotice(page).locator('.toast-message')).toHaveText(text, { useInnerText: true });
}

/**
 * Waits until nothing animates and no ripple is left, in shadow trees too: a sheet follows the finger only once it has
 * come to rest, and pictures are taken at rest. Sheets hold a paused gesture animation, so running
 * ones are waited for rather than disabled. Calm for three frames in a row: an overlay just drawn starts
 * its animation a frame or so later.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction((token) => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i += 1) {
      for (const el of roots[i]?.querySelectorAll('*') ?? []) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    // Spinners turn for ever; only animations that end are waited for.
    const ending = (a: Animation) => a.effect?.getComputedTiming().iterations !== Infinity;
    // A tap's ripple waits on a timer before it fades, so it counts until it is removed.
    const calm = roots.every(
      (root) =>
        !root.querySelector('.ripple-effect') &&
        root.getAnimations().every((a) => a.playState !== 'running' || !ending(a)),
    );
    const held = window as unknown as { __calm?: { token: number; frames: number } };
    const frames = held.__calm?.token === token ? held.__calm.frames : 0;
    held.__calm = { token, frames: calm ? frames + 1 : 0 };
    return held.__calm.frames >= 3;
  }, Math.random());
}

/** Where the suite leaves screenshots for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // As the teacher sees it at rest: no focus ring, no ripple or transition half-way.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, caret: 'hide' });
}

/** Starts the page in English, as if the teacher had chosen it earlier. */
export async function storeEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
}

/** Pictures of what is shown on a tall and a small phone, and on the small one with the text at 200 %. */
export async function screenshotViews(page: Page, name: string): Promise<void> {
  for (const [view, width, height, large] of [
    ['390', 390, 844, false],
    ['360', 360, 640, false],
    ['360-text200', 360, 640, true],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate((large) => (document.documentElement.style.fontSize = large ? '200%' : ''), large);
    await screenshot(page, `${name}-${view}`);
  }
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize({ width: 390, height: 844 });
}
