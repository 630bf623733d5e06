import { Capacitor } from '@capacitor/core';
import { shellUpdate } from './shell_update';

/** What the worker's registration needs of the page; tests give their own. */
export interface ShellHost {
  readonly container: ServiceWorkerContainer | undefined;
  /** Inside the phone's native shell, whose files are local already. */
  readonly native: boolean;
  reload(): void;
}

const webHost = (): ShellHost => ({
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  native: Capacitor.isNativePlatform(),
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
  offer();
  // A build found before this page registered may still be installing.
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // An app kept open for days looks for a new build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}
