import type { Locator, Page } from '@playwright/test';

/** The installed web shell: its worker, its caches and the new-version notice. */
export class ShellPage {
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.notice = page.locator('ion-toast.prof-update-notice:not(.prof-alerts-notice)');
  }

  noticeButton(name: string): Locator {
    return this.notice.getByRole('button', { name, exact: true });
  }

  /** Waits until the worker holds the app's files, so the next load can do without the network. */
  async workerReady(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  /** Whether a worker answers this page. */
  controlled(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  /** The path of every entry of every cache in Cache Storage. */
  cachedPaths(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
  }
}
