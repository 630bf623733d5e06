import { baseUrl, exchange } from './http';
import { asObject, list } from './json';
import { ProfThread } from './records';
import { secureGet } from './secure_store';
import { kCedulaKey, kChatCursorKey, kTokenKey, storeGet, storeGetInt } from './store';

/** The cursor the device's message check starts from: the newest student message already seen. */
export async function storedChatCursor(): Promise<number | undefined> {
  return storeGetInt(kChatCursorKey);
}

/**
 * The conversation list fetched with the credentials on the device rather than the session in memory,
 * as the background check does; undefined without stored credentials or without a good reply. It
 * never ends the session: only the app's own requests do.
 */
export async function fetchThreadsWithStoredCredentials(): Promise<ProfThread[] | undefined> {
  const cedula = await storeGet(kCedulaKey);
  const token = await secureGet(kTokenKey);
  if (!cedula || !token) return undefined;
  const reply = await exchange(`${baseUrl}/api/prof/threads?`, {
    method: 'GET',
    headers: { 'X-Prof-Cedula': cedula, 'X-Prof-Token': token },
  });
  if (reply.status !== 200) return undefined;
  return list(asObject(JSON.parse(reply.body), 'the reply'), 'threads').map(ProfThread.fromJson);
}
