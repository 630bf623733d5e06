import type { ComponentProps } from 'react';
import { CodeBoundary, faultText, lazyCode, type Fault } from './lazy_code';
import { useNotice } from './notice';
import type { PickerDialog } from './picker_dialog';

const Dialog = lazyCode(() => import('./picker_dialog').then((m) => m.PickerDialog));

/** The picker dialog, its code (the toolkit's wheels among it) fetched when a picker first opens. */
export function LazyPickerDialog(props: ComponentProps<typeof PickerDialog>) {
  const notice = useNotice();
  // The tap that opened it is answered, and the next one asks for the code again.
  const failed = (fault: Fault) => {
    notice.error(faultText(fault));
    props.onClosed();
  };
  return (
    <CodeBoundary quiet onFailed={failed}>
      <Dialog {...props} />
    </CodeBoundary>
  );
}

/** Fetches the picker's code ahead of its first use. */
export const preloadPicker = (): Promise<unknown> => Dialog.preload();
