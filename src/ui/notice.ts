import { useCallback, useMemo } from 'react';
import { useIonToast } from '@ionic/react';
import './notice.css';

/** Red notices come in two shades: dark red (0xFFD32F2F) and red (0xFFF44336). */
export type NoticeShade = 'dark' | 'red';

export interface Notice {
  /** A transient notice at the bottom in the default look. */
  info(message: string): void;
  /** The same on a red background. */
  error(message: string, shade?: NoticeShade): void;
}

/** Notice bars at the bottom of the screen; a new one takes the place of the one shown. */
export function useNotice(): Notice {
  const [present, dismiss] = useIonToast();
  // The toast hook ignores a present while its toast is up, which would lose the newer message.
  const show = useCallback(
    (message: string, cssClass: string) =>
      void dismiss().then(() => present({ message, duration: 4000, position: 'bottom', cssClass })),
    [present, dismiss],
  );
  const info = useCallback((message: string) => show(message, 'prof-notice'), [show]);
  const error = useCallback(
    (message: string, shade: NoticeShade = 'dark') => show(message, `prof-notice prof-notice-${shade}`),
    [show],
  );
  return useMemo(() => ({ info, error }), [info, error]);
}
