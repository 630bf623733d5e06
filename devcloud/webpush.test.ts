// @vitest-environment node
import { verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptPush, newVapidKeys, p256Point, vapidAuthorization } from './webpush';

describe('web push crypto', () => {
  // The fixed private key and salt replace the random sender key pair and salt, so the ciphertext
  // is repeatable. The 41-byte text gains a delimiter byte and a 16-byte tag (58), after a 21-byte
  // header and the 65-byte sender key: 144 bytes in all.
  it('encrypts the published aes128gcm example byte for byte', () => {
    // RFC 8291, Appendix A.
    const body = encryptPush(
      'When I grow up, I want to be a watermelon',
      'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4',
      'BTBZMqHH6r4Tts7J_aSIgg',
      {
        privateKey: 'yfWPiYE-n46HLnH0KqZOF1fJJU3MYrct3AELtAQ-oRw',
        salt: Buffer.from('DGv6ra1nlYgDCS1FRnbzlw', 'base64url'),
      },
    );
    expect(body.toString('base64url')).toBe(
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_' +
        'yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
    );
  });

  it('signs a VAPID token in the JOSE form, for the audience, within the day', () => {
    const keys = newVapidKeys();
    const now = Date.UTC(2025, 2, 12, 16);
    const header = vapidAuthorization(keys, 'https://fcm.googleapis.com', 'mailto:it@school.example', now);
    const m = /^vapid t=([^.]+)\.([^.]+)\.([^.,]+), k=(.+)$/.exec(header);
    // If the header doesn't match, the parts fall back to empty strings and the key comparison
    // below fails first.
    const [head = '', claims = '', signature = '', k = ''] = m?.slice(1) ?? [];
    expect(k).toBe(keys.publicKey);
    const json = (part: string): unknown => JSON.parse(Buffer.from(part, 'base64url').toString());
    expect(json(head)).toEqual({ typ: 'JWT', alg: 'ES256' });
    // No lifetime is passed, so the default of 43,200 seconds applies. `now` falls on a whole
    // second, so the division needs no rounding.
    expect(json(claims)).toEqual({
      aud: 'https://fcm.googleapis.com',
      exp: now / 1000 + 12 * 3600,
      sub: 'mailto:it@school.example',
    });
    const key = p256Point(Buffer.from(k, 'base64url'));
    const raw = Buffer.from(signature, 'base64url');
    expect(raw).toHaveLength(64);
    // The signature covers the encoded text as sent, so the check uses those strings, not
    // re-serialised JSON.
    expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, raw)).toBe(
      true,
    );
  });
});
