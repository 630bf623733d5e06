/** The raw HTTP exchange under the 20-second limit, and the base URL it talks to. */

function configuredBaseUrl(): string {
  const setting = import.meta.env.VITE_PROF_BASE_URL?.trim();
  if (!setting) return location.origin;
  if (!setting.startsWith('https://')) {
    throw new Error('VITE_PROF_BASE_URL must be an https:// URL');
  }
  return setting.replace(/\/+$/, '');
}

export const baseUrl: string = configuredBaseUrl();

export const kRequestLimitMs = 20_000;

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** Thrown when no complete reply arrived: no network, a refused connection, or the time limit. */
export class Unreachable extends Error {}

/**
 * One request, the whole reply read within the limit. A plain timer drives the limit (rather than
 * AbortSignal.timeout) so that the one clock every timer of the app uses also governs it.
 */
export async function exchange(url: string, init: RequestInit): Promise<HttpReply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Unreachable('time limit'));
    }, kRequestLimitMs);
  });
  const run = async (): Promise<HttpReply> => {
    const response = await fetch(url, { ...init, signal: abort.signal });
    return { status: response.status, body: await response.text() };
  };
  try {
    return await Promise.race([
      run().catch((error: unknown) => {
        throw new Unreachable(error instanceof Error ? error.message : 'fetch failed');
      }),
      limit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
