/// <reference lib="webworker" />
// The app's worker: it keeps the app's own files so it opens with no network (never the cloud's
// replies), runs the alert check on a push from the cloud and in the background where the browser grants
// it, and turns a tapped alert into the page it is about.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import {
  alertOnScreen,
  alertOptions,
  checkAlerts,
  kAlertMessage,
  kAlertParam,
  kBackgroundCheckTag,
  type ProfAlert,
  pushCheck,
  takeStoredLang,
} from '../service/prof_worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app opens the shell offline; the cloud and the other-side page do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/other\//] }),
);
// A newer build waits until the teacher asks for it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// From its first install the worker answers the page that installed it, so the code the page has still to
// fetch (the tabs and pages loaded on demand) comes from its cache.
clientsClaim();

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

const show = (alert: ProfAlert, silent: boolean) =>
  self.registration.showNotification(alert.title, alertOptions(alert, silent));

/** Whether a window of the app is in sight, and the conversation it names as on screen. */
async function inSight(): Promise<{ visible: boolean; onScreen: string | undefined }> {
  const visible = (await windows()).some((w) => w.visibilityState === 'visible');
  return { visible, onScreen: visible ? await alertOnScreen().catch(() => undefined) : undefined };
}

async function backgroundCheck(): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const { onScreen } = await inSight();
  await takeStoredLang();
  await checkAlerts(show, onScreen);
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === kBackgroundCheckTag) sync.waitUntil(backgroundCheck());
});

function pushData(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
}

async function pushed(data: unknown): Promise<void> {
  const sight = await inSight();
  await takeStoredLang();
  await pushCheck(data, { ...sight, show, shown: () => self.registration.getNotifications() });
}

self.addEventListener('push', (event) => event.waitUntil(pushed(pushData(event))));

async function openAlert(data: unknown): Promise<void> {
  const [open] = await windows();
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: kAlertMessage, target: data });
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(kAlertParam, JSON.stringify(data));
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAlert(event.notification.data));
});
