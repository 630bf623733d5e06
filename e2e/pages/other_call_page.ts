import type { Locator, Page } from '@playwright/test';

/** The parent on the other-side page, in its video-call section. */
export class ParentCall {
  readonly status: Locator;
  readonly join: Locator;
  readonly hangUp: Locator;
  readonly remote: Locator;
  readonly local: Locator;

  constructor(readonly page: Page) {
    const section = page.getByRole('region', { name: 'Videollamada' });
    this.status = section.getByRole('status');
    this.join = section.getByRole('button', { name: 'Unirse a la llamada' });
    this.hangUp = section.getByRole('button', { name: 'Colgar' });
    this.remote = section.getByLabel('Video de la docente');
    this.local = section.getByLabel('Mi video');
  }

  /** Opens the other-side page signed in with the parent's access code. */
  async open(baseUrl: string, code: string): Promise<void> {
    await this.page.goto(`${baseUrl}/other/#code=${encodeURIComponent(code)}`);
  }
}
