import { createContext, useContext, useMemo } from 'react';
import type { ToastOptions } from '@ionic/core/components';
import { createToastBar } from './dialog';
import './notice.css';

/** Red notices come in two shades: dark red (0xFFD32F2F) and red (0xFFF44336). */
export type NoticeShade = 'dark' | 'red';

export interface Notice {
  /** A transient notice at the bottom in the default look. */
  info: (message: string) => void;
  /** The same on a red background. */
  error: (message: string, shade?: NoticeShade) => void;
}

/**
 * What a notice must leave uncovered: it stands just above the element given (the tab bar, a sheet's
 * submit button, a page's reply row), or at the top of the screen for 'top'.
 */
export type NoticeAnchorTarget = () => HTMLElement | 'top' | null | undefined;

/** Set by the home screen, sheets and pages for the notices shown from inside them. */
export const NoticeAnchor = createContext<NoticeAnchorTarget>(() => undefined);

// A notice needs about this much room above its anchor (in rem, as it grows with the text); with less,
// the anchor sits high enough that a notice at the bottom leaves it clear.
const kRoomAboveRem = 4.5;

/** Where a notice goes: above the anchor while that stands on screen with room above it. */
export function noticePlace(target: HTMLElement | 'top' | null | undefined): Partial<ToastOptions> {
  if (target === 'top') return { position: 'top' };
  if (!target?.isConnected) return { position: 'bottom' };
  const box = target.getBoundingClientRect();
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const onScreen = box.height > 0 && box.top >= kRoomAboveRem * rem && box.top <= window.innerHeight;
  return onScreen ? { position: 'bottom', positionAnchor: target } : { position: 'bottom' };
}

let shown: HTMLIonToastElement | undefined;

// The newest notice replaces the one on screen; none is ever dropped.
async function show(message: string, cssClass: string, place: Partial<ToastOptions>): Promise<void> {
  const toast = await createToastBar({ message, duration: 4000, cssClass, ...place });
  if (!toast) return;
  const previous = shown;
  shown = toast;
  void previous?.dismiss();
  await toast.present();
}

/** Notice bars at the bottom of the screen, clear of what the teacher needs next. */
export function useNotice(): Notice {
  const anchor = useContext(NoticeAnchor);
  return useMemo<Notice>(
    () => ({
      info: (message) => void show(message, 'prof-notice', noticePlace(anchor())),
      error: (message, shade = 'dark') =>
        void show(message, `prof-notice prof-notice-${shade}`, noticePlace(anchor())),
    }),
    [anchor],
  );
}
