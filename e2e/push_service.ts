// A browser push service stand-in on loopback HTTPS, for Vitest and Playwright alike. It hands out
// subscriptions whose keys it holds, checks each push as a real service would (the VAPID token, the
// headers) and opens the aes128gcm body with WebCrypto, so the cloud's own crypto is checked by another
// implementation. Start the dev cloud with `...service.cloudOptions` to let it post here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The caller's half of a subscription; the private key stays in `Held`, so a sender can seal a
 * push for it but not open one.
 */
export interface StandInSubscription {
  /** What `PushSubscription.toJSON()` gives: hand it to the page's PushManager stub. */
  endpoint: string;
  /**
   * Both are unpadded base64url: 87 characters for the 65-byte uncompressed P-256 point, 22 for
   * the 16-byte secret.
   */
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  endpoint: string;
  ttl: string;
  urgency: string | undefined;
  topic: string | undefined;
  /** The decrypted body: what the worker's push event carries (`ServiceWorker.deliverPushMessage`). */
  text: string;
  /**
   * `undefined` when the text is not JSON; such a push is still accepted, with its `text` kept.
   */
  payload: unknown;
  /** The token's claims and key. */
  vapid: { aud: string; exp: number; sub: string; k: string };
}

export interface Refusal {
  endpoint: string;
  status: number;
  reason: string;
}

export interface PushServiceStandIn {
  /** https://127.0.0.1:<port> */
  readonly origin: string;
  /** The self-signed certificate (PEM), for the cloud's pushTestCa. */
  readonly ca: string;
  /** The dev cloud options that let it post here, and only here besides the real services. */
  readonly cloudOptions: { pushTestOrigins: string[]; pushTestCa: string };
  /**
   * A new subscription (fresh p256dh key pair and auth secret). With the application server key (the
   * cloud's /push/key), pushes signed with any other key are refused, as a real service does.
   */
  subscribe(applicationServerKey?: string): Promise<StandInSubscription>;
  /** From now on the endpoint answers this status (410, 404, a 307 with a Location...), unchecked. */
  answer(endpoint: string, status: number, headers?: OutgoingHttpHeaders): void;
  /** Pushes accepted (201), oldest first. */
  readonly received: ReceivedPush[];
  /** Pushes refused by the checks, with why. */
  readonly refused: Refusal[];
  /** Every POST that reached an endpoint, whatever its answer. */
  hits(endpoint: string): number;
  close(): Promise<void>;
}

/**
 * The service's half of a subscription, kept in `subs` under the path of its endpoint.
 */
interface Held {
  keys: CryptoKeyPair;
  p256dh: Bytes;
  auth: Bytes;
  /**
   * Compared as text with the token's `k`, so it must be spelled in the same unpadded base64url.
   * `undefined` lets any valid key sign.
   */
  serverKey: string | undefined;
  /**
   * Once set it stays for the life of the subscription; a later `answer` call replaces it.
   */
  answer?: { status: number; headers: OutgoingHttpHeaders };
  hits: number;
}

const DAY_MS = 24 * 3600_000;
/**
 * Counted in bytes over the whole encrypted body: 8192 pass, 8193 get a 413.
 */
const BODY_MAX = 8192;
const subtle = globalThis.crypto.subtle;
const enc = new TextEncoder();
type Bytes = Uint8Array<ArrayBuffer>;
const b64u = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
/**
 * The copy gives the bytes an ArrayBuffer of their own, where a small Buffer may be a view into
 * Node's shared pool.
 */
const bytesOf = (text: string): Bytes => new Uint8Array(Buffer.from(text, 'base64url'));
const concat = (...parts: Uint8Array[]): Bytes => new Uint8Array(Buffer.concat(parts));

class Refused extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * The `never` return type lets the compiler narrow after a bare call: past the `exp` check below,
 * `exp` is a number.
 */
function refuse(status: number, reason: string): never {
  throw new Refused(status, reason);
}

/**
 * Needs `openssl` on the path; without it, or when it fails, this throws and `startPushService`
 * rejects. The address is also in subjectAltName because Node checks an IP host against that, not
 * against the common name.
 */
function selfSigned(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'push-stand-in-'));
  try {
    // prettier-ignore
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    // Both files are read into strings before `finally` deletes the folder, so the private key
    // does not stay on disk.
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function readBody(req: IncomingMessage): Promise<Bytes> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_MAX) refuse(413, 'body too large');
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/** The token's claims after its ES256 signature checks out against `k`. */
async function checkVapid(header: string | undefined, origin: string, now: number) {
  // Takes the one-header form `vapid t=<head>.<claims>.<signature>, k=<key>`, with at most one
  // space after the comma.
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), ?k=([\w-]+)$/.exec(header ?? '');
  if (!m) return refuse(401, 'no vapid authorization');
  const [token = '', k = ''] = [m[1], m[2]];
  const [head = '', claims = '', signature = ''] = token.split('.');
  const parse = (part: string): Record<string, unknown> => {
    try {
      return JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>;
    } catch {
      return refuse(401, 'token part is not JSON');
    }
  };
  if (parse(head).alg !== 'ES256') refuse(401, 'token is not ES256');
  const key = await subtle
    .importKey('raw', bytesOf(k), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    .catch(() => refuse(401, 'k is not a P-256 point'));
  // ES256 tokens and WebCrypto both use the bare 64-byte r and s pair, so the signature needs no
  // DER conversion. The signed bytes are the two encoded parts as they arrived; encoding the
  // parsed JSON anew could change them.
  const valid = await subtle.verify(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    bytesOf(signature),
    enc.encode(`${head}.${claims}`),
  );
  if (!valid) refuse(401, 'bad token signature');
  const { aud, exp, sub } = parse(claims);
  // An exact match, port included: a trailing slash or a path after the origin is refused.
  if (aud !== origin) refuse(401, `aud ${String(aud)} is not ${origin}`);
  // `exp` is in seconds and `now` in milliseconds. A token whose `exp` is this very moment has
  // already expired.
  if (typeof exp !== 'number' || exp * 1000 <= now) refuse(401, 'token expired');
  // No leeway: with `now` at 1,000,000 ms, an `exp` of 87,400 s is exactly 24 h away and passes,
  // while 87,401 is refused.
  if (exp * 1000 > now + DAY_MS) refuse(401, 'token lives longer than 24 h');
  if (typeof sub !== 'string' || !/^(mailto:|https:)./.test(sub)) refuse(401, 'no sub contact');
  return { aud: origin, exp, sub, k };
}

/**
 * HKDF's extract and expand steps in one call. `bytes` is the output length, which WebCrypto wants
 * in bits.
 */
async function hkdf(ikm: Bytes, salt: Bytes, info: Bytes, bytes: number): Promise<Bytes> {
  const key = await subtle.importKey('raw', ikm, 'HKDF', false, ['deriveBits']);
  return new Uint8Array(
    await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt, info }, key, bytes * 8),
  );
}

/** Opens one aes128gcm record for the subscription. */
async function decrypt(body: Bytes, sub: Held): Promise<string> {
  // The fixed header is 16 bytes of salt, 4 of record size and 1 of key id length, 21 in all.
  // Checking first keeps `getUint32` from reading past the end.
  if (body.length < 21) refuse(400, 'body shorter than its header');
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const salt = body.subarray(0, 16);
  const rs = view.getUint32(16);
  const idLength = body[20] ?? 0;
  if (idLength !== 65) refuse(400, 'keyid is not the sender point');
  // The 65-byte sender point runs from 21 to 86. On a shorter body `subarray` clamps instead of
  // throwing, which leaves `sealed` empty for the next check to refuse.
  const senderPoint = body.subarray(21, 86);
  const sealed = body.subarray(86);
  // The smallest record is 17 bytes: the delimiter and the 16-byte GCM tag. Anything longer than
  // `rs` would spill into a second record, which is not handled here.
  if (rs < 18 || sealed.length > rs || sealed.length < 17) refuse(400, 'not one record');
  const sender = await subtle
    .importKey('raw', senderPoint, { name: 'ECDH', namedCurve: 'P-256' }, false, [])
    .catch(() => refuse(400, 'keyid is not a P-256 point'));
  const shared = new Uint8Array(
    await subtle.deriveBits({ name: 'ECDH', public: sender }, sub.keys.privateKey, 256),
  );
  // The order is fixed, receiver's point and then sender's, and the closing zero byte is part of
  // the label. Any difference from the sender's side derives other keys, and the body does not
  // decrypt.
  const info = concat(enc.encode('WebPush: info\0'), sub.p256dh, senderPoint);
  const ikm = await hkdf(shared, sub.auth, info, 32);
  const cek = await hkdf(ikm, salt, enc.encode('Content-Encoding: aes128gcm\0'), 16);
  // Used as it is, because a record's sequence number is mixed into the nonce and the only record
  // here has number 0.
  const nonce = await hkdf(ikm, salt, enc.encode('Content-Encoding: nonce\0'), 12);
  const key = await subtle.importKey('raw', cek, 'AES-GCM', false, ['decrypt']);
  const record = new Uint8Array(
    await subtle
      .decrypt({ name: 'AES-GCM', iv: nonce }, key, sealed)
      .catch(() => refuse(400, 'body does not decrypt')),
  );
  // Padding is zero bytes after the delimiter. A record of `h i 2 0 0` starts at index 4, stops at
  // 2 and yields "hi". If all bytes are zero, `end` reaches -1, `record[-1]` is undefined and the
  // push is refused.
  let end = record.length - 1;
  while (end >= 0 && record[end] === 0) end -= 1;
  if (record[end] !== 2) refuse(400, 'record lacks the last-record delimiter');
  return new TextDecoder().decode(record.subarray(0, end));
}

export async function startPushService(opts: { now?: () => number } = {}): Promise<PushServiceStandIn> {
  const now = opts.now ?? Date.now;
  const subs = new Map<string, Held>();
  // The caller gets these same two arrays, so they grow in place while a test holds them.
  const received: ReceivedPush[] = [];
  const refused: Refusal[] = [];
  // Filled in once the port is known; `handle` reads the variable at request time, when the server
  // is already listening.
  let origin = '';

  const handle = async (req: IncomingMessage): Promise<{ status: number; headers: OutgoingHttpHeaders }> => {
    const path = req.url ?? '';
    // Any other method gets the same 404 as an unknown path, and neither counts as a hit.
    const sub = req.method === 'POST' ? subs.get(path) : undefined;
    if (!sub) return refuse(404, 'no such subscription');
    // Counted before the body is read or checked, so refused pushes and preset answers count too.
    sub.hits += 1;
    const body = await readBody(req);
    // Comes after the body is read, so an oversized one still gets its 413, and before the checks,
    // so this push lands in neither `received` nor `refused`.
    if (sub.answer) return sub.answer;
    const vapid = await checkVapid(req.headers.authorization, origin, now());
    if (sub.serverKey !== undefined && vapid.k !== sub.serverKey) {
      refuse(403, 'signed with another key than the subscription was made with');
    }
    const header = (name: string) => {
      const v = req.headers[name];
      return Array.isArray(v) ? refuse(400, `more than one ${name}`) : v;
    };
    const ttl = header('ttl');
    // `0` is a valid TTL; a missing, negative or fractional one is refused.
    if (ttl === undefined || !/^\d+$/.test(ttl)) refuse(400, 'no TTL');
    const urgency = header('urgency');
    if (urgency !== undefined && !['very-low', 'low', 'normal', 'high'].includes(urgency)) {
      refuse(400, `urgency ${urgency}`);
    }
    const topic = header('topic');
    if (topic !== undefined && !/^[A-Za-z0-9_-]{1,32}$/.test(topic)) {
      refuse(400, 'topic is not base64url of at most 32 characters');
    }
    if (header('content-encoding') !== 'aes128gcm') refuse(415, 'content encoding is not aes128gcm');
    const text = await decrypt(body, sub);
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      payload = undefined;
    }
    // Reached only when every check has passed, so a test can take an entry here as a well-formed
    // push.
    received.push({ endpoint: origin + path, ttl, urgency, topic, text, payload, vapid });
    return { status: 201, headers: {} };
  };

  const { key, cert } = selfSigned();
  const server: Server = createServer({ key, cert }, (req, res) => {
    handle(req)
      .catch((err: unknown) => {
        // Rethrown faults skip to the second handler of `then`, which logs them and answers 500.
        if (!(err instanceof Refused)) throw err;
        refused.push({ endpoint: origin + (req.url ?? ''), status: err.status, reason: err.message });
        return { status: err.status, headers: {} };
      })
      .then(
        ({ status, headers }) => res.writeHead(status, headers).end(),
        (err: unknown) => {
          console.error('push stand-in:', err);
          res.writeHead(500).end();
        },
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    ca: cert,
    cloudOptions: { pushTestOrigins: [origin], pushTestCa: cert },
    async subscribe(applicationServerKey) {
      const keys = await subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
      const p256dh = new Uint8Array(await subtle.exportKey('raw', keys.publicKey));
      const auth = globalThis.crypto.getRandomValues(new Uint8Array(16));
      // 18 random bytes make exactly 24 base64url characters.
      const path = `/push/${b64u(globalThis.crypto.getRandomValues(new Uint8Array(18)))}`;
      subs.set(path, { keys, p256dh, auth, serverKey: applicationServerKey, hits: 0 });
      return { endpoint: origin + path, keys: { p256dh: b64u(p256dh), auth: b64u(auth) } };
    },
    answer(endpoint, status, headers = {}) {
      // Only the length of the origin is cut off, and the rest looked up. An unknown endpoint
      // throws here, while `hits` gives 0 for it.
      const sub = subs.get(endpoint.slice(origin.length));
      if (!sub) throw new Error(`not a stand-in endpoint: ${endpoint}`);
      sub.answer = { status, headers };
    },
    received,
    refused,
    hits: (endpoint) => subs.get(endpoint.slice(origin.length))?.hits ?? 0,
    // `close` stops new connections but waits for open ones, so kept-alive sockets are dropped to
    // let its callback run.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
