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

export * from './store_keys';
