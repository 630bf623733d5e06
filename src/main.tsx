import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import 'virtual:prof-theme.css';
import './app/theme.css';
import { Lang } from './i18n/i18n';
import { ProfApp } from './app/prof_app';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await Lang.load();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<ProfApp />);
  // The worker and its first fill of the cache wait until the first screen has loaded.
  const registerWorker = () =>
    void import('./app/shell_worker').then((m) => m.registerShellWorker()).catch(() => undefined);
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerWorker();
    else addEventListener('load', registerWorker, { once: true });
  }
}

void main();
