// Web Push on node:crypto alone: the VAPID token (ES256 JWT, RFC 8292) and the aes128gcm message
// encryption (RFC 8291 over RFC 8188), for one record of a few hundred bytes.
import {
  createECDH,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  hkdfSync,
  randomBytes,
  sign,
  createCipheriv,
  type KeyObject,
} from 'node:crypto';

export const b64u = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/** A P-256 point in its 65-byte uncompressed form as a public KeyObject; throws when it is not on the curve. */
export function p256Point(point: Uint8Array): KeyObject {
  if (point.length !== 65 || point[0] !== 4) throw new RangeError('not an uncompressed P-256 point');
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64u(point.subarray(1, 33)), y: b64u(point.subarray(33)) },
    format: 'jwk',
  });
}

export interface VapidKeys {
  /** The uncompressed public point, base64url: the application server key the browser subscribes with. */
  publicKey: string;
  /** The private scalar `d`, base64url. */
  privateKey: string;
}

export function newVapidKeys(): VapidKeys {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ format: 'jwk' });
  const x = Buffer.from(jwk.x ?? '', 'base64url');
  const y = Buffer.from(jwk.y ?? '', 'base64url');
  return { publicKey: b64u(Buffer.concat([Buffer.of(4), x, y])), privateKey: jwk.d ?? '' };
}

/** The Authorization header for one push service origin, valid `ttlSeconds` from `nowMs`. */
export function vapidAuthorization(
  keys: VapidKeys,
  audience: string,
  subject: string,
  nowMs: number,
  ttlSeconds = 12 * 3600,
): string {
  const point = Buffer.from(keys.publicKey, 'base64url');
  const key = createPrivateKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64u(point.subarray(1, 33)),
      y: b64u(point.subarray(33)),
      d: keys.privateKey,
    },
    format: 'jwk',
  });
  const part = (v: object) => b64u(Buffer.from(JSON.stringify(v)));
  const exp = Math.floor(nowMs / 1000) + ttlSeconds;
  const signed = `${part({ typ: 'JWT', alg: 'ES256' })}.${part({ aud: audience, exp, sub: subject })}`;
  // JOSE wants r||s, not the DER sequence node signs by default.
  const signature = sign('sha256', Buffer.from(signed), { key, dsaEncoding: 'ieee-p1363' });
  return `vapid t=${signed}.${b64u(signature)}, k=${keys.publicKey}`;
}

const RECORD_SIZE = 4096;

/** A sender key and salt chosen by the caller, for checking against published examples. */
export interface FixedSender {
  /** The sender's private scalar, base64url. */
  privateKey: string;
  salt: Buffer;
}

/**
 * The aes128gcm body of one push message to the subscription with these keys (both base64url): a fresh
 * sender key pair and salt each time, the plaintext in a single record ending with its delimiter.
 */
export function encryptPush(plaintext: string, p256dh: string, auth: string, fixed?: FixedSender): Buffer {
  const uaPublic = Buffer.from(p256dh, 'base64url');
  const sender = createECDH('prime256v1');
  if (fixed) sender.setPrivateKey(Buffer.from(fixed.privateKey, 'base64url'));
  else sender.generateKeys();
  const asPublic = sender.getPublicKey();
  const shared = sender.computeSecret(uaPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, Buffer.from(auth, 'base64url'), keyInfo, 32));
  const salt = fixed?.salt ?? randomBytes(16);
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const record = Buffer.concat([Buffer.from(plaintext), Buffer.of(2)]);
  if (record.length + 16 > RECORD_SIZE) throw new RangeError('push payload too large for one record');
  const cipher = createCipheriv('aes-128-gcm', cek, nonce);
  const sealed = Buffer.concat([cipher.update(record), cipher.final(), cipher.getAuthTag()]);
  const header = Buffer.alloc(21);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header.writeUInt8(asPublic.length, 20);
  return Buffer.concat([header, asPublic, sealed]);
}
