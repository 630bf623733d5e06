import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { kCheckPeriodMs, ProfCheckWeb } from './prof_check_web';

vi.mock('../service/secure_store', () => ({
  secureGet: async (key: string) => (key === 'prof_token' ? token : undefined),
}));

let token: string | undefined;
let threads: unknown[] = [];
const shown: { title: string; body: string | undefined }[] = [];
const fetched: { url: string; headers: Record<string, string> }[] = [];

/** Records what the browser would show. */
const FakeNotification = Object.assign(
  function (title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
  },
  {
    permission: 'granted' as NotificationPermission,
    requestPermission: vi.fn(async () => FakeNotification.permission),
  },
);

const thread = (name: string, lastTs: number, lastAdmin: boolean, lastText = 'hola') => ({
  ssid: '7-1',
  hash: `h-${name}`,
  name,
  lastTs,
  lastAdmin,
  lastText,
});

const signIn = async () => {
  token = 'secret';
  await Preferences.set({ key: 'prof_cedula', value: '112345678' });
  await Preferences.set({ key: 'prof_chat_cursor', value: '1000' });
};

const tick = () => vi.advanceTimersByTimeAsync(kCheckPeriodMs);

beforeEach(async () => {
  vi.useFakeTimers();
  await Preferences.clear();
  token = undefined;
  threads = [];
  shown.length = 0;
  fetched.length = 0;
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, headers: init.headers as Record<string, string> });
    return new Response(JSON.stringify({ ok: true, threads }), { status: 200 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web check', () => {
  it('notifies student messages newer than the last check, once, with the stored credentials', async () => {
    await signIn();
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    threads = [
      thread('Ana', 900, false),
      thread('Luis', 1500, true),
      thread('Sofía', 2000, false, '¿Hay clase?'),
    ];
    await tick();
    expect(fetched).toEqual([
      {
        url: expect.stringMatching(/\/api\/prof\/threads\?$/),
        headers: { 'X-Prof-Cedula': '112345678', 'X-Prof-Token': 'secret' },
      },
    ]);
    expect(shown).toEqual([{ title: 'Avisos de estudiantes', body: 'Sofía: ¿Hay clase?' }]);

    await tick();
    expect(shown).toHaveLength(1);

    threads = [thread('Sofía', 2500, false), thread('Ana', 3000, false)];
    await tick();
    expect(shown.at(-1)).toEqual({
      title: 'Avisos de estudiantes',
      body: '2 estudiantes con mensaje sin leer',
    });
    await check.cancelCheck();
  });

  it('stops with cancelCheck and never asks without stored credentials', async () => {
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    await tick();
    expect(fetched).toEqual([]);

    await signIn();
    await check.cancelCheck();
    await tick();
    expect(fetched).toEqual([]);
  });

  it('shows nothing while notifications are not allowed', async () => {
    await signIn();
    FakeNotification.permission = 'denied';
    const check = new ProfCheckWeb();
    await check.scheduleCheck();
    threads = [thread('Sofía', 2000, false)];
    await tick();
    expect(fetched).toHaveLength(1);
    expect(shown).toEqual([]);
    FakeNotification.permission = 'granted';
    await check.cancelCheck();
  });

  it('asks for the permission, and fails where the browser has no notifications', async () => {
    await new ProfCheckWeb().requestNotifications();
    expect(FakeNotification.requestPermission).toHaveBeenCalled();
    vi.stubGlobal('Notification', undefined);
    await expect(new ProfCheckWeb().requestNotifications()).rejects.toThrow();
    await expect(new ProfCheckWeb().exactAlarmGranted()).resolves.toEqual({ value: true });
  });
});
