// Failed credentials counted per address, and per address and name (a cédula, an access code's owner).
// Only failures count, and a used-up limit refuses before the credentials are looked at, so a refusal
// tells nothing about them. A name is counted per address, so nobody elsewhere can lock a teacher out.
import { HttpError } from './context';

export interface CredentialLimits {
  /** Failed checks from one address, on each side (teacher or other side), before it is refused. */
  perAddress: number;
  /** Failed checks from one address for one name. */
  perName: number;
  /** How long a window lasts, in ms, from its first failure. */
  windowMs: number;
}

export const CREDENTIAL_LIMITS: CredentialLimits = { perAddress: 30, perName: 10, windowMs: 15 * 60_000 };

export interface Throttle {
  /**
   * Runs a credential check: a 429 with Retry-After while a limit of the address or the name is used
   * up; a check that fails with a 401 counts against both.
   */
  guard<T>(side: 'prof' | 'other', address: string, name: string, check: () => T): T;
}

/** Windows kept at most: past it the ended ones go, then the oldest. */
const MAX_WINDOWS = 10_000;

export function makeThrottle(now: () => number, limits: CredentialLimits): Throttle {
  const windows = new Map<string, { start: number; failures: number }>();
  const ended = (w: { start: number }) => now() - w.start >= limits.windowMs;

  const live = (key: string) => {
    const w = windows.get(key);
    return w && !ended(w) ? w : undefined;
  };

  const count = (key: string) => {
    const w = live(key);
    if (w) {
      w.failures += 1;
      return;
    }
    windows.delete(key);
    if (windows.size >= MAX_WINDOWS) {
      for (const [k, old] of windows) if (ended(old)) windows.delete(k);
      const oldest = windows.keys().next();
      if (windows.size >= MAX_WINDOWS && !oldest.done) windows.delete(oldest.value);
    }
    windows.set(key, { start: now(), failures: 1 });
  };

  return {
    guard(side, address, name, check) {
      const keys: [string, number][] = [
        [`${side} ${address}`, limits.perAddress],
        [`${side} ${address} ${name}`, limits.perName],
      ];
      let waitMs = 0;
      for (const [key, max] of keys) {
        const w = live(key);
        if (w && w.failures >= max) waitMs = Math.max(waitMs, w.start + limits.windowMs - now());
      }
      if (waitMs > 0) {
        throw new HttpError(429, 'too many failed attempts: try again later', {
          'retry-after': String(Math.ceil(waitMs / 1000)),
        });
      }
      try {
        return check();
      } catch (err) {
        if (err instanceof HttpError && err.statusCode === 401) for (const [key] of keys) count(key);
        throw err;
      }
    },
  };
}
