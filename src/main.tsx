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
import { registerShellWorker } from './app/shell_worker';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await Lang.load();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<ProfApp />);
  // The worker's first fill of its cache waits until the first screen has loaded.
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') void registerShellWorker();
    else addEventListener('load', () => void registerShellWorker(), { once: true });
  }
}

void main();
