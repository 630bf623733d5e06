import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { openSecureDb, webGet, webRemove, webSet } from './secure_web';

/** Secret values (the access token): the platform keystore on phones, sealed values on the web. */

// Opening the database takes the browser tens of milliseconds; it starts while the rest of the app is still
// being loaded, so the stored session is read without waiting for it.
if (!Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined') openSecureDb().catch(() => undefined);

// The plugin rejects get/remove of a missing key, so presence is checked first and real failures
// still reach the caller.
async function nativeHas(key: string): Promise<boolean> {
  const { value } = await SecureStoragePlugin.keys();
  return value.includes(key);
}

export async function secureGet(key: string): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return webGet(key);
  if (!(await nativeHas(key))) return undefined;
  return (await SecureStoragePlugin.get({ key })).value;
}

export async function secureSet(key: string, value: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return webSet(key, value);
  await SecureStoragePlugin.set({ key, value });
}

export async function secureRemove(key: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return webRemove(key);
  if (await nativeHas(key)) await SecureStoragePlugin.remove({ key });
}
