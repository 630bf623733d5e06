// The teacher's devices for push: the key they subscribe with, registering and removing one.
import { fail, hmPattern, object, teacherOf, type App, type Ctx } from './context';
import type { Push } from './push';
import { ENDPOINT_MAX, knownTimeZone } from './push_rules';
import { p256Point } from './webpush';

/**
 * Checks the alphabet and the length of the text, with up to two padding signs. The number of
 * bytes is left to `keyBytes`.
 */
const base64url = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+={0,2}$' }) as const;
const endpoint = { type: 'string', minLength: 1, maxLength: ENDPOINT_MAX } as const;
const flag = { type: 'boolean' } as const;
/** Room for the endpoint and the rest; anything longer is no subscription. */
const BODY_LIMIT = 8192;

/** The key's bytes when it decodes to exactly `size` of them; a 400 otherwise. */
function keyBytes(value: string, size: number, member: string): Buffer {
  // Node's decoder does not throw on malformed text, it returns what it could read, so the length
  // is what gets tested.
  const bytes = Buffer.from(value, 'base64url');
  return bytes.length === size ? bytes : fail(400, `${member} must be ${size} bytes`);
}

export function pushRoutes(app: App, ctx: Ctx): void {
  // Looked up per request, after `teacherOf` in each route, so the 404 is reached once the teacher
  // is known.
  const offered = (): Push => ctx.push ?? fail(404, 'push is not offered');

  app.get('/push/key', async (req) => {
    teacherOf(req);
    return { ok: true, key: offered().publicKey };
  });

  app.post(
    '/push/subscribe',
    {
      bodyLimit: BODY_LIMIT,
      schema: {
        body: object(
          {
            endpoint,
            keys: object({ p256dh: base64url(100), auth: base64url(32) }, ['p256dh', 'auth']),
            quiet: object({ alerts: flag, from: hmPattern, to: hmPattern, weekends: flag, urgent: flag }, [
              'alerts',
              'from',
              'to',
              'weekends',
              'urgent',
            ]),
            timeZone: { type: 'string', minLength: 1, maxLength: 64 },
          },
          ['endpoint', 'keys', 'quiet', 'timeZone'],
        ),
      },
    },
    async (req) => {
      const t = teacherOf(req);
      const p = offered();
      const b = req.body;
      p.checkEndpoint(b.endpoint);
      // An uncompressed P-256 point is one format byte and two coordinates of 32 bytes: 1 + 32 +
      // 32 = 65.
      const point = keyBytes(b.keys.p256dh, 65, 'keys.p256dh');
      try {
        // Called just to see whether it throws: 65 bytes of the right length need not be a point.
        // Uncaught, the error would not become a 400.
        p256Point(point);
      } catch {
        fail(400, 'keys.p256dh is not a P-256 point');
      }
      const auth = keyBytes(b.keys.auth, 16, 'keys.auth');
      if (!knownTimeZone(b.timeZone)) fail(400, 'timeZone is not a known time zone');
      // The keys are encoded again from their bytes, so padded and unpadded input are stored
      // alike, without padding.
      p.subscribe(t.cedula, {
        endpoint: b.endpoint,
        p256dh: point.toString('base64url'),
        auth: auth.toString('base64url'),
        quiet: b.quiet,
        timeZone: b.timeZone,
      });
      return { ok: true };
    },
  );

  app.post(
    '/push/unsubscribe',
    { bodyLimit: BODY_LIMIT, schema: { body: object({ endpoint }, ['endpoint']) } },
    async (req) => {
      const t = teacherOf(req);
      // The teacher's cedula goes along with the endpoint, so the removal is asked for on behalf
      // of the signed-in teacher.
      offered().unsubscribe(t.cedula, req.body.endpoint);
      return { ok: true };
    },
  );
}
