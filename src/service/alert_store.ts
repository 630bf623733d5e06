import type { LangCode } from '../i18n/tr';
import { type AlertSource, kAlertSources, type ProfAlert, type SourceCursor } from './alert_rules';
import { idbOpener } from './idb';
import type { QuietHours } from './quiet_rules';

/**
 * What the web's alert check keeps on the device, in IndexedDB so that the page and the app's worker
 * share it: the signed-in cedula (the token stays sealed in the secure store), the language and the
 * quiet hours of the alerts (copies of the page's settings), the conversation on screen, and one cursor
 * per source. A cursor moves only inside the
 * transaction that reads it, and the browser runs such transactions one after another across the page
 * and the worker: whichever path claims a message first alerts it, the other finds it claimed.
 */

const kDbName = 'prof_alerts';
const kStoreName = 'device';
const kCedula = 'cedula';
const kLang = 'lang';
const kOnScreen = 'on_screen';
const kQuiet = 'quiet';
const cursorKey = (source: AlertSource): string => `cursor_${source}`;

const openDb = idbOpener(kDbName, kStoreName);

/** One transaction; resolves with what `run` gave once it is committed. */
async function transact<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => () => T): Promise<T> {
  const tx = (await openDb()).transaction(kStoreName, mode);
  const result = run(tx.objectStore(kStoreName));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(result());
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function read<T>(key: string, accept: (value: unknown) => value is T): Promise<T | undefined> {
  return transact('readonly', (store) => {
    const req = store.get(key);
    return () => (accept(req.result) ? req.result : undefined);
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isLang = (value: unknown): value is LangCode => value === 'es' || value === 'en';

function isCursor(value: unknown): value is SourceCursor {
  if (typeof value !== 'object' || value === null) return false;
  const { since, seen } = value as Record<string, unknown>;
  if (typeof since !== 'number' || typeof seen !== 'object' || seen === null) return false;
  return Object.values(seen).every((v) => typeof v === 'number');
}

/**
 * A new session's alerts start from `since`: nothing older alerts. The appointments have no time, so
 * their cursor takes the requests already there at its first check as seen.
 */
export async function startAlerts(cedula: string, since: number): Promise<void> {
  await transact('readwrite', (store) => {
    store.put(cedula, kCedula);
    for (const source of kAlertSources) store.put(freshCursor(source, since), cursorKey(source));
    return () => undefined;
  });
}

const freshCursor = (source: AlertSource, since: number): SourceCursor =>
  source === 'appointments' ? { since: -1, seen: {} } : { since, seen: {} };

/** A restored session keeps its cursors; one that has none yet (or a broken one) starts at `since`. */
export async function resumeAlerts(cedula: string, since: number): Promise<void> {
  await transact('readwrite', (store) => {
    store.put(cedula, kCedula);
    for (const source of kAlertSources) {
      const req = store.get(cursorKey(source));
      req.onsuccess = () => {
        if (!isCursor(req.result)) store.put(freshCursor(source, since), cursorKey(source));
      };
    }
    return () => undefined;
  });
}

/** Sign-out: no cursor is left, so a check still running claims nothing and shows nothing. */
export async function endAlerts(): Promise<void> {
  await transact('readwrite', (store) => {
    store.clear();
    return () => undefined;
  });
}

export const alertCedula = (): Promise<string | undefined> => read(kCedula, isText);

export const alertLang = (): Promise<LangCode | undefined> => read(kLang, isLang);

export async function setAlertLang(code: LangCode): Promise<void> {
  await transact('readwrite', (store) => {
    store.put(code, kLang);
    return () => undefined;
  });
}

/** The quiet hours as the page last stored them, unchecked (`readQuiet` reads them). */
export const alertQuiet = (): Promise<unknown> =>
  read(kQuiet, (value: unknown): value is unknown => value !== undefined);

export async function setAlertQuiet(quiet: QuietHours): Promise<void> {
  await transact('readwrite', (store) => {
    store.put({ ...quiet }, kQuiet);
    return () => undefined;
  });
}

/** The tag of the conversation open on screen, or none. */
export const alertOnScreen = (): Promise<string | undefined> => read(kOnScreen, isText);

export async function setAlertOnScreen(tag: string | undefined): Promise<void> {
  await transact('readwrite', (store) => {
    if (tag === undefined) store.delete(kOnScreen);
    else store.put(tag, kOnScreen);
    return () => undefined;
  });
}

/**
 * Reads a source's cursor, lets `claim` pick the alerts and the next cursor, and writes it, all in one
 * transaction. Without a cursor (signed out) nothing is claimed.
 */
export async function claimAlerts(
  source: AlertSource,
  claim: (cursor: SourceCursor) => { alerts: readonly ProfAlert[]; cursor: SourceCursor },
): Promise<readonly ProfAlert[]> {
  return transact('readwrite', (store) => {
    let alerts: readonly ProfAlert[] = [];
    const req = store.get(cursorKey(source));
    req.onsuccess = () => {
      if (!isCursor(req.result)) return;
      const next = claim(req.result);
      store.put(next.cursor, cursorKey(source));
      alerts = next.alerts;
    };
    return () => alerts;
  });
}

/** A source's cursor as stored. */
export const alertCursor = (source: AlertSource): Promise<SourceCursor | undefined> =>
  read(cursorKey(source), isCursor);
