// The entry holds only what reads the stored session and sends the first requests. The toolkit and the
// screens come in a chunk of their own, fetched from the start and evaluated once the session is read,
// while the replies are on their way.
import { started } from './app/early_start';

void started.then(async ({ restored, firstScreen }) => {
  const [{ boot }] = await Promise.all([import('./app/boot'), firstScreen]);
  boot(restored);
});
