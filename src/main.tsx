// The entry holds only what reads the stored session and sends the first requests. The toolkit and the
// screens come in chunks of their own, fetched from the start: React is evaluated while the session is
// read, the rest once it is read, while the replies are on their way.
import { started } from './app/early_start';

const react = import('react-dom/client');

void started.then(async ({ restored, firstScreen }) => {
  // Without a session the sign-in form's chunk is fetched beside the rest, and is there for the first frame.
  const login = restored ? undefined : import('./app/login_screen');
  const [{ boot, loadLoginScreen }] = await Promise.all([import('./app/boot'), firstScreen, react, login]);
  if (!restored) await loadLoginScreen();
  boot(restored);
});
