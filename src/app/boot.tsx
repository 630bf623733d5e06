import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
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
import { afterContentShown } from '../ui/after_paint';
import { reportCaught } from '../ui/lazy_code';
import { isMissingCode, tellMissingCode } from '../ui/missing_code';

export { loadLoginScreen } from './root_screen';

/**
 * The toolkit fetches some of its own parts when first needed (keyboard assist, gestures, focus rings)
 * and leaves a failed fetch uncaught. Those parts start only with the app, so the failure bar's
 * "Reintentar" starts it again; nothing is typed that early.
 */
function watchToolkitCode(): void {
  addEventListener('unhandledrejection', (event) => {
    if (!isMissingCode(event.reason)) return;
    event.preventDefault();
    tellMissingCode({ retry: () => location.reload(), giveUp: () => undefined });
  });
}

/** Sets up the toolkit and draws the app; `restored` is the stored session the entry has read already. */
export function boot(restored: boolean): void {
  setupIonicReact({ mode: 'md' });
  // The toolkit's button, item and segment button register their own element but not the ripple in their
  // shadow tree, on which its tap handler calls `addRipple` from the first tap.
  defineRipple();
  // Before the first frame, so that a window opened by a tapped alert opens onto its page.
  listenForAlerts();
  watchStrayCaret();
  watchToolkitCode();
  const root = document.getElementById('root');
  if (!root) return;
  // A boundary's text is all the teacher needs of code that did not arrive; a fault is logged with its stack.
  const app = createRoot(root, {
    onCaughtError: reportCaught,
    onUncaughtError: (error, info) => console.error(error, info.componentStack),
  });
  flushSync(() => app.render(<ProfApp restored={restored} />));
  // The worker and its first fill of the cache wait until the first screen has loaded and is on screen, its
  // content drawn:
  // set up in the task that draws it, they held that frame back.
  const registerWorker = () =>
    afterContentShown(
      () => void import('./shell_worker').then((m) => m.registerShellWorker()).catch(() => undefined),
    );
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerWorker();
    else addEventListener('load', registerWorker, { once: true });
  }
}
