/*
 * Locates the controls and the two videos of the teacher's meeting page, and checks that a video
 * really plays. Everything is sought inside `root`, so equal labels elsewhere on the page do not
 * interfere.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { inLang } from './texts';

/** The teacher's meeting page. */
export class MeetingScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly waiting: Locator;
  readonly failure: Locator;
  readonly mic: Locator;
  readonly hangUp: Locator;
  readonly cam: Locator;
  readonly remote: Locator;
  readonly local: Locator;
  readonly back: Locator;

  constructor(
    readonly page: Page,
    readonly en = false,
  ) {
    this.root = page.locator('.prof-meeting');
    this.title = this.root.getByRole('banner');
    this.waiting = this.root.getByText(this.t('Esperando que conteste...'), { exact: true });
    this.failure = this.root.getByText(this.t('No se pudo iniciar la reunión (cámara/micrófono).'), {
      exact: true,
    });
    this.mic = this.root.getByRole('button', { name: this.t('Silenciar micrófono') });
    this.hangUp = this.root.getByRole('button', { name: this.t('Colgar') });
    this.cam = this.root.getByRole('button', { name: this.t('Apagar cámara') });
    this.remote = this.root.locator('video.prof-meeting-remote');
    this.local = this.root.locator('video.prof-meeting-local');
    // Written out here and not passed through `t`: 'Atrás' has no entry in the text table, so
    // `inLang` would throw in English.
    this.back = this.title.getByRole('button', { name: en ? 'Back' : 'Atrás' });
  }

  t(es: string): string {
    return inLang(this.en, es);
  }
}

/** Waits until a video element shows moving pictures: it has a size and its time goes on. */
export async function expectPlaying(video: Locator): Promise<void> {
  // The width is 0 until the video knows its picture size. Only then is the time sampled; a frozen
  // picture keeps returning `start`, and the second poll times out.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(start);
}
