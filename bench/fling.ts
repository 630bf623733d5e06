// The inbox with 2,000 conversations flung through with three swipes of a finger, CPU throttled: the long
// tasks on the main thread and the gaps between painted frames from the first swipe until it settles.
import type { Browser } from '@playwright/test';
import type { DevCloud } from '../devcloud/server';

export const kThreads = 2000;
const kGroups = 40;

export interface FlingFigures {
  readonly longTasks: number;
  readonly longTotal: number;
  readonly longest: number;
  /** Consecutive frames more than 50 ms apart, of how many frames painted. */
  readonly gaps: number;
  readonly frames: number;
  readonly worstGap: number;
  /** How far the list went: a fling that never scrolled measures nothing. */
  readonly scrolled: number;
}

function summaries() {
  const now = Date.now();
  return Array.from({ length: kThreads }, (_, i) => ({
    ssid: `G${i % kGroups}`,
    hash: `h${i}`,
    name: `Estudiante Número ${i}`,
    lastTs: now - ((i * 7919) % kThreads) * 60_000,
    lastAdmin: i % 5 === 0,
    lastText: `Profe, ¿la tarea ${i} es para el lunes?`,
  }));
}

interface Recorder {
  long: number[];
  frames: number[];
  recording: boolean;
}

export async function flingOnce(
  browser: Browser,
  url: string,
  cloud: DevCloud,
  throttle: number,
): Promise<FlingFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const list = summaries();
    await page.route('**/api/prof/threads?*', (route) => route.fulfill({ json: { threads: list } }));
    // As text: a function handed over would be compiled with helpers the page does not have.
    await page.addInitScript({
      content: `(() => {
        const r = { long: [], frames: [], recording: false };
        window.__fling = r;
        new PerformanceObserver((entries) => {
          if (r.recording) for (const e of entries.getEntries()) r.long.push(e.duration);
        }).observe({ type: 'longtask' });
        const frame = (t) => {
          if (r.recording) r.frames.push(t);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })();`,
    });
    await page.goto(url);
    await page.getByLabel('Cédula').fill(cloud.demo.teacher.cedula);
    await page.getByLabel('Token de acceso').fill(cloud.demo.teacher.token);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('tab', { name: 'Mensajes' }).click();
    await page.locator('.prof-thread').first().waitFor();
    // The whole list has its place before the fling.
    await page.waitForFunction(
      (n) =>
        parseFloat(document.querySelector<HTMLElement>('.prof-pending-rows')?.style.height ?? '0') > n * 40,
      kThreads,
    );
    const box = await page.locator('.prof-pending').boundingBox();
    if (!box) throw new Error('the inbox is not on screen');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const scrollTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector('ion-content.prof-pending') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      });
    const before = await scrollTop();
    await page.evaluate(() => {
      (window as unknown as { __fling: Recorder }).__fling.recording = true;
    });
    // Three quick swipes up, each let go while moving so the list flies on.
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.8);
    for (let swipe = 0; swipe < 3; swipe += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - step * Math.round(box.height * 0.06) }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(100);
    }
    // Until the list has stopped: two reads of its place a settled moment apart agree.
    let last = -1;
    for (let now = await scrollTop(); now !== last; now = await scrollTop()) {
      last = now;
      await page.waitForTimeout(500);
    }
    const r = await page.evaluate(() => {
      const rec = (window as unknown as { __fling: Recorder }).__fling;
      rec.recording = false;
      return { long: rec.long, frames: rec.frames };
    });
    const deltas = r.frames.slice(1).map((t, i) => t - (r.frames[i] ?? t));
    const gaps = deltas.filter((d) => d > 50).length;
    return {
      longTasks: r.long.length,
      longTotal: r.long.reduce((a, b) => a + b, 0),
      longest: Math.max(0, ...r.long),
      gaps,
      frames: r.frames.length,
      worstGap: Math.max(0, ...deltas),
      scrolled: last - before,
    };
  } finally {
    await context.close();
  }
}
