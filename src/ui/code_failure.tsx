import { useStore } from '@nanostores/react';
import { IonButton } from '@ionic/react';
import { tr } from '../i18n/i18n';
import { useLang } from './hooks';
import { shownPiece } from './missing_code';
import './code_failure.css';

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
