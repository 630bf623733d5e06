import { useEffect, useState } from 'react';
import { idleAfterShown } from './after_paint';
import { CodeBoundary, lazyCode } from './lazy_code';

const RefresherControl = lazyCode(() => import('./refresher_control').then((m) => m.RefresherControl));

/**
 * Pull-to-refresh, first inside an IonContent; the indicator stays until the refresh completes. Nothing
 * shows until a pull, so the control and its code come in once the page is idle after its first frame is
 * on screen.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    let live = true;
    idleAfterShown(() => live && setArmed(true));
    return () => {
      live = false;
    };
  }, []);
  // Without its code the page cannot be pulled, and the failure bar says so.
  return armed ? (
    <CodeBoundary quiet>
      <RefresherControl onRefresh={onRefresh} />
    </CodeBoundary>
  ) : null;
}
