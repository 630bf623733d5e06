import { Capacitor } from '@capacitor/core';
import { shellUpdate } from './shell_update';

/** What the worker's registration needs of the page; tests give their own. */
export interface ShellHost {
  readonly container: ServiceWorkerContainer | undefined;
  /** Inside the phone's native shell, whose files are local already. */
  readonly native: boolean;
  /** Where the bundler tells of a file of the app that did not arrive (`vite:preloadError`). */
  readonly page: EventTarget;
  reload(): void;
}

const webHost = (): ShellHost => ({
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  native: Capacitor.isNativePlatform(),
  page: window,
  reload: () => location.reload(),
});

/**
 * Registers the web build's worker, which keeps the app's own files so it opens with no network, and
 * offers every newer build it finds instead of switching under the teacher's fingers.
 */
export async function registerShellWorker(host: ShellHost = webHost()): Promise<void> {
  const { container } = host;
  if (host.native || !container) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
  } catch {
    // Without the worker the app runs as before; it only needs the network to open.
    return;
  }

  const offer = (): void => {
    const waiting = registration.waiting;
    // The first install replaces nothing.
    if (!waiting || !container.controller) return;
    let asked = false;
    shellUpdate.set(() => {
      if (asked) return;
      asked = true;
      // Another window of the app may have switched to it already.
      if (waiting.state !== 'installed') return host.reload();
      container.addEventListener('controllerchange', () => host.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  const watch = (worker: ServiceWorker | null): void =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer();
    });
  // Another window switched to a newer build, which now answers this page too: the files of the build this
  // page runs may be gone with the older worker.
  let controller = container.controller;
  container.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = container.controller;
    if (previous) shellUpdate.set(() => host.reload());
  });

  offer();
  // A build found before this page registered may still be installing.
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // An app kept open for days looks for a new build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
  // A file of the app that does not arrive may belong to an older build than the one now served: the
  // newer build is offered, again if it was put off. The event is left unprevented, so that the failed
  // import still fails and the screen's boundary says so until the teacher reloads.
  host.page.addEventListener('vite:preloadError', () => {
    const apply = shellUpdate.get();
    if (apply) shellUpdate.set(() => apply());
    else registration.update().catch(() => undefined);
  });
}
