import type { ParentMessage } from '../service/prof_service';
import { nextSince } from './parents_rules';

/**
 * One run of `task` at a time. A call while it runs asks for one more run after it (however many
 * calls came) and resolves when that run has ended, so what the caller waits for has started after
 * its call.
 */
export function serial(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;

  const start = (): Promise<void> => {
    const run = task()
      .catch(() => undefined)
      .finally(() => {
        if (running === run) running = undefined;
      });
    running = run;
    return run;
  };

  return () => {
    if (!running) return start();
    queued ??= running.then(() => {
      queued = undefined;
      return start();
    });
    return queued;
  };
}

/**
 * The pulls of one conversation, one at a time: each asks for what came after the cursor, hands a
 * batch that is not empty on, and moves the cursor past it. A pull queued behind one still waiting
 * asks nothing once `live` says the page has gone.
 */
export function threadPuller(
  pull: (since: number) => Promise<readonly ParentMessage[]>,
  onBatch: (batch: readonly ParentMessage[]) => void,
  live: () => boolean,
): () => Promise<void> {
  let since = 0;
  return serial(async () => {
    if (!live()) return;
    const batch = await pull(since);
    since = nextSince(since, batch);
    if (batch.length > 0) onBatch(batch);
  });
}
