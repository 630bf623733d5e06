import { Preferences } from '@capacitor/preferences';

/** The plain key-value store. Integers are kept as decimal text. */

export async function storeGet(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

export async function storeSet(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function storeRemove(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** The integer under the key; anything that is not a whole number counts as absent. */
export async function storeGetInt(key: string): Promise<number | undefined> {
  const value = await storeGet(key);
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

export async function storeSetInt(key: string, value: number): Promise<void> {
  await storeSet(key, String(Math.trunc(value)));
}

export const kCedulaKey = 'prof_cedula';
export const kTokenKey = 'prof_token';
export const kNameKey = 'prof_name';
export const kGroupsKey = 'prof_groups';
export const kChatCursorKey = 'prof_chat_cursor';
export const kThreadsCacheKey = 'prof_threads_cache';
export const kScheduleCacheKey = 'prof_schedule_cache';
export const kSendHistoryKey = 'prof_send_history';

/** The store key of a group's read cursor. */
export const profReadKey = (ssid: string): string => `prof_read_${ssid}`;
