// The entry holds only what reads the stored session and sends the first requests. The toolkit and the
// screens come in chunks of their own, fetched from the start (the page preloads them) but evaluated once
// the session is read and the first requests are out, while the replies are on their way: evaluated
// sooner, React alone would hold the session's reads back by a long task.
import { started } from './app/early_start';
import { tr } from './i18n/i18n';

/**
 * Without the code that draws the app, the loading page gives way to its failure page (drawn by the page
 * itself: React and the toolkit may be what did not arrive), its texts the app's own.
 */
function cannotStart(): void {
  const failed = document.getElementById('prof-boot-failed');
  if (!failed) return;
  for (const text of failed.querySelectorAll<HTMLElement>('[data-text]'))
    text.textContent = tr(text.dataset.text ?? '');
  document.getElementById('root')?.remove();
  failed.hidden = false;
}

started
  .then(async ({ restored, firstScreen }) => {
    // Without a session the sign-in form's chunk is fetched beside the rest, and is there for the first frame.
    const login = restored ? undefined : import('./app/login_screen');
    const [{ boot, loadLoginScreen }] = await Promise.all([
      import('./app/boot'),
      firstScreen,
      import('react-dom/client'),
      login,
    ]);
    if (!restored) await loadLoginScreen();
    boot(restored);
  })
  .catch(cannotStart);
