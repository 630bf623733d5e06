import { lazy, Suspense, type ComponentProps } from 'react';
import type { PickerDialog } from './picker_dialog';

const load = () => import('./picker_dialog');
const Dialog = lazy(() => load().then((m) => ({ default: m.PickerDialog })));

/** The picker dialog, its code (the toolkit's wheels among it) fetched when a picker first opens. */
export function LazyPickerDialog(props: ComponentProps<typeof PickerDialog>) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}

/** Fetches the picker's code ahead of its first use. */
export const preloadPicker = (): Promise<unknown> => load();
