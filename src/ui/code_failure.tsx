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
