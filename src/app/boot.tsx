import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'virtual:prof-theme.css';
import './theme.css';
import { ProfApp } from './prof_app';
import { listenForAlerts } from './alert_open';
import { watchStrayCaret } from '../ui/stray_caret';
import { afterShown } from '../ui/after_paint';

export { loadLoginScreen } from './root_screen';

/** Sets up the toolkit and draws the app; `restored` is the stored session the entry has read already. */
export function boot(restored: boolean): void {
  setupIonicReact({ mode: 'md' });
  // Before the first frame, so that a window opened by a tapped alert opens onto its page.
  listenForAlerts();
  watchStrayCaret();
  const root = document.getElementById('root');
  if (!root) return;
  const app = createRoot(root);
  flushSync(() => app.render(<ProfApp restored={restored} />));
  // The worker and its first fill of the cache wait until the first screen has loaded and is on screen:
  // set up in the task that draws it, they held that frame back.
  const registerWorker = () =>
    afterShown(
      () => void import('./shell_worker').then((m) => m.registerShellWorker()).catch(() => undefined),
    );
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerWorker();
    else addEventListener('load', registerWorker, { once: true });
  }
}
