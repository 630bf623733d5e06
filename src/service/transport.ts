import { tr } from '../i18n/i18n';
import { baseUrl, exchange, type HttpReply, Unreachable } from './http';
import { asObject, type JsonObject, textForm } from './json';
import { logout } from './session';
import { cedula, token } from './session_store';

/** The credential headers, in the order the cloud expects them. */
export function _headers(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Prof-Cedula': cedula() ?? '',
    'X-Prof-Token': token() ?? '',
  };
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  try {
    return await exchange(url, { ...init, headers: _headers() });
  } catch (error) {
    if (error instanceof Unreachable) throw new Error(tr('Sin conexion a la nube.'), { cause: error });
    throw error;
  }
}

async function endSession(): Promise<never> {
  await logout();
  throw new Error(tr('Sesion invalida -- vuelva a ingresar con su cedula y token.'));
}

/** A GET; the query must already be encoded. The URL always carries the "?". */
export async function _get(path: string, query: string): Promise<unknown> {
  const reply = await send(`${baseUrl}${path}?${query}`, { method: 'GET' });
  if (reply.status === 401) return endSession();
  if (reply.status !== 200) throw new Error(tr('La nube rechazo %s (%s).', [path, reply.status]));
  return JSON.parse(reply.body) as unknown;
}

/** The reply of a POST as an object. A body that is not JSON tells nothing beyond its status,
 * so for a non-200 status it counts as an object without "error". */
function postReply(reply: HttpReply): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply.body);
  } catch (error) {
    if (reply.status === 200) throw error;
    return {};
  }
  return asObject(decoded, 'the reply');
}

/** A POST whose reply must say "ok" true. */
export async function _post(path: string, body: Record<string, unknown>): Promise<JsonObject> {
  const reply = await send(baseUrl + path, { method: 'POST', body: JSON.stringify(body) });
  const json = postReply(reply);
  if (reply.status === 401) return endSession();
  if (reply.status === 429) {
    throw new Error(tr('Demasiados envios seguidos -- espere un rato (maximo 20 por hora).'));
  }
  if (reply.status === 200 && json.ok === true) return json;
  const error = json.error;
  const detail = error === undefined || error === null ? `error ${reply.status}` : textForm(error);
  throw new Error(tr('La nube rechazo el envio (%s).', [detail]));
}
