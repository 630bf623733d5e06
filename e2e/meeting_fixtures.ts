import type { Page } from '@playwright/test';
import { checkFaults, test as base, watchFaults } from './fixtures';
import { ParentCall } from './pages/other_call_page';

export interface TrackState {
  kind: string;
  enabled: boolean;
  readyState: string;
}

interface MeetingFixtures {
  /** Jorge Jiménez, whose appointment by app is approved, on the other-side page in a browser of his own. */
  parent: ParentCall;
  /** Reads the state of every camera and microphone track the teacher's page has captured. */
  tracks: () => Promise<TrackState[]>;
}

/** The demo parent with an approved appointment by app. */
export const kParent = { index: 1, name: 'Jorge Jiménez', reason: 'Seguimiento del trimestre.' } as const;

export const test = base.extend<MeetingFixtures>({
  parent: async ({ browser, cloud }, provide) => {
    const context = await browser.newContext();
    const faults = watchFaults(context);
    const parent = new ParentCall(await context.newPage());
    const code = cloud.demo.parents[kParent.index]?.code ?? '';
    await parent.open(cloud.url, code);
    await provide(parent);
    checkFaults(faults, []);
    await context.close();
  },
  tracks: [
    async ({ page }, provide) => {
      await page.addInitScript(() => {
        const kept: MediaStreamTrack[] = [];
        (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks = kept;
        const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await original(constraints);
          kept.push(...stream.getTracks());
          return stream;
        };
      });
      await provide(() =>
        page.evaluate(() =>
          (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks.map((t) => ({
            kind: t.kind,
            enabled: t.enabled,
            readyState: t.readyState,
          })),
        ),
      );
    },
    { auto: true },
  ],
});

/** Makes the teacher's camera refused from the start. */
export const refuseCamera = (page: Page) =>
  page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });

export { expect } from './fixtures';
