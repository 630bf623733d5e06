import { useStore } from '@nanostores/react';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';

/**
 * True once a 401 has ended the session under the screen. The way back is the header's sign-out, so
 * the screen's empty or no-groups text would mislead.
 */
export function useSessionEnded(): boolean {
  return useStore(ProfService.session) === undefined;
}

/** In place of a tab's content once the session has ended: the invalid-session text. */
export function SessionEnded() {
  return (
    <div className="prof-session-ended" role="alert">
      {tr('Sesion invalida -- vuelva a ingresar con su cedula y token.')}
    </div>
  );
}
