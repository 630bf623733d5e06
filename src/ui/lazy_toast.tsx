import type { ComponentProps } from 'react';
import type { IonToast } from '@ionic/react';
import { CodeBoundary, lazyCode } from './lazy_code';

const Toast = lazyCode(() => import('./inline_toast').then((m) => m.IonToast));

/**
 * The toolkit's inline notice bar, its code fetched when one is first shown: none is on the first screen.
 * Without its code the failure bar stands in for it, and its "Reintentar" or the next notice asks again.
 */
export function LazyToast(props: ComponentProps<typeof IonToast>) {
  return (
    <CodeBoundary quiet>
      <Toast {...props} />
    </CodeBoundary>
  );
}
