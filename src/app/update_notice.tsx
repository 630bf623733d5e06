import { useState } from 'react';
import { useStore } from '@nanostores/react';
import { tr } from '../i18n/i18n';
import { shellUpdate } from './shell_update';
import { LazyToast } from '../ui/lazy_toast';
import './update_notice.css';

/** Tells the teacher a newer build is ready; it takes over only when asked, so nothing open is lost. */
export function UpdateNotice() {
  const apply = useStore(shellUpdate);
  const [dismissed, setDismissed] = useState<typeof apply>();
  return (
    <LazyToast
      // A build put off is offered again when a newer one (or a missing file) sets another.
      isOpen={apply !== undefined && apply !== dismissed}
      message={tr('Hay una versión nueva de la aplicación.')}
      position="top"
      layout="stacked"
      cssClass="prof-notice prof-update-notice"
      buttons={[
        { text: tr('Más tarde'), role: 'cancel' },
        {
          text: tr('Recargar'),
          handler: () => {
            apply?.();
            // The notice stays until the page goes.
            return false;
          },
        },
      ]}
      onDidDismiss={() => setDismissed(() => apply)}
    />
  );
}
