/*
 * Collects an ID number and an access token and hands both, trimmed, to the callback of its owner.
 * The button and the Enter key in either field share one submit function, which lets a single
 * attempt run at a time. A failure unlocks the form and shows its text; a success changes nothing
 * here, so the owner has to replace the page. The version line loads separately and holds up
 * nothing.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import { idCardOutline, keyOutline, school } from 'ionicons/icons';
import { errorText, tr } from '../i18n/i18n';
import { appVersion } from '../i18n/toolkit_texts';
import { Icon } from '../ui/icon';
import { useAlive } from '../ui/hooks';
import { LangFlagButton } from './lang_flag_button';
import './login_screen.css';

/** The sign-in page shown while no teacher is signed in; `onLogin` fails with the message to show. */
export const _LoginScreen = function LoginScreen({
  onLogin,
}: {
  onLogin: (cedula: string, token: string) => Promise<void>;
}) {
  const alive = useAlive();
  const [cedula, setCedula] = useState('');
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [version, setVersion] = useState<string | undefined>();
  // State updates land after the next render; a second press in between must still see the first.
  const inFlight = useRef(false);

  useEffect(() => {
    // A failed lookup is swallowed, because the version is only decoration: the footer then keeps
    // its '-'.
    void appVersion().then(
      (v) => alive.current && setVersion(v),
      () => undefined,
    );
  }, [alive]);

  async function _submit(): Promise<void> {
    if (inFlight.current) return;
    const c = cedula.trim();
    const t = token.trim();
    // Input of blanks alone trims to '' and counts as missing. This returns before the attempt is
    // marked as running, so the next press is not blocked.
    if (!c || !t) {
      setError(tr('Escriba su cédula y el token.'));
      return;
    }
    inFlight.current = true;
    setBusy(true);
    // Removes the message of the previous attempt, so a second failure with the same text mounts
    // the alert paragraph anew.
    setError(undefined);
    try {
      await onLogin(c, t);
    } catch (e) {
      // Only a failure releases the lock. After a success the fields stay disabled and the spinner
      // keeps turning until the owner takes the page away, so no second sign-in can slip in
      // between.
      inFlight.current = false;
      if (!alive.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  }

  // The fields sit in no form element, so Enter submits nothing by itself. A held key that repeats
  // is stopped by the in-flight check.
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') void _submit();
  };

  return (
    <IonContent className="prof-login">
      <div slot="fixed" className="prof-login-lang">
        <LangFlagButton />
      </div>
      <div className="prof-login-column">
        <Icon className="prof-login-icon" icon={school} />
        <h1 className="prof-login-title">{tr('Tarvolin Profesor')}</h1>
        <p className="prof-login-subtitle">
          {tr('Panel del profesor -- calendario, avisos y mensajes.\n') +
            tr('Funciona con WiFi del colegio, de casa o datos móviles\n') +
            tr('(nunca con la red del aula).')}
        </p>
        <IonInput
          className="prof-login-field"
          fill="outline"
          labelPlacement="floating"
          label={tr('Cédula')}
          placeholder={tr('ej. 1-2345-6789')}
          inputmode="numeric"
          enterkeyhint="go"
          autocomplete="username"
          value={cedula}
          disabled={busy}
          onIonInput={(e) => setCedula(e.detail.value ?? '')}
          onKeyDown={onKeyDown}
        >
          <Icon slot="start" icon={idCardOutline} />
        </IonInput>
        <IonInput
          className="prof-login-field"
          fill="outline"
          labelPlacement="floating"
          label={tr('Token de acceso')}
          helperText={tr('Lo entrega el administrador (Brenvik > Profesores de la app)')}
          type="password"
          enterkeyhint="go"
          autocomplete="current-password"
          value={token}
          disabled={busy}
          onIonInput={(e) => setToken(e.detail.value ?? '')}
          onKeyDown={onKeyDown}
        >
          <Icon slot="start" icon={keyOutline} />
        </IonInput>
        {error !== undefined && (
          <p className="prof-login-error" role="alert">
            {error}
          </p>
        )}
        <IonButton
          className="prof-login-button"
          expand="block"
          disabled={busy}
          onClick={() => void _submit()}
        >
          {busy ? <IonSpinner name="crescent" aria-label={tr('Ingresar')} /> : tr('Ingresar')}
        </IonButton>
        <p className="prof-login-version">{tr('Tarvolin Profesor v%s', [version ?? '-'])}</p>
      </div>
    </IonContent>
  );
};
