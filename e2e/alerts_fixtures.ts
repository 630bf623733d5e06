import { test as base } from './messages_fixtures';
import { AlertsPage, watchAlerts } from './pages/alerts_page';

interface AlertsFixtures {
  /** The browser's answer to the app's request for notifications; 'tap' answers only the second request, as from a tap. */
  permission: 'granted' | 'denied' | 'tap';
  /** Whether the browser grants Periodic Background Sync (here in the page only: it needs an installed app). */
  periodicSync: boolean;
  alerts: AlertsPage;
}

export const test = base.extend<AlertsFixtures>({
  permission: ['granted', { option: true }],
  periodicSync: [false, { option: true }],
  // Headless Chromium has no push service to subscribe with (and says so on the console): these specs
  // check the minute and background paths against a cloud without push; push.spec stands one in.
  // eslint-disable-next-line no-empty-pattern
  cloudOptions: async ({}, provide) => provide({ push: false }),

  page: async ({ page, context, permission, periodicSync }, provide) => {
    if (permission === 'granted') await context.grantPermissions(['notifications']);
    await page.addInitScript(
      ({ permission, periodicSync }) => {
        if (permission === 'denied') {
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
          Notification.requestPermission = async () => 'denied';
        }
        if (permission === 'tap') {
          // The arming's request, made without a tap, is ignored; the next one is the teacher's tap.
          let answer: NotificationPermission = 'default';
          let asked = 0;
          Object.defineProperty(Notification, 'permission', { get: () => answer });
          Notification.requestPermission = async () => {
            asked += 1;
            if (asked > 1) answer = 'granted';
            return answer;
          };
        }
        if (periodicSync) {
          const tags = new Set<string>();
          const sync = {
            register: async (tag: string) => void tags.add(tag),
            unregister: async (tag: string) => void tags.delete(tag),
            getTags: async () => [...tags],
          };
          Object.defineProperty(ServiceWorkerRegistration.prototype, 'periodicSync', { get: () => sync });
          const query = navigator.permissions.query.bind(navigator.permissions);
          navigator.permissions.query = (descriptor) =>
            descriptor.name === ('periodic-background-sync' as PermissionName)
              ? Promise.resolve({ state: 'granted' } as PermissionStatus)
              : query(descriptor);
        }
      },
      { permission, periodicSync },
    );
    await page.addInitScript(watchAlerts);
    await provide(page);
  },

  alerts: async ({ page, context, cloud }, provide) => provide(new AlertsPage(page, context, cloud)),
});

export { expect } from './fixtures';
