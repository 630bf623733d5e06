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
  /** Windows kept at most; while that many are live, a check that would need a new one is refused. */
  maxWindows: number;
}

export const CREDENTIAL_LIMITS: CredentialLimits = {
  perAddress: 30,
  perName: 10,
  windowMs: 15 * 60_000,
  maxWindows: 10_000,
};

export interface Throttle {
  /**
   * Runs a credential check: a 429 with Retry-After while a limit of the address or the name is used
   * up, or while the table is full of live windows and the check would need a new one; a check that
   * fails with a 401 counts against both.
   */
  guard<T>(side: 'prof' | 'other', address: string, name: string, check: () => T): T;
}

interface Window {
  start: number;
  failures: number;
}

export function makeThrottle(now: () => number, limits: CredentialLimits): Throttle {
  // Every window lasts as long and is put in when it starts, so the map's order is the order they end
  // in: the ended ones are at its front, and dropping them costs nothing per request.
  const windows = new Map<string, Window>();
  const endsIn = (w: Window) => w.start + limits.windowMs - now();

  const dropEnded = () => {
    for (const [key, w] of windows) {
      if (endsIn(w) > 0) return;
      windows.delete(key);
    }
  };

  const live = (key: string) => {
    const w = windows.get(key);
    return w && endsIn(w) > 0 ? w : undefined;
  };

  const count = (key: string) => {
    const w = live(key);
    if (w) {
      w.failures += 1;
      return;
    }
    windows.delete(key);
    windows.set(key, { start: now(), failures: 1 });
  };

  /** How long the check must wait: a used-up limit, or a table with no room for a failure of it. */
  const waitFor = (keys: readonly (readonly [string, number])[]) => {
    let waitMs = 0;
    for (const [key, max] of keys) {
      const w = live(key);
      if (w && w.failures >= max) waitMs = Math.max(waitMs, endsIn(w));
    }
    if (waitMs > 0) return waitMs;
    // A failure that could not be counted would be free, so the check waits for the first window to end.
    const added = keys.filter(([key]) => !windows.has(key)).length;
    const first = windows.values().next();
    return windows.size + added > limits.maxWindows && !first.done ? Math.max(1, endsIn(first.value)) : 0;
  };

  return {
    guard(side, address, name, check) {
      const keys = [
        [`${side} ${address}`, limits.perAddress],
        [`${side} ${address} ${name}`, limits.perName],
      ] as const;
      dropEnded();
      const waitMs = waitFor(keys);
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
