import { tr } from '../i18n/i18n';
import { endAlerts, startAlerts } from './alert_store';
import { clearSendHistoryOnLogout } from './history';
import { baseUrl, exchange, type HttpReply, Unreachable } from './http';
import { asObject, list, optText, textForm } from './json';
import { secureGet, secureRemove, secureSet } from './secure_store';
import { beginSession, endSession } from './session_store';
import {
  kCedulaKey,
  kChatCursorKey,
  kGroupsKey,
  kNameKey,
  kScheduleCacheKey,
  kThreadsCacheKey,
  kTokenKey,
  storeGet,
  storeRemove,
  storeSet,
  storeSetInt,
} from './store';

/** The stored group list; bad stored text gives no groups rather than a failure. */
export function _decodeGroups(text?: string | null): readonly string[] {
  if (!text) return Object.freeze([]);
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || !Array.isArray(decoded)) return Object.freeze([]);
    return Object.freeze(decoded.map(textForm));
  } catch {
    return Object.freeze([]);
  }
}

const kLoginPath = '/api/prof/login';

export async function login(cedulaText: string, tokenText: string): Promise<void> {
  const normalised = cedulaText.replace(/[\s-]/g, '');
  const trimmed = tokenText.trim();
  let reply: HttpReply;
  try {
    reply = await exchange(baseUrl + kLoginPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cedula: normalised, token: trimmed }),
    });
  } catch (error) {
    if (!(error instanceof Unreachable)) throw error;
    throw new Error(
      tr('Sin conexion a la nube. Revise su internet (WiFi de casa, datos\n') +
        tr('moviles o WiFi del colegio -- nunca la red del aula).'),
      { cause: error },
    );
  }
  if (reply.status === 401) {
    throw new Error(
      tr('Cedula o token incorrecto. Pida el token al administrador\n') +
        tr('(Brenvik > Profesores de la app).'),
    );
  }
  if (reply.status !== 200) throw new Error(tr('La nube rechazo el ingreso (%s).', [reply.status]));
  const json = asObject(JSON.parse(reply.body), 'the sign-in reply');
  if (json.ok !== true) throw new Error(tr('La nube rechazo el ingreso.'));
  // Both read before anything changes, so a bad reply leaves no half session.
  const teacherName = optText(json, 'name') ?? '';
  const teacherGroups = Object.freeze(list(json, 'groups').map(textForm));
  beginSession({ cedula: normalised, token: trimmed, name: teacherName, groups: teacherGroups });
  await storeSet(kCedulaKey, normalised);
  await secureSet(kTokenKey, trimmed);
  await storeSet(kNameKey, teacherName);
  await storeSet(kGroupsKey, JSON.stringify(teacherGroups));
  const signedInAt = Date.now();
  await storeSetInt(kChatCursorKey, signedInAt);
  // Without alerts the session still stands.
  await startAlerts(normalised, signedInAt).catch(() => undefined);
}

/** Restores a stored session without asking the server; it is trusted until a 401. */
export async function loadSession(): Promise<boolean> {
  // Side by side: each read waits on the store, and the start waits on all of them.
  const [storedCedula, plainToken, secureToken, storedName, storedGroups] = await Promise.all([
    storeGet(kCedulaKey),
    storeGet(kTokenKey),
    secureGet(kTokenKey),
    storeGet(kNameKey),
    storeGet(kGroupsKey),
  ]);
  let storedToken = secureToken;
  if (plainToken !== undefined) {
    // An older installation kept the token in the plain store: move it, then forget the copy.
    if (plainToken) {
      await secureSet(kTokenKey, plainToken);
      storedToken = plainToken;
    }
    await storeRemove(kTokenKey);
  }
  if (!storedCedula || !storedToken) return false;
  beginSession({
    cedula: storedCedula,
    token: storedToken,
    name: storedName ?? '',
    groups: _decodeGroups(storedGroups),
  });
  return true;
}

export async function logout(): Promise<void> {
  await storeRemove(kCedulaKey);
  await secureRemove(kTokenKey);
  await storeRemove(kTokenKey);
  await storeRemove(kNameKey);
  await storeRemove(kGroupsKey);
  await storeRemove(kChatCursorKey);
  await storeRemove(kThreadsCacheKey);
  await storeRemove(kScheduleCacheKey);
  await clearSendHistoryOnLogout();
  await endAlerts().catch(() => undefined);
  // The conversation list, the cache, the drafts and the periodic refresh go with it.
  endSession();
}
