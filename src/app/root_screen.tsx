import { useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import * as ProfService from '../service/prof_service';
import { _HomeScreen } from './home_screen';
import { _LoginScreen } from './login_screen';
import { ProfCheck, type ProfCheckPlugin } from './prof_check';
import { useAlive } from '../ui/hooks';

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

/** The session gate: a loading page, then the sign-in or the home screen. */
export function RootScreen({ native = ProfCheck }: { native?: ProfCheckPlugin }) {
  const [step, setStep] = useState<_Step>('loading');
  const alive = useAlive();

  function _registered(): void {
    setStep('registered');
    ProfService.startAutoRefresh();
    void _armNativeCheck(native);
  }

  useEffect(() => {
    async function _boot(): Promise<void> {
      // A store that cannot be read at all counts as no session, never as an endless spinner.
      const restored = await ProfService.loadSession().catch(() => false);
      if (!alive.current) return;
      if (restored) _registered();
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
      return <_LoginScreen onLogin={_login} />;
    case 'registered':
      return <_HomeScreen onLogout={_logout} />;
  }
}
