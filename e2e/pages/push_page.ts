import { expect, type BrowserContext, type Worker } from '@playwright/test';
import type { Cloud } from '../fixtures';
import type { PushServiceStandIn, ReceivedPush } from '../push_service';
import {
  type Shown,
  type Watched,
  watchAlerts,
  type WorkerDevTools,
  workerDevTools,
  untilHandled,
} from './alerts_page';

/**
 * The pushes as the browser would hand them to the app's worker: what the stand-in push service received
 * is delivered with DevTools from a page that is no window of the app, so the app itself can be closed.
 */
export class PushPage {
  private connected: { readonly devtools: WorkerDevTools; readonly worker: Worker } | undefined;
  // Pushes delivered so far.
  private delivered = 0;

  constructor(
    readonly context: BrowserContext,
    readonly cloud: Cloud,
    readonly service: PushServiceStandIn,
  ) {}

  /** Speaks DevTools from a blank page, and notes what the app's worker shows. */
  async connect(): Promise<void> {
    const blank = await this.context.newPage();
    const devtools = await workerDevTools(await this.context.newCDPSession(blank), this.cloud);
    const [worker] = this.context.serviceWorkers();
    if (!worker) throw new Error('no worker of the app');
    await worker.evaluate(watchAlerts);
    this.connected = { devtools, worker };
  }

  /** The pushes the stand-in accepted once the cloud's are all answered. */
  async received(): Promise<ReceivedPush[]> {
    await this.cloud.pushIdle();
    return [...this.service.received];
  }

  /** The stand-in's newest push, waited for. */
  async latest(count: number): Promise<ReceivedPush> {
    await expect.poll(async () => (await this.received()).length).toBe(count);
    const push = this.service.received.at(-1);
    if (!push) throw new Error('no push received');
    return push;
  }

  /** The browser hands the push to the app's worker. */
  async deliver(push: ReceivedPush): Promise<void> {
    const { cdp, registrationId } = this.ready().devtools;
    this.delivered += 1;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.cloud.url,
      registrationId,
      data: push.text,
    });
  }

  /** The app's alerts, read in its worker once every push delivered has been handled. */
  async shown(): Promise<Shown[]> {
    return this.inWorker(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const shown = await scope.registration.getNotifications();
      return shown.map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
    });
  }

  /** The tags of the alerts the worker put up with sound, in order. */
  heard(): Promise<string[]> {
    return this.inWorker(async () => [...((self as unknown as Watched).__watch?.heard ?? [])]);
  }

  private async inWorker<T>(read: () => Promise<T>): Promise<T> {
    const { worker } = this.ready();
    await untilHandled(worker, this.delivered);
    return worker.evaluate(read);
  }

  private ready(): { readonly devtools: WorkerDevTools; readonly worker: Worker } {
    if (!this.connected) throw new Error('connect first');
    return this.connected;
  }
}

/**
 * Runs in the page from its first script: the browser's PushManager hands out the stand-in's
 * subscriptions (headless Chromium has no push service to subscribe with). The subscription is kept in
 * the origin's storage, as the browser keeps its own across windows, until unsubscribed.
 */
export function standInPushManager(): void {
  const kHeld = 'e2e_push_subscription';
  interface Held {
    endpoint: string;
    keys: { p256dh: string; auth: string };
    serverKey: string;
  }
  const text = (bytes: Uint8Array) =>
    btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  const bytes = (value: string) =>
    Uint8Array.from(atob(value.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  const subscription = (held: Held) =>
    ({
      endpoint: held.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: bytes(held.serverKey).buffer },
      getKey: (name: string) =>
        name === 'p256dh'
          ? bytes(held.keys.p256dh).buffer
          : name === 'auth'
            ? bytes(held.keys.auth).buffer
            : null,
      toJSON: () => ({ endpoint: held.endpoint, expirationTime: null, keys: held.keys }),
      unsubscribe: async () => {
        localStorage.removeItem(kHeld);
        return true;
      },
    }) as unknown as PushSubscription;
  const subscribe = (
    window as unknown as { __e2eSubscribe: (key: string) => Promise<Omit<Held, 'serverKey'>> }
  ).__e2eSubscribe;
  PushManager.prototype.getSubscription = async function () {
    const held = localStorage.getItem(kHeld);
    return held ? subscription(JSON.parse(held) as Held) : null;
  };
  PushManager.prototype.subscribe = async function (options) {
    const key = options?.applicationServerKey;
    const serverKey =
      typeof key === 'string'
        ? key
        : text(new Uint8Array(key instanceof ArrayBuffer ? key : (key?.buffer ?? [])));
    const held = { ...(await subscribe(serverKey)), serverKey };
    localStorage.setItem(kHeld, JSON.stringify(held));
    return subscription(held);
  };
}
