import { atom } from 'nanostores';
import { useStore } from '@nanostores/react';
import { IonButton } from '@ionic/react';
import { tr } from '../i18n/i18n';
import { useLang } from './hooks';
import './code_failure.css';

/** Code asked for outside any boundary (a dialog, a notice, a part of the toolkit) that did not arrive. */
export interface MissingPiece {
  /** Asks for the code again and does what waited on it. */
  readonly retry: () => void;
  /** The teacher closed the bar: what waited on the code is given up. */
  readonly giveUp: () => void;
}

/**
 * True for what the browser or the bundler rejects an `import()` with when the code cannot be fetched
 * (the words differ by browser).
 */
export function isMissingCode(reason: unknown): boolean {
  return (
    reason instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/.test(reason.message)
  );
}

// One bar at a time: a newer failure gives up the one before it.
const shownPiece = atom<MissingPiece | undefined>(undefined);

/** Tells the teacher that code did not arrive, on the bar whose "Reintentar" brings it. */
export function tellMissingCode(piece: MissingPiece): void {
  shownPiece.get()?.giveUp();
  shownPiece.set(piece);
}

/**
 * The bar for code that did not arrive outside any boundary: the connection text with "Reintentar", at
 * the top above everything else. It is the app's own markup, so it needs no code that might be missing.
 */
export function CodeFailureBar() {
  useLang();
  const piece = useStore(shownPiece);
  if (piece === undefined) return null;
  const close = (then: () => void) => () => {
    shownPiece.set(undefined);
    then();
  };
  return (
    <div className="prof-code-failure">
      <p role="alert">{tr('Sin conexion a la nube.')}</p>
      <div className="prof-code-failure-actions">
        <IonButton fill="clear" onClick={close(piece.giveUp)}>
          {tr('Cerrar')}
        </IonButton>
        <IonButton fill="clear" onClick={close(piece.retry)}>
          {tr('Reintentar')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Runs `attempt` until the code it asks for arrives: each time it did not, the failure bar says so and
 * its "Reintentar" runs `attempt` again; closed, the bar answers `givenUp`. Any other failure rejects.
 */
export function whenCodeArrives<T>(attempt: () => Promise<T>, givenUp: T): Promise<T> {
  return attempt().catch((error: unknown) => {
    if (!isMissingCode(error)) throw error;
    return new Promise<T>((resolve) =>
      tellMissingCode({
        retry: () => resolve(whenCodeArrives(attempt, givenUp)),
        giveUp: () => resolve(givenUp),
      }),
    );
  });
}
