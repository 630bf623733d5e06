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

/** Notice bars at the bottom of the screen. */
export function useNotice(): Notice {
  const [present] = useIonToast();
  const info = useCallback(
    (message: string) =>
      void present({ message, duration: 4000, position: 'bottom', cssClass: 'prof-notice' }),
    [present],
  );
  const error = useCallback(
    (message: string, shade: NoticeShade = 'dark') =>
      void present({
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: `prof-notice prof-notice-${shade}`,
      }),
    [present],
  );
  return useMemo(() => ({ info, error }), [info, error]);
}
