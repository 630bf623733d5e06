import { useCallback, useRef, useState } from 'react';

interface Pending<R> {
  resolve: (result: R | undefined) => void;
  result?: R;
  /** The teacher started dismissing it: a late result is dropped. */
  closing: boolean;
}

/**
 * One bottom sheet opened with data and awaited until it is gone: `open` resolves after the
 * dismissal with what the sheet closed with, or undefined when the teacher dismissed it.
 */
export function useSheet<T, R>() {
  const [shown, setShown] = useState<{ data: T; isOpen: boolean } | null>(null);
  const pending = useRef<Pending<R> | null>(null);

  const open = useCallback(
    (data: T) =>
      new Promise<R | undefined>((resolve) => {
        pending.current = { resolve, closing: false };
        setShown({ data, isOpen: true });
      }),
    [],
  );

  const close = useCallback((result: R) => {
    const current = pending.current;
    if (!current || current.closing) return;
    current.result = result;
    current.closing = true;
    setShown((s) => s && { ...s, isOpen: false });
  }, []);

  const onWillDismiss = useCallback(() => {
    if (pending.current) pending.current.closing = true;
  }, []);

  const onDidDismiss = useCallback(() => {
    const current = pending.current;
    pending.current = null;
    setShown(null);
    current?.resolve(current.result);
  }, []);

  return {
    data: shown?.data,
    isOpen: shown?.isOpen ?? false,
    open,
    close,
    onWillDismiss,
    onDidDismiss,
  };
}
