/*
 * Keeps sent broadcasts as one JSON text in the device store. Adding reads the whole list, puts
 * the new entry first and writes it back.
 */
import { isObject, type JsonObject } from './json';
import { kSendHistoryKey, storeGet, storeRemove, storeSet } from './store';

const kHistoryLimit = 50;

/** The broadcast history, newest first; bad stored text reads as an empty history. */
export async function sendHistory(): Promise<JsonObject[]> {
  const stored = await storeGet(kSendHistoryKey);
  if (!stored) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (decoded === null) return [];
    // One element that is not an object discards the lot: [{}, 1] reads as [].
    if (!Array.isArray(decoded) || !decoded.every(isObject)) return [];
    return decoded.map((entry) => ({ ...entry }));
  } catch {
    return [];
  }
}

export async function addSendHistory(scope: string, text: string, recipients: number): Promise<void> {
  const entries = await sendHistory();
  entries.unshift({ ts: Date.now(), scope, text, recipients });
  // With 50 entries stored, the new one pushes out the oldest, which is last.
  await storeSet(kSendHistoryKey, JSON.stringify(entries.slice(0, kHistoryLimit)));
}

export async function clearSendHistoryOnLogout(): Promise<void> {
  await storeRemove(kSendHistoryKey);
}
