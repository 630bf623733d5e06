import { expect, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';
import type { Cloud } from '../fixtures';

/** DevTools speaking to the browser about the app's worker registration. */
export interface WorkerDevTools {
  readonly cdp: CDPSession;
  readonly registrationId: string;
}

/** Waits until the worker has handled the `handed` events given to it and shows nothing more. */
export async function untilHandled(worker: Worker, handed: number): Promise<void> {
  await worker.evaluate(async (handed) => {
    const watch = (self as unknown as Watched).__watch;
    if (!watch) return;
    const busy = () => watch.pending > 0 || watch.checksDone < Math.max(handed, watch.checks);
    while (busy()) await new Promise<void>((resolve) => watch.wake.push(resolve));
  }, handed);
}

/** Finds the app's worker registration through DevTools, to hand it events as the browser would. */
export async function workerDevTools(cdp: CDPSession, cloud: Cloud): Promise<WorkerDevTools> {
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const reg = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(cloud.url));
      if (reg) resolve(reg.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await found };
}

export interface Shown {
  tag: string;
  title: string;
  body: string;
}

/**
 * What the page and the worker note of the app's alerts. Chromium's getNotifications() drops for good
 * every stored alert not yet on screen when the read begins, so a read while a show is still drawing
 * loses that alert; the reads here wait until no show is pending.
 */
interface Watch {
  /** Shows asked for and not yet done. */
  pending: number;
  /** Background checks begun and ended (the worker's periodic sync and push events). */
  checks: number;
  checksDone: number;
  /** Called on every show or check that ends. */
  wake: (() => void)[];
  /** Every alert put up since `countShows`, by tag. */
  shows?: string[];
  /** Every alert put up with sound (not silently), by tag. */
  heard: string[];
}

export type Watched = { __watch?: Watch };

/** Runs in the page, from its first script, and in the worker: notes every show and background check. */
export function watchAlerts(): void {
  const scope = self as unknown as Watched;
  if (scope.__watch) return;
  const watch: Watch = { pending: 0, checks: 0, checksDone: 0, wake: [], heard: [] };
  scope.__watch = watch;
  const wake = () => {
    for (const w of watch.wake.splice(0)) w();
  };
  const proto = ServiceWorkerRegistration.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver
  const show = proto.showNotification;
  proto.showNotification = async function (this: ServiceWorkerRegistration, title, options) {
    watch.shows?.push(options?.tag ?? '');
    if (!options?.silent) watch.heard.push(options?.tag ?? '');
    watch.pending += 1;
    try {
      await show.call(this, title, options);
    } finally {
      watch.pending -= 1;
      wake();
    }
  };
  const events = (self as unknown as { ExtendableEvent?: { prototype: WaitingEvent } }).ExtendableEvent;
  if (!events) return;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver
  const waitUntil = events.prototype.waitUntil;
  events.prototype.waitUntil = function (this: WaitingEvent, work: Promise<unknown>) {
    if (this.type === 'periodicsync' || this.type === 'push') {
      watch.checks += 1;
      void Promise.resolve(work)
        .catch(() => undefined)
        .then(() => {
          watch.checksDone += 1;
          wake();
        });
    }
    waitUntil.call(this, work);
  };
}

interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

/**
 * The system alerts of the app as the phone would list them, read from the worker's registration, and
 * the two paths that raise them: the open page's check and the worker's background check.
 */
export class AlertsPage {
  private devtools: WorkerDevTools | undefined;
  private worker: Worker | undefined;
  // Background checks asked of the browser so far.
  private dispatched = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly cloud: Cloud,
  ) {}

  /**
   * Waits for the app's worker, the device's cursors and, where the app may alert, the page's first
   * check, which takes the requests already waiting as seen.
   */
  async armed(): Promise<Worker> {
    await this.page.evaluate(async () => navigator.serviceWorker.ready);
    await expect.poll(() => this.cursor('student')).not.toBeUndefined();
    if ((await this.page.evaluate(() => Notification.permission)) === 'granted') {
      const checked = async () => (await this.cursor('appointments'))?.since ?? -1;
      await expect.poll(checked).toBeGreaterThanOrEqual(0);
    }
    const [found] = this.context.serviceWorkers();
    const worker = found ?? (await this.context.waitForEvent('serviceworker'));
    await worker.evaluate(watchAlerts);
    this.worker = worker;
    return worker;
  }

  /** The alerts shown. */
  shown(): Promise<Shown[]> {
    return this.read(false);
  }

  /** Closes every alert shown, as the teacher swiping them away. */
  async clear(): Promise<void> {
    await this.read(true);
    await expect.poll(() => this.shown()).toEqual([]);
  }

  /**
   * Reads the alerts (and closes them if asked) once the worker's background checks asked for have
   * ended and no show of the page is pending; the page's last look and its read are one step, so no
   * show of its own slips between.
   */
  private async read(close: boolean): Promise<Shown[]> {
    if (this.worker) await untilHandled(this.worker, this.dispatched);
    return this.page.evaluate(async (close) => {
      const registration = await navigator.serviceWorker.ready;
      const watch = (self as unknown as Watched).__watch;
      while (watch && watch.pending > 0) await new Promise<void>((resolve) => watch.wake.push(resolve));
      const shown = await registration.getNotifications();
      if (close) for (const n of shown) n.close();
      return shown.map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
    }, close);
  }

  /** The stored cursor of a source, read as the app keeps it. */
  cursor(source: string): Promise<{ since: number; seen: Record<string, number> } | undefined> {
    return this.page.evaluate(
      (key) =>
        new Promise((resolve) => {
          const open = indexedDB.open('prof_alerts', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('device');
          open.onsuccess = () => {
            const req = open.result.transaction('device').objectStore('device').get(key);
            req.onsuccess = () => resolve(req.result as never);
            req.onerror = () => resolve(undefined);
          };
        }),
      `cursor_${source}`,
    );
  }

  /** One tick of the open page's check. */
  async pageCheck(): Promise<void> {
    await this.page.clock.runFor(60_000);
  }

  /** The browser runs the worker's background check, as it does on its own schedule. */
  async backgroundCheck(): Promise<void> {
    this.devtools ??= await workerDevTools(await this.context.newCDPSession(this.page), this.cloud);
    const { cdp, registrationId } = this.devtools;
    this.dispatched += 1;
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: this.cloud.url,
      registrationId,
      tag: 'prof-check',
    });
  }

  /** Counts from now on every alert each path puts up, by tag. */
  async countShows(worker: Worker): Promise<void> {
    const start = () => {
      const watch = (self as unknown as Watched).__watch;
      if (watch) watch.shows = [];
    };
    await this.page.evaluate(start);
    await worker.evaluate(start);
  }

  /** Every alert put up by the page and by the worker since `countShows`, by tag. */
  async shows(worker: Worker): Promise<string[]> {
    const read = () => (self as unknown as Watched).__watch?.shows ?? [];
    return [...(await this.page.evaluate(read)), ...(await worker.evaluate(read))].sort();
  }

  /** The teacher taps a shown alert: the browser hands the tap to the worker. */
  async tap(worker: Worker, tag: string): Promise<void> {
    await worker.evaluate(async (wanted) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      if (!notification) throw new Error(`no alert ${wanted}`);
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    }, tag);
  }
}
