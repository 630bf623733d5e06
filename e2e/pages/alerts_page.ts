import { expect, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';
import type { Cloud } from '../fixtures';

export interface Shown {
  tag: string;
  title: string;
  body: string;
}

interface Counted {
  __shows?: string[];
}

/**
 * The system alerts of the app as the phone would list them, read from the worker's registration, and
 * the two paths that raise them: the open page's check and the worker's background check.
 */
export class AlertsPage {
  private cdp: CDPSession | undefined;
  private registrationId = '';

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly cloud: Cloud,
  ) {}

  /** Waits for the app's worker, the device's cursors and the page's periodic check. */
  async armed(): Promise<Worker> {
    await this.page.evaluate(async () => navigator.serviceWorker.ready);
    await expect.poll(() => this.cursor('student')).not.toBeUndefined();
    const [worker] = this.context.serviceWorkers();
    return worker ?? this.context.waitForEvent('serviceworker');
  }

  shown(): Promise<Shown[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        tag: n.tag,
        title: n.title,
        body: n.body,
      }));
    });
  }

  /** Closes every alert shown, as the teacher swiping them away. */
  async clear(): Promise<void> {
    await this.page.evaluate(async () => {
      for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
    });
    await expect.poll(() => this.shown()).toEqual([]);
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
    if (!this.cdp) {
      this.cdp = await this.context.newCDPSession(this.page);
      const cdp = this.cdp;
      const found = new Promise<string>((resolve) =>
        cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
          const reg = e.registrations.find((r) => !r.isDeleted);
          if (reg) resolve(reg.registrationId);
        }),
      );
      await cdp.send('ServiceWorker.enable');
      this.registrationId = await found;
    }
    await this.cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: this.cloud.url,
      registrationId: this.registrationId,
      tag: 'prof-check',
    });
  }

  /** Counts from now on every alert each path puts up, by tag. */
  async countShows(worker: Worker): Promise<void> {
    const wrap = () => {
      const scope = self as unknown as Counted & { registration?: ServiceWorkerRegistration };
      const proto = ServiceWorkerRegistration.prototype as ServiceWorkerRegistration & {
        __counted?: boolean;
      };
      if (proto.__counted) return;
      proto.__counted = true;
      scope.__shows = [];
      const show = proto.showNotification;
      proto.showNotification = function (this: ServiceWorkerRegistration, title, options) {
        scope.__shows?.push(options?.tag ?? '');
        return show.call(this, title, options);
      };
    };
    await this.page.evaluate(wrap);
    await worker.evaluate(wrap);
  }

  /** Every alert put up by the page and by the worker since `countShows`, by tag. */
  async shows(worker: Worker): Promise<string[]> {
    const read = () => (self as unknown as Counted).__shows ?? [];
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
