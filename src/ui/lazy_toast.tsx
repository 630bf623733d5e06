import { useState, type ComponentProps } from 'react';
import type { IonToast } from '@ionic/react';
import { CodeBoundary, lazyCode } from './lazy_code';

const Toast = lazyCode(() => import('./inline_toast').then((m) => m.IonToast));

/**
 * The toolkit's inline notice bar, its code fetched when one is first shown: none is on the first screen.
 * Without its code the failure bar stands in for it, and its "Reintentar" or the next notice asks again.
 * Drawn from its first opening on and never taken away, it closes and opens again through `isOpen`.
 */
export function LazyToast(props: ComponentProps<typeof IonToast>) {
  // Taken away inside its own dismissal, the toolkit's notice had moved out of where React left it, and
  // React's removal threw and took the whole app down.
  const [shown, setShown] = useState(false);
  if (props.isOpen && !shown) setShown(true);
  if (!shown) return null;
  return (
    <CodeBoundary quiet>
      <Toast {...props} />
    </CodeBoundary>
  );
}
