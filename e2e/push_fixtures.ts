import { test as base } from './alerts_fixtures';
import { startOf } from './fixtures';
import { PushPage, standInPushManager } from './pages/push_page';
import { startPushService, type PushServiceStandIn } from './push_service';

interface PushFixtures {
  /** Whether the dev cloud offers push (its key route answers 404 when not). */
  offerPush: boolean;
  /** A push service on loopback HTTPS, which the dev cloud may post to through its test setting. */
  pushService: PushServiceStandIn;
  /** The dev cloud's clock: from 10:00 of the pinned day, moved on only by `advance`. */
  cloudClock: { now: () => number; advance: (ms: number) => void };
  /** The push routes' replies the app got, in order. */
  pushReplies: { path: string; status: number }[];
  pushes: PushPage;
}

export const test = base.extend<PushFixtures>({
  offerPush: [true, { option: true }],

  // Playwright reads a fixture's needs from its first parameter's pattern; this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  pushService: async ({}, provide) => {
    const service = await startPushService();
    await provide(service);
    await service.close();
  },

  cloudClock: async ({ today }, provide) => {
    const offset = startOf(today).getTime() - Date.now();
    let moved = 0;
    await provide({ now: () => Date.now() + offset + moved, advance: (ms) => void (moved += ms) });
  },

  // Through the dev cloud's setting for test push services, as the README says; nothing else is allowed.
  cloudOptions: async ({ pushService, offerPush, cloudClock }, provide) =>
    provide({ ...pushService.cloudOptions, push: offerPush, now: cloudClock.now }),

  pushReplies: async ({ context }, provide) => {
    const replies: { path: string; status: number }[] = [];
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.startsWith('/api/prof/push/')) replies.push({ path: pathname, status: response.status() });
    });
    await provide(replies);
  },

  // On the context, so that a window of the app opened later has it too.
  page: async ({ page, context, pushService, pushReplies }, provide) => {
    void pushReplies;
    await context.exposeFunction('__e2eSubscribe', (key: string) => pushService.subscribe(key));
    await context.addInitScript(standInPushManager);
    await provide(page);
  },

  pushes: async ({ context, cloud, pushService }, provide) =>
    provide(new PushPage(context, cloud, pushService)),
});

export { expect } from './fixtures';
