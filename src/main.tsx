// First: the stored session is read while the rest of the code evaluates.
import { started } from './app/early_start';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import 'virtual:prof-theme.css';
import './app/theme.css';
import { ProfApp } from './app/prof_app';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // The stored session is read, and the home screen's requests are on their way, while the language loads.
  const restored = await started;
  const root = document.getElementById('root');
  if (!root) return;
  const app = createRoot(root);
  flushSync(() => app.render(<ProfApp restored={restored} />));
  // The worker and its first fill of the cache wait until the first screen has loaded.
  const registerWorker = () =>
    void import('./app/shell_worker').then((m) => m.registerShellWorker()).catch(() => undefined);
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerWorker();
    else addEventListener('load', registerWorker, { once: true });
  }
}

void main();
