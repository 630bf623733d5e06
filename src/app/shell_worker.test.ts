/*
 * Plays the browser's side of a web worker's life against the real registration code: fakes for
 * worker, registration and container are event targets, so a test can install a build, change its
 * state or hand the page over, and the code's own listeners react within the same call. They reach
 * the code through a host object whose reload only counts. Most tests then read the offered action
 * from the store and call it as the teacher's tap would, checking what was posted to the worker
 * and how often the page reloaded. The modules are loaded afresh before each test, since the offer
 * lives at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellHost } from './shell_worker';

/**
 * Messages are only recorded: posting SKIP_WAITING changes no state here, so a test moves the
 * build on itself with `become` or `handOver`.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out because the listener reads it from the worker, not
   * from the event. Dispatch is synchronous, so an offer caused by the change is in the store when
   * this returns.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  /**
   * Counts the request and finds nothing; a test that wants a build to turn up calls `install`
   * afterwards.
   */
  async update(): Promise<void> {
    this.updates += 1;
  }
  /** The browser finds a new build and installs it; it then waits. */
  install(worker: FakeWorker): void {
    // The order matters. The `updatefound` listener takes the worker from `installing`, so it must
    // be there before the event; the offer takes it from `waiting`, so it must have moved there
    // before the state becomes `installed`. Swapping the last two steps would leave nothing
    // offered.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  /**
   * An Error as the registration makes `register` reject with it. A null controller is a page that
   * no worker answers yet, which is how the code tells a first install from an update.
   */
  constructor(
    readonly registration: FakeRegistration | Error,
    public controller: FakeWorker | null,
  ) {
    super();
  }
  async register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    if (this.registration instanceof Error) throw this.registration;
    return this.registration;
  }
  /** The waiting build takes over this page. */
  handOver(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let reloads = 0;
let page = new EventTarget();
let shell: typeof import('./shell_worker') & typeof import('./shell_update');
beforeEach(async () => {
  reloads = 0;
  page = new EventTarget();
  // Both imports follow the same reset, so they share one new store: the one read through `shell`
  // is the one the registration sets. Without the reset, an offer from an earlier test would still
  // be there.
  vi.resetModules();
  shell = { ...(await import('./shell_worker')), ...(await import('./shell_update')) };
});

/**
 * The page is picked up at the time of the call, so a test gets the target made for it in
 * `beforeEach`.
 */
const host = (container: FakeContainer, native = false): ShellHost => ({
  container: container as unknown as ServiceWorkerContainer,
  native,
  page,
  reload: () => (reloads += 1),
});

const skipWaiting = { type: 'SKIP_WAITING' };

describe('the web build registers its worker', () => {
  it('never inside the native shell', async () => {
    const container = new FakeContainer(new FakeRegistration(), null);
    await shell.registerShellWorker(host(container, true));
    expect(container.registered).toEqual([]);
  });

  it('and a failed registration leaves the app running as it is', async () => {
    const container = new FakeContainer(new Error('blocked'), null);
    // The address is recorded before the rejection, so the next check proves that registering was
    // tried and its failure swallowed, not skipped.
    await expect(shell.registerShellWorker(host(container))).resolves.toBeUndefined();
    expect(container.registered).toEqual(['/sw.js']);
    expect(shell.shellUpdate.get()).toBeUndefined();
  });

  it('offers nothing for its first install, which replaces no build, nor when it takes the page', async () => {
    const registration = new FakeRegistration();
    const container = new FakeContainer(registration, null);
    await shell.registerShellWorker(host(container));
    const first = new FakeWorker();
    registration.install(first);
    // With no controller, reaching `installed` makes no offer. The handover that follows finds no
    // previous controller either, so it is not taken for a switch made by another window.
    first.become('activated');
    container.handOver(first);
    expect(shell.shellUpdate.get()).toBeUndefined();
  });
});

describe('a newer build', () => {
  it('is offered once installed, and takes over and reloads only when asked, once', async () => {
    const registration = new FakeRegistration();
    const container = new FakeContainer(registration, new FakeWorker('activated'));
    await shell.registerShellWorker(host(container));
    const next = new FakeWorker();
    registration.install(next);
    const apply = shell.shellUpdate.get();
    expect(apply).toBeDefined();
    expect([next.messages, reloads]).toEqual([[], 0]);

    // The second call is dropped, so one message is posted, and the page does not reload until the
    // new build has control. The handover then fires two listeners: the lasting one only replaces
    // the offer, the one-time one reloads, which gives a count of 1.
    apply?.();
    apply?.();
    expect([next.messages, reloads]).toEqual([[skipWaiting], 0]);
    container.handOver(next);
    expect(reloads).toBe(1);
  });

  it('already waiting when the page opens is offered at once', async () => {
    const registration = new FakeRegistration();
    const waiting = new FakeWorker('installed');
    // No event will announce this build, so only the look at `waiting` during registration can
    // find it.
    registration.waiting = waiting;
    await shell.registerShellWorker(host(new FakeContainer(registration, new FakeWorker('activated'))));
    shell.shellUpdate.get()?.();
    expect(waiting.messages).toEqual([skipWaiting]);
  });

  it('still installing when the page registers is offered once installed', async () => {
    const registration = new FakeRegistration();
    const next = new FakeWorker();
    registration.installing = next;
    await shell.registerShellWorker(host(new FakeContainer(registration, new FakeWorker('activated'))));
    expect(shell.shellUpdate.get()).toBeUndefined();
    // Moved by hand rather than through `install`, which would fire `updatefound`: here that event
    // is already past, and the build is noticed only because registration also watches a worker it
    // finds installing.
    registration.installing = null;
    registration.waiting = next;
    next.become('installed');
    shell.shellUpdate.get()?.();
    expect(next.messages).toEqual([skipWaiting]);
  });

  it('that another window has switched to already reloads at once', async () => {
    const registration = new FakeRegistration();
    const container = new FakeContainer(registration, new FakeWorker('activated'));
    await shell.registerShellWorker(host(container));
    const next = new FakeWorker();
    registration.install(next);
    // No longer `installed`, so the action has nothing to wait for: it posts no message and
    // reloads directly.
    next.become('activated');
    shell.shellUpdate.get()?.();
    expect([next.messages, reloads]).toEqual([[], 1]);
  });

  it('is looked for whenever the app comes back to the front', async () => {
    const registration = new FakeRegistration();
    await shell.registerShellWorker(host(new FakeContainer(registration, null)));
    // Listeners from earlier tests remain on the shared document and fire too, but they count on
    // their own registrations, so this one still reads 1.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.updates).toBe(1);
  });

  it('that another window switched to, taking this page too, is offered as a reload', async () => {
    const container = new FakeContainer(new FakeRegistration(), new FakeWorker('activated'));
    await shell.registerShellWorker(host(container));
    // Nothing was installed through this registration; the change from one controller to another
    // is the only sign. It leads to an offer, and the reload comes with the call below.
    container.handOver(new FakeWorker('activated'));
    shell.shellUpdate.get()?.();
    expect(reloads).toBe(1);
  });
});

describe('a file of the app that does not arrive', () => {
  // `dispatchEvent` returns false when a listener prevents a cancelable event, so a result of true
  // shows that the failure was left to run its course.
  const missing = () => page.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));

  it('asks for a newer build, offered once installed; the failure itself is left to fail', async () => {
    const registration = new FakeRegistration();
    await shell.registerShellWorker(host(new FakeContainer(registration, new FakeWorker('activated'))));
    expect(missing()).toBe(true);
    expect(registration.updates).toBe(1);
    const next = new FakeWorker();
    registration.install(next);
    shell.shellUpdate.get()?.();
    expect(next.messages).toEqual([skipWaiting]);
  });

  it('offers again a newer build the teacher put off', async () => {
    const registration = new FakeRegistration();
    await shell.registerShellWorker(host(new FakeContainer(registration, new FakeWorker('activated'))));
    const next = new FakeWorker();
    registration.install(next);
    const putOff = shell.shellUpdate.get();
    missing();
    const again = shell.shellUpdate.get();
    expect(again).toBeDefined();
    // A new function, not the same one set again: the notice compares the offer with the one
    // dismissed, and stays hidden while they are identical. The new one calls the old, so the
    // waiting build still gets its single message.
    expect(again).not.toBe(putOff);
    expect(registration.updates).toBe(0);
    again?.();
    expect(next.messages).toEqual([skipWaiting]);
  });
});
