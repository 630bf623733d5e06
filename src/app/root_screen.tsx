import { useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import * as ProfService from '../service/prof_service';
import { _HomeScreen } from './home_screen';
import { ProfCheck, type ProfCheckPlugin } from './prof_check';
import { useAlive } from '../ui/hooks';
import { afterContentShown } from '../ui/after_paint';
import { CodeBoundary, lazyCode } from '../ui/lazy_code';
import { startHomeRequests } from './start_requests';

// The sign-in form (and its text fields) comes in its own chunk: a restored start never needs it. A start
// without a session has it loaded before the first frame, which then shows it; after a sign-out it is
// fetched on the way.
const LoginScreen = lazyCode(() => import('./login_screen').then((m) => m._LoginScreen));
export const loadLoginScreen = (): Promise<unknown> => LoginScreen.preload();

export type _Step = 'loading' | 'needLogin' | 'registered';

/** Arms the native alerts; every failure is silent and only shortens the sequence. */
export async function _armNativeCheck(native: ProfCheckPlugin): Promise<void> {
  try {
    await native.requestNotifications();
  } catch {
    return;
  }
  try {
    const granted = await native.exactAlarmGranted();
    if (granted?.value !== true) await native.requestExactAlarm();
  } catch {
    // Exact alarms are a nicety; the check is scheduled anyway.
  }
  try {
    await native.scheduleCheck();
  } catch {
    return;
  }
  try {
    await native.registerPush();
  } catch {
    // Without push the periodic check still alerts.
  }
}

/**
 * The session gate: a loading page, then the sign-in or the home screen. `restored` is the stored session
 * when it was read before the gate was first drawn (the entry reads it while the language loads); the
 * gate then has nothing to look up and shows the right screen in its first frame.
 */
export function RootScreen({
  native = ProfCheck,
  restored,
}: {
  native?: ProfCheckPlugin;
  restored?: boolean;
}) {
  const [step, setStep] = useState<_Step>(() =>
    restored === undefined ? 'loading' : restored ? 'registered' : 'needLogin',
  );
  const alive = useAlive();

  function _signedIn(): void {
    void startHomeRequests();
    const arm = (): void => {
      if (alive.current) void _armNativeCheck(native);
    };
    // Asking for the permission and setting up the check cost the home screen's first frame tens of
    // milliseconds on a slow phone: they wait until that frame is on screen. A page started hidden paints
    // nothing until it is shown, and arms at once.
    if (document.hidden) arm();
    else afterContentShown(arm);
  }

  function _registered(): void {
    setStep('registered');
    _signedIn();
  }

  useEffect(() => {
    if (restored !== undefined) {
      if (restored) _signedIn();
      return;
    }
    async function _boot(): Promise<void> {
      // A store that cannot be read at all counts as no session, never as an endless spinner.
      const found = await ProfService.loadSession().catch(() => false);
      if (!alive.current) return;
      if (found) _registered();
      else setStep('needLogin');
    }
    void _boot();
    // Runs once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _login(cedula: string, token: string): Promise<void> {
    await ProfService.login(cedula, token);
    if (alive.current) _registered();
  }

  async function _logout(): Promise<void> {
    try {
      await native.cancelCheck();
    } catch {
      // The session ends regardless.
    }
    await ProfService.logout();
    if (alive.current) setStep('needLogin');
  }

  switch (step) {
    case 'loading':
      return (
        <IonContent>
          <div className="prof-center">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      );
    case 'needLogin':
      return (
        <CodeBoundary>
          <LoginScreen onLogin={_login} />
        </CodeBoundary>
      );
    case 'registered':
      return <_HomeScreen onLogout={_logout} />;
  }
}
