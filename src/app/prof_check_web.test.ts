/*
 * Runs the browser's check against a faked browser and a mocked alert device, covering arming,
 * sign-out, push and the permission request. The mock keeps what each arming hands over, so a test
 * can call those callbacks itself and see which follower was stopped. Permissions and call logs
 * are module variables that the fakes read or fill; they are reset before each test, which then
 * changes only what its case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import type { ProfAlert } from '../service/prof_service';
import { alertsOffer } from './alerts_offer';
import { kBackgroundPeriodMs, ProfCheckWeb } from './prof_check_web';

const alert: ProfAlert = {
  tag: 'student:7-1:h',
  title: 'Ana',
  body: 'hola',
  data: { kind: 'student', ssid: '7-1', hash: 'h' },
};

/**
 * One log for push calls and, in the sign-out test, the listing of alerts, so a single comparison
 * proves their order.
 */
const pushes: string[] = [];

/** What the page's alerts follow, as the check handed it over; stopped at the end. */
interface Followed {
  show: (alert: ProfAlert, silent: boolean) => Promise<void>;
  onScreen: () => string | undefined;
  may: () => boolean;
  stopped: boolean;
}
/**
 * One entry per arming, oldest first; a stopped one stays in the list with its flag set.
 */
const followed: Followed[] = [];

// Vitest hoists this call above the imports, so the factory may touch `pushes` and `followed` only
// inside functions that run later, once both exist.
vi.mock('../service/alert_device', () => ({
  armAlerts: async () => undefined,
  alertsSpeak: async () => undefined,
  registerPush: async () => void pushes.push('register'),
  unregisterPush: async () => void pushes.push('unregister'),
  followAlerts: (show: Followed['show'], onScreen: Followed['onScreen'], may: Followed['may']) => {
    const entry = { show, onScreen, may, stopped: false };
    followed.push(entry);
    return () => void (entry.stopped = true);
  },
}));

let permission: NotificationPermission;
let periodicState: PermissionState;
const closed: string[] = [];
const registration = {
  active: {},
  showNotification: vi.fn(async () => undefined),
  // Lists one alert by default; closing it leaves a trace in `closed`.
  getNotifications: async () => [{ close: () => closed.push('ana') }],
  periodicSync: { register: vi.fn(async () => undefined), unregister: vi.fn(async () => undefined) },
};

beforeEach(async () => {
  vi.useFakeTimers();
  await Preferences.clear();
  permission = 'granted';
  periodicState = 'granted';
  followed.length = 0;
  closed.length = 0;
  pushes.length = 0;
  alertsOffer.set(false);
  // Clears the recorded calls only; the fakes keep their implementations.
  vi.clearAllMocks();
  vi.stubGlobal('Notification', {
    // A getter, so a test that assigns `permission` changes the answer without stubbing again.
    get permission() {
      return permission;
    },
    requestPermission: async () => permission,
  });
  // Configurable, or the clean-up could not delete it again and `'serviceWorker' in navigator`
  // would stay true for the next test.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => registration, ready: Promise.resolve(registration) },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: periodicState }) },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Returns quietly when a test has already deleted the property itself.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the web check', () => {
  /** The follower the last arming handed over. */
  const last = (): Followed => {
    const entry = followed.at(-1);
    if (!entry) throw new Error('not armed');
    return entry;
  };

  it('follows the service’s lists once armed, alerting through the worker, and where granted in the background too', async () => {
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    expect(last().may()).toBe(true);
    expect(last().onScreen()).toBeUndefined();
    await last().show(alert, false);
    expect(registration.showNotification).toHaveBeenCalledWith('Ana', {
      body: 'hola',
      tag: 'student:7-1:h',
      data: alert.data,
      icon: '/icons/icon-192.png',
    });
    await last().show(alert, true);
    expect(registration.showNotification).toHaveBeenLastCalledWith(
      'Ana',
      expect.objectContaining({ silent: true }),
    );
    // `scheduleCheck` does not await the background registration; advancing by 0 ms lets its
    // pending promises run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(registration.periodicSync.register).toHaveBeenCalledWith('prof-check', {
      minInterval: kBackgroundPeriodMs,
    });

    // Armed again (a sign-in after a restored start): one follower at a time.
    await check.scheduleCheck();
    // The second arming stops the first follower before it adds its own.
    expect(followed.map((f) => f.stopped)).toEqual([true, false]);
    await check.cancelCheck();
    expect(last().stopped).toBe(true);
    expect(registration.periodicSync.unregister).toHaveBeenCalledWith('prof-check');
    expect(closed).toEqual(['ana']);
  });

  it('closes at sign-out an alert still being drawn, once the browser lists it', async () => {
    // Replaced below by the resolver of the held `showNotification`, so the test decides when the
    // alert counts as drawn.
    let drawn = (): void => undefined;
    registration.showNotification.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (drawn = () => resolve(undefined))),
    );
    const listed: string[] = [];
    const list = vi
      .spyOn(registration, 'getNotifications')
      .mockImplementation(async () => listed.map(() => ({ close: () => closed.push('ana') })));
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    // Not awaited: it settles only after `drawn()`, so waiting here would hang.
    void last().show(alert, false);
    // Lets `_show` get past `container.ready` and enter its promise in `_showing`; a sign-out
    // before that would have nothing to wait for.
    await vi.advanceTimersByTimeAsync(0);
    const cancelled = check.cancelCheck();
    await vi.advanceTimersByTimeAsync(0);
    // The sign-out is still waiting for the drawing; listing now would miss the alert and leave it
    // open.
    expect(list).not.toHaveBeenCalled();
    // Listed before the promise resolves, since the sign-out asks for the list right after.
    listed.push('ana');
    drawn();
    await cancelled;
    expect(closed).toEqual(['ana']);
    list.mockRestore();
  });

  it('shows nothing and registers nothing while notifications are not allowed', async () => {
    permission = 'denied';
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await vi.advanceTimersByTimeAsync(0);
    // The follower is armed all the same; `may` is asked anew on each call and holds it back.
    expect(last().may()).toBe(false);
    expect(registration.periodicSync.register).not.toHaveBeenCalled();
    // Also ends the subscription to the language store, which outlives this test.
    await check.cancelCheck();
  });

  it('registers no background check the browser does not grant', async () => {
    periodicState = 'denied';
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await vi.advanceTimersByTimeAsync(0);
    // A refused background sync does not touch the alerts of the open page.
    expect(last().may()).toBe(true);
    expect(registration.periodicSync.register).not.toHaveBeenCalled();
    await check.cancelCheck();
  });
});

describe('push', () => {
  it('registers where alerts are allowed, and unregisters at sign-out before the alerts close', async () => {
    const check = new ProfCheckWeb();
    await check.registerPush();
    expect(pushes).toEqual(['register']);
    const list = vi.spyOn(registration, 'getNotifications');
    // Writes into the same log as the mocked push calls, so the last expectation shows
    // unregistering came first.
    list.mockImplementation(async () => {
      pushes.push('closed');
      return [];
    });
    await check.cancelCheck();
    expect(pushes).toEqual(['register', 'unregister', 'closed']);
    list.mockRestore();
  });

  it('registers nothing while notifications are not allowed', async () => {
    permission = 'denied';
    await new ProfCheckWeb().registerPush();
    expect(pushes).toEqual([]);
  });
});

describe('asking for the permission', () => {
  // Columns: name, the browser's answer, whether the offer was made before, whether it is made
  // now. Only 'default' without an earlier offer sets the store.
  it.each<[string, NotificationPermission, boolean, boolean]>([
    ['granted: nothing to offer', 'granted', false, false],
    ['denied: an answer, nothing to offer', 'denied', false, false],
    ['undecided: the home screen offers it', 'default', false, true],
    ['undecided but offered before: never again', 'default', true, false],
  ])('%s', async (_, answer, offeredBefore, offer) => {
    permission = answer;
    // Stored directly, standing for an offer answered in an earlier session.
    if (offeredBefore) await Preferences.set({ key: 'prof_alerts_offered', value: '1' });
    await new ProfCheckWeb().requestNotifications();
    expect(alertsOffer.get()).toBe(offer);
  });

  it('fails where the browser has no notifications or no worker', async () => {
    // `Notification` is still stubbed here, so the missing worker alone causes the first
    // rejection.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    await expect(new ProfCheckWeb().requestNotifications()).rejects.toThrow();
    vi.stubGlobal('Notification', undefined);
    await expect(new ProfCheckWeb().requestNotifications()).rejects.toThrow();
    // Needs nothing from the browser, so it still resolves with both gone.
    await expect(new ProfCheckWeb().exactAlarmGranted()).resolves.toEqual({ value: true });
  });
});
