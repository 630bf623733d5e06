import { useMemo } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './notice.css';

/** Red notices come in two shades: dark red (0xFFD32F2F) and red (0xFFF44336). */
export type NoticeShade = 'dark' | 'red';

export interface Notice {
  /** A transient notice at the bottom in the default look. */
  info(message: string): void;
  /** The same on a red background. */
  error(message: string, shade?: NoticeShade): void;
}

let shown: HTMLIonToastElement | undefined;

// The newest notice replaces the one on screen; none is ever dropped.
async function show(message: string, cssClass: string): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: 4000, position: 'bottom', cssClass });
  const previous = shown;
  shown = toast;
  void previous?.dismiss();
  await toast.present();
}

const kNotice: Notice = {
  info: (message) => void show(message, 'prof-notice'),
  error: (message, shade = 'dark') => void show(message, `prof-notice prof-notice-${shade}`),
};

/** Notice bars at the bottom of the screen. */
export function useNotice(): Notice {
  return useMemo(() => kNotice, []);
}
