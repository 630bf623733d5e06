import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import type { ProfAlert } from '../service/prof_service';
import { alertsOffer, kBackgroundPeriodMs, kCheckPeriodMs, ProfCheckWeb } from './prof_check_web';

const checks: { onScreen: string | undefined }[] = [];
const alert: ProfAlert = {
  tag: 'student:7-1:h',
  title: 'Ana',
  body: 'hola',
  data: { kind: 'student', ssid: '7-1', hash: 'h' },
};

const pushes: string[] = [];

vi.mock('../service/alerts', async (original) => ({
  ...(await original<typeof import('../service/alerts')>()),
  armAlerts: async () => undefined,
  registerPush: async () => void pushes.push('register'),
  unregisterPush: async () => void pushes.push('unregister'),
  checkAlerts: async (show: (a: ProfAlert) => Promise<void>, onScreen: string | undefined) => {
    checks.push({ onScreen });
    await show(alert);
  },
}));

let permission: NotificationPermission;
let periodicState: PermissionState;
const closed: string[] = [];
const registration = {
  active: {},
  showNotification: vi.fn(async () => undefined),
  getNotifications: async () => [{ close: () => closed.push('ana') }],
  periodicSync: { register: vi.fn(async () => undefined), unregister: vi.fn(async () => undefined) },
};

const tick = () => vi.advanceTimersByTimeAsync(kCheckPeriodMs);

beforeEach(async () => {
  vi.useFakeTimers();
  await Preferences.clear();
  permission = 'granted';
  periodicState = 'granted';
  checks.length = 0;
  closed.length = 0;
  pushes.length = 0;
  alertsOffer.set(false);
  vi.clearAllMocks();
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: async () => permission,
  });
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
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the web check', () => {
  it('checks once armed and every minute through the worker, and where granted in the background too', async () => {
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks).toEqual([{ onScreen: undefined }]);
    await tick();
    expect(checks).toEqual([{ onScreen: undefined }, { onScreen: undefined }]);
    expect(registration.showNotification).toHaveBeenCalledWith('Ana', {
      body: 'hola',
      tag: 'student:7-1:h',
      data: alert.data,
      icon: '/icons/icon-192.png',
    });
    expect(registration.periodicSync.register).toHaveBeenCalledWith('prof-check', {
      minInterval: kBackgroundPeriodMs,
    });

    await check.cancelCheck();
    expect(registration.periodicSync.unregister).toHaveBeenCalledWith('prof-check');
    expect(closed).toEqual(['ana']);
    await tick();
    expect(checks).toHaveLength(2);
  });

  it('closes at sign-out an alert still being drawn, once the browser lists it', async () => {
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
    await tick();
    const cancelled = check.cancelCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(list).not.toHaveBeenCalled();
    listed.push('ana');
    drawn();
    await cancelled;
    expect(closed).toEqual(['ana']);
    list.mockRestore();
  });

  it('neither checks nor registers while notifications are not allowed', async () => {
    permission = 'denied';
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await tick();
    expect(checks).toEqual([]);
    expect(registration.periodicSync.register).not.toHaveBeenCalled();
    await check.cancelCheck();
  });

  it('registers no background check the browser does not grant', async () => {
    periodicState = 'denied';
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await tick();
    expect(checks).toHaveLength(2);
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
  it.each<[string, NotificationPermission, boolean, boolean]>([
    ['granted: nothing to offer', 'granted', false, false],
    ['denied: an answer, nothing to offer', 'denied', false, false],
    ['undecided: the home screen offers it', 'default', false, true],
    ['undecided but offered before: never again', 'default', true, false],
  ])('%s', async (_, answer, offeredBefore, offer) => {
    permission = answer;
    if (offeredBefore) await Preferences.set({ key: 'prof_alerts_offered', value: '1' });
    await new ProfCheckWeb().requestNotifications();
    expect(alertsOffer.get()).toBe(offer);
  });

  it('fails where the browser has no notifications or no worker', async () => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    await expect(new ProfCheckWeb().requestNotifications()).rejects.toThrow();
    vi.stubGlobal('Notification', undefined);
    await expect(new ProfCheckWeb().requestNotifications()).rejects.toThrow();
    await expect(new ProfCheckWeb().exactAlarmGranted()).resolves.toEqual({ value: true });
  });
});
