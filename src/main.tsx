import { createRoot } from 'react-dom/client';
import { Lang } from './app/i18n';

async function main(): Promise<void> {
  await Lang.load();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<div>Tarvolin Profesor</div>);
}

void main();
