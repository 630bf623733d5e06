import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { Preferences } from '@capacitor/preferences';
import { Lang } from '../i18n/i18n';
import * as ProfService from './prof_service';
import { baseUrl } from './http';

/** A stand-in cloud for the client's tests: every request is recorded as it crossed the wire. */

export interface Sent {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly body: string;
}

export const base = baseUrl;
export const server = setupServer();
export const sent: Sent[] = [];

type Respond = () => Response | Promise<Response>;

/** Answers every request to the path (any query) with respond. */
export function answer(method: 'get' | 'post', path: string, respond: Respond): void {
  const route = method === 'get' ? http.get : http.post;
  server.use(
    route(base + path, async ({ request }) => {
      sent.push({
        method: request.method,
        url: request.url,
        headers: [...request.headers],
        body: await request.text(),
      });
      return respond();
    }),
  );
}

export const json =
  (body: JsonBodyType, status = 200): Respond =>
  () =>
    HttpResponse.json(body, { status });

export const raw =
  (body: string, status: number): Respond =>
  () =>
    new HttpResponse(body, { status });

export const offline: Respond = () => HttpResponse.error();

/** Signs in as the demo teacher against the stand-in cloud. */
export async function signIn(groups: unknown[] = ['7-1']): Promise<void> {
  answer('post', '/api/prof/login', json({ ok: true, name: 'Ana', groups }));
  await ProfService.login('112345678', 'tok-1');
  sent.length = 0;
}

/** Every key in the plain store with its value. */
export async function plainStore(): Promise<Record<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
  );
  return Object.fromEntries(entries);
}

/** The timers the client uses; IndexedDB's own scheduling keeps running. */
export const fakeClock = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await ProfService.logout();
  await Preferences.clear();
  await Lang.set('es');
  sent.length = 0;
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());
