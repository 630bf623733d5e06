/*
 * Drives the session gate and its native arming with stubs, and judges them by what is on screen
 * and by the order of calls. The default service mocks, the recording plugin and the sign-in stub
 * write to one shared `log`, so a single array comparison covers the order across the service and
 * the native side. A typical case sets the answers, renders the gate, awaits `flush` so that
 * pending promises and the after-paint callback run, then compares.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ProfCheckPlugin } from './prof_check';
import { _armNativeCheck, loadLoginScreen, RootScreen } from './root_screen';
import { afterContentShown } from '../ui/after_paint';

const log: string[] = [];
/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 * `readDeviceCopies` gets its answer here because `clearAllMocks` keeps implementations; it must
 * be a promise, since the start requests chain `.catch` on it.
 */
const service = vi.hoisted(() => ({
  loadSession: vi.fn<() => Promise<boolean>>(),
  login: vi.fn<(cedula: string, token: string) => Promise<void>>(),
  logout: vi.fn<() => Promise<void>>(),
  startAutoRefresh: vi.fn<() => void>(),
  fetchSchedule: vi.fn<(month: string) => Promise<unknown>>(),
  readDeviceCopies: vi.fn<() => Promise<void>>(async () => undefined),
}));
vi.mock('../service/prof_service', () => service);

// The gate's two screens reduced to the callbacks it gives them.
vi.mock('./login_screen', () => ({
  // A rejected `onLogin` is caught here and logged with its message, so a test can prove that the
  // gate lets the error through to the form.
  _LoginScreen: ({ onLogin }: { onLogin: (c: string, t: string) => Promise<void> }) => (
    <button
      onClick={() => void onLogin('1-2345-6789', 'tok').catch((e: Error) => log.push(`shown: ${e.message}`))}
    >
      sign in
    </button>
  ),
}));
vi.mock('./home_screen', () => ({
  _HomeScreen: ({ onLogout }: { onLogout: () => Promise<void> }) => (
    <button onClick={() => void onLogout()}>sign out</button>
  ),
}));

// As the entry does before a start without a session.
beforeAll(async () => {
  // Without this the lazy form could still be loading when a test looks for `sign in` right after
  // render, with no flush between.
  await loadLoginScreen();
});

type Method = keyof ProfCheckPlugin;
type Behaviour = Partial<Record<Method, unknown>>;

/** Records every native call; a method answers its value from `behaviour`, or fails when told so. */
function recordingPlugin(behaviour: Behaviour = {}): ProfCheckPlugin {
  const method = (name: Method) => async () => {
    // Logged before the failure is thrown, so a failing call still shows in the expected sequence.
    // A method with no entry in `behaviour` resolves to undefined.
    log.push(name);
    if (behaviour[name] === 'fail') throw new Error('not implemented');
    return behaviour[name];
  };
  return {
    requestNotifications: method('requestNotifications'),
    exactAlarmGranted: method('exactAlarmGranted'),
    requestExactAlarm: method('requestExactAlarm'),
    scheduleCheck: method('scheduleCheck'),
    registerPush: method('registerPush'),
    cancelCheck: method('cancelCheck'),
  } as ProfCheckPlugin;
}

// The alerts are armed once the first frame is on screen.
const flush = () => act(() => new Promise<void>((done) => afterContentShown(done)));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so an override from the test before is
  // undone by setting the defaults again below.
  vi.clearAllMocks();
  log.length = 0;
  service.loadSession.mockImplementation(async () => (log.push('loadSession'), false));
  service.login.mockImplementation(async () => void log.push('login'));
  service.logout.mockImplementation(async () => void log.push('logout'));
  service.startAutoRefresh.mockImplementation(() => void log.push('startAutoRefresh'));
  // Not logged, so the month request is absent from the expected sequences; its calls are checked
  // on the mock itself.
  service.fetchSchedule.mockResolvedValue({ month: '2026-03', events: [], schedules: [] });
});
afterEach(cleanup);

describe('_armNativeCheck', () => {
  const granted = { value: true };
  // Among the answers, only a boolean true skips the request: `{ value: 'true' }`, `{}` and
  // undefined all differ from `true` and lead to `requestExactAlarm`. Query and request share one
  // try, so a failed query also skips the request, yet scheduling still follows. A failure in
  // notifications or scheduling ends the sequence there.
  it.each<[string, Behaviour, string[]]>([
    [
      'exact alarms already allowed',
      { exactAlarmGranted: granted },
      ['requestNotifications', 'exactAlarmGranted', 'scheduleCheck', 'registerPush'],
    ],
    ...[{ value: false }, { value: 'true' }, {}, undefined].map((answer): [string, Behaviour, string[]] => [
      `exact alarms answered ${JSON.stringify(answer)}`,
      { exactAlarmGranted: answer },
      ['requestNotifications', 'exactAlarmGranted', 'requestExactAlarm', 'scheduleCheck', 'registerPush'],
    ]),
    ['no notifications on this side', { requestNotifications: 'fail' }, ['requestNotifications']],
    [
      'the exact-alarm query fails',
      { exactAlarmGranted: 'fail' },
      ['requestNotifications', 'exactAlarmGranted', 'scheduleCheck', 'registerPush'],
    ],
    [
      'the exact-alarm request fails',
      { exactAlarmGranted: { value: false }, requestExactAlarm: 'fail' },
      ['requestNotifications', 'exactAlarmGranted', 'requestExactAlarm', 'scheduleCheck', 'registerPush'],
    ],
    [
      'scheduling fails',
      { exactAlarmGranted: granted, scheduleCheck: 'fail' },
      ['requestNotifications', 'exactAlarmGranted', 'scheduleCheck'],
    ],
    [
      'push registration fails',
      { exactAlarmGranted: granted, registerPush: 'fail' },
      ['requestNotifications', 'exactAlarmGranted', 'scheduleCheck', 'registerPush'],
    ],
  ])('%s', async (_, behaviour, calls) => {
    // Failures must not reject, because the gate starts this without awaiting or catching it.
    await expect(_armNativeCheck(recordingPlugin(behaviour))).resolves.toBeUndefined();
    expect(log).toEqual(calls);
  });
});

describe('RootScreen', () => {
  it('restores a stored session straight to the home screen, then refreshes and arms', async () => {
    service.loadSession.mockImplementation(async () => (log.push('loadSession'), true));
    render(<RootScreen native={recordingPlugin({ exactAlarmGranted: { value: true } })} />);
    await flush();
    expect(screen.getByText('sign out')).toBeTruthy();
    expect(log).toEqual([
      'loadSession',
      'startAutoRefresh',
      'requestNotifications',
      'exactAlarmGranted',
      'scheduleCheck',
      'registerPush',
    ]);
  });

  // Each list is the whole log once the frame is painted. Before that, `slice(0, 1)` leaves
  // `startAutoRefresh` for the restored start and an empty list for the other.
  it.each([
    [
      true,
      'sign out',
      ['startAutoRefresh', 'requestNotifications', 'exactAlarmGranted', 'scheduleCheck', 'registerPush'],
    ],
    [false, 'sign in', []],
  ])('with the stored session read before it (%s) shows %s at once', async (restored, shown, calls) => {
    render(
      <RootScreen native={recordingPlugin({ exactAlarmGranted: { value: true } })} restored={restored} />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // The alerts wait for the first frame to be painted.
    expect(log).toEqual(calls.slice(0, 1));
    await flush();
    expect(log).toEqual(calls);
    expect(service.loadSession).not.toHaveBeenCalled();
  });

  it('a page started hidden, which paints no frame until shown, arms at once', () => {
    // The effect that reads `document.hidden` runs inside `render`, so the getter is faked just
    // around it.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    render(<RootScreen native={recordingPlugin({ exactAlarmGranted: { value: true } })} restored />);
    hidden.mockRestore();
    // Nothing has been awaited yet, so arming has got as far as its first native call; the later
    // ones wait for its promise.
    expect(log).toEqual(['startAutoRefresh', 'requestNotifications']);
  });

  it.each([
    ['restoring', true],
    ['signing in', false],
  ])('asks for this month as soon as a session stands, by %s', async (_, stored) => {
    // Fakes the date alone: real timers must keep running for `flush` to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March. One minute before midnight local time, a key taken from the UTC date
    // would already say `2026-04` in a zone behind UTC.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 59));
    service.loadSession.mockResolvedValue(stored);
    render(<RootScreen native={recordingPlugin({ requestNotifications: 'fail' })} />);
    await flush();
    if (!stored) fireEvent.click(screen.getByText('sign in'));
    await flush();
    vi.useRealTimers();
    expect(service.fetchSchedule.mock.calls).toEqual([['2026-03']]);
  });

  it('shows the home screen even when the native side implements nothing', async () => {
    // This replaces the logging default, so `loadSession` is missing from the log compared below.
    service.loadSession.mockResolvedValue(true);
    render(<RootScreen native={recordingPlugin({ requestNotifications: 'fail' })} />);
    await flush();
    expect(screen.getByText('sign out')).toBeTruthy();
    expect(log).toEqual(['startAutoRefresh', 'requestNotifications']);
  });

  it('signs in after an empty start and arms again', async () => {
    render(<RootScreen native={recordingPlugin({ exactAlarmGranted: { value: true } })} />);
    await flush();
    fireEvent.click(screen.getByText('sign in'));
    await flush();
    expect(service.login).toHaveBeenCalledWith('1-2345-6789', 'tok');
    expect(screen.getByText('sign out')).toBeTruthy();
    expect(log).toEqual([
      'loadSession',
      'login',
      'startAutoRefresh',
      'requestNotifications',
      'exactAlarmGranted',
      'scheduleCheck',
      'registerPush',
    ]);
  });

  it('a store that cannot be read at start shows the sign-in screen, not an endless spinner', async () => {
    service.loadSession.mockRejectedValue(new Error('IndexedDB unavailable'));
    render(<RootScreen native={recordingPlugin()} />);
    await flush();
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(service.startAutoRefresh).not.toHaveBeenCalled();
  });

  it('a failed sign-in passes the message on, stays on sign-in and arms nothing', async () => {
    service.login.mockRejectedValue(new Error('Sin conexion a la nube.'));
    render(<RootScreen native={recordingPlugin()} />);
    await flush();
    fireEvent.click(screen.getByText('sign in'));
    await flush();
    expect(screen.getByText('sign in')).toBeTruthy();
    expect(log).toEqual(['loadSession', 'shown: Sin conexion a la nube.']);
    expect(service.startAutoRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', {}],
    ['fails', { cancelCheck: 'fail' }],
  ] as const)('sign-out cancels the check first, and when that %s still ends the session', async (_, b) => {
    service.loadSession.mockResolvedValue(true);
    render(<RootScreen native={recordingPlugin({ requestNotifications: 'fail', ...b })} />);
    await flush();
    // Drops what the start logged, so the comparison covers sign-out alone.
    log.length = 0;
    fireEvent.click(screen.getByText('sign out'));
    await flush();
    expect(log).toEqual(['cancelCheck', 'logout']);
    expect(screen.getByText('sign in')).toBeTruthy();
  });

  it('drops the stored-session answer when the gate has gone away', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // The promise constructor runs its callback at once, so `answer` is the real resolver by the
    // time it is called.
    service.loadSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<RootScreen native={recordingPlugin()} />);
    // Unmounting must come before the answer: the gate checks that it is still alive after the
    // wait, and then leaves without starting requests.
    unmount();
    answer(true);
    await flush();
    expect(service.startAutoRefresh).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
