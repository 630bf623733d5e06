/*
 * Drives sign-in, restore and sign-out through ProfService and checks what each leaves behind in
 * three places: the session in memory, the plain key-value store and the sealed token store. Cloud
 * replies are set with answer() before the call under test, and the requests made are read back
 * from sent. The signed-out checks expect the plain store to hold nothing but the language, so the
 * cases rely on starting from an empty session. The last group tests the decoding of the stored
 * group list on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { Lang } from '../i18n/i18n';
import * as ProfService from './prof_service';
import { secureGet, secureSet } from './secure_store';
import {
  answer,
  base,
  fakeClock,
  json,
  offline,
  plainStore,
  raw,
  sent,
  signIn,
} from './test_cloud.test_support';
import { _decodeGroups } from './session';

/**
 * Signed out, this gives [undefined, undefined, undefined, []], because groups() falls back to an
 * empty list while the other three have no fallback.
 */
const session = () => [ProfService.cedula(), ProfService.token(), ProfService.name(), ProfService.groups()];

describe('login', () => {
  it('normalises the cedula, trims the token and stores the session', async () => {
    fakeClock();
    // login stores the current time as the chat cursor, so the clock is pinned to make that value
    // predictable.
    vi.setSystemTime(1_700_000_000_123);
    // The group 7 is a number on purpose: login turns each group into text, so it must come out as
    // '7'.
    answer('post', '/api/prof/login', json({ ok: true, name: 'Ana Rodríguez', groups: ['7-1', 7] }));
    // The cedula loses whitespace and hyphens anywhere, giving 123456789, while the token is
    // trimmed only at its ends and keeps its inner space.
    await ProfService.login(' 1-2345\t67 89 ', '  ab cd \n');
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      [`${base}/api/prof/login`, '{"cedula":"123456789","token":"ab cd"}'],
    ]);
    expect(sent[0]?.headers).toEqual([['content-type', 'application/json']]);
    expect(session()).toEqual(['123456789', 'ab cd', 'Ana Rodríguez', ['7-1', '7']]);
    // The comparison is exact, so it also shows that no prof_token entry reached the plain store.
    expect(await plainStore()).toEqual({
      lang: 'es',
      prof_cedula: '123456789',
      prof_name: 'Ana Rodríguez',
      prof_groups: '["7-1","7"]',
      prof_chat_cursor: '1700000000123',
    });
    expect(await secureGet('prof_token')).toBe('ab cd');
  });

  it('keeps the token out of clear-text storage', async () => {
    await signIn();
    const clear = JSON.stringify({ ...localStorage });
    expect(clear).not.toContain('tok-1');
    // The database is read directly because secureGet would decrypt the value and hide what is
    // really stored.
    const sealed = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('prof_secure');
      open.onerror = () => reject(open.error ?? new Error('prof_secure did not open'));
      open.onsuccess = () => {
        const get = open.result.transaction('secrets').objectStore('secrets').get('prof_token');
        get.onsuccess = () => resolve(get.result);
        // Closing here does not cut off the pending read: IndexedDB lets transactions already
        // created finish first.
        open.result.close();
      };
    });
    const { iv, data } = sealed as { iv: Uint8Array; data: ArrayBuffer };
    // TextDecoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(data)).not.toContain('tok-1');
    expect(iv).toHaveLength(12);
  });

  it('takes a reply without name or groups as an empty name and no groups', async () => {
    answer('post', '/api/prof/login', json({ ok: true, name: null }));
    await ProfService.login('1', 't');
    expect(session()).toEqual(['1', 't', '', []]);
    expect((await plainStore()).prof_groups).toBe('[]');
  });

  // Each row is a language, an answer and the expected message. The 401 with an empty body and the
  // 503s with HTML show that the status is judged before the body is parsed, and the 500 with ok:
  // true that a good body cannot rescue a bad status. The row with ok: 1 fails because login
  // accepts nothing but the value true.
  const failures = [
    [
      'es',
      offline,
      'Sin conexion a la nube. Revise su internet (WiFi de casa, datos\nmoviles o WiFi del colegio -- nunca la red del aula).',
    ],
    [
      'en',
      offline,
      'No connection to the cloud. Check your internet (home WiFi, mobile data\nor school WiFi -- never the classroom network).',
    ],
    [
      'es',
      json({ ok: false }, 401),
      'Cedula o token incorrecto. Pida el token al administrador\n(Brenvik > Profesores de la app).',
    ],
    [
      'en',
      raw('', 401),
      'Wrong ID number or token. Ask the administrator for the token\n(Brenvik > Teachers of the app).',
    ],
    ['es', json({ ok: true }, 500), 'La nube rechazo el ingreso (500).'],
    ['en', raw('<html>Service unavailable</html>', 503), 'The cloud rejected the sign-in (503).'],
    ['es', raw('<html>', 503), 'La nube rechazo el ingreso (503).'],
    ['es', json({ ok: 1, name: 'x' }), 'La nube rechazo el ingreso.'],
    ['en', json({}), 'The cloud rejected the sign-in.'],
  ] as const;

  it.each(failures)('in %s fails with the message %#', async (lang, respond, message) => {
    await Lang.set(lang);
    answer('post', '/api/prof/login', respond);
    await expect(ProfService.login('1', 't')).rejects.toThrow(new Error(message));
    expect(session()).toEqual([undefined, undefined, undefined, []]);
    expect(await plainStore()).toEqual({ lang });
  });

  // These replies get past the status check and fail during decoding. Name and groups are both
  // read before the session begins, so neither memory nor the store may change.
  it.each([
    ['a name that is no text', json({ ok: true, name: 5 }), TypeError],
    ['groups that are no array', json({ ok: true, groups: '7-1' }), TypeError],
    ['a 200 body that is no JSON', raw('<html>', 200), SyntaxError],
  ] as const)('rejects %s before storing anything', async (_, respond, kind) => {
    answer('post', '/api/prof/login', respond);
    await expect(ProfService.login('1', 't')).rejects.toThrow(kind);
    expect(session()).toEqual([undefined, undefined, undefined, []]);
    expect(await plainStore()).toEqual({ lang: 'es' });
  });
});

describe('loadSession', () => {
  // Columns after the title are the plain entries, the secure token, whether a session is
  // restored, and its expected values. Damaged groups or a missing name still restore a session,
  // but an empty cedula or token does not.
  it.each([
    ['nothing stored', {}, undefined, false, undefined],
    ['no token', { prof_cedula: '1' }, undefined, false, undefined],
    ['an empty token', { prof_cedula: '1' }, '', false, undefined],
    ['an empty cedula', { prof_cedula: '' }, 'tok', false, undefined],
    [
      'a full session',
      { prof_cedula: '1', prof_name: 'Ana', prof_groups: '["7-1",8]' },
      'tok',
      true,
      ['1', 'tok', 'Ana', ['7-1', '8']],
    ],
    ['no name, bad groups', { prof_cedula: '1', prof_groups: '[7-1' }, 'tok', true, ['1', 'tok', '', []]],
    ['null groups', { prof_cedula: '1', prof_groups: 'null' }, 'tok', true, ['1', 'tok', '', []]],
    ['groups not a list', { prof_cedula: '1', prof_groups: '{"a":1}' }, 'tok', true, ['1', 'tok', '', []]],
  ])('with %s', async (_, plain, secret, restored, expected) => {
    for (const [key, value] of Object.entries(plain)) await Preferences.set({ key, value });
    // An empty token is still written, which keeps that case distinct from having no token entry.
    if (secret !== undefined) await secureSet('prof_token', secret);
    await expect(ProfService.loadSession()).resolves.toBe(restored);
    expect(session()).toEqual(expected ?? [undefined, undefined, undefined, []]);
    // Restoring must work without the cloud, so no request may have gone out.
    expect(sent).toEqual([]);
  });

  it('moves a token left in the plain store into secure storage', async () => {
    await Preferences.set({ key: 'prof_cedula', value: '1' });
    await Preferences.set({ key: 'prof_token', value: 'old-tok' });
    await expect(ProfService.loadSession()).resolves.toBe(true);
    expect(ProfService.token()).toBe('old-tok');
    // The plain copy must be gone after the move, as the exact comparison shows.
    expect(await plainStore()).toEqual({ lang: 'es', prof_cedula: '1' });
    expect(await secureGet('prof_token')).toBe('old-tok');
  });
});

describe('logout', () => {
  it('removes the session keys in order and keeps the language and read cursors', async () => {
    await signIn();
    await ProfService.markGroupRead('7-1', 9);
    await ProfService.addSendHistory('Todos', 'hola', 3);
    await Preferences.set({ key: 'prof_threads_cache', value: '[]' });
    await Preferences.set({ key: 'prof_schedule_cache', value: '{}' });
    // The token key is used in both stores, so a plain copy is planted beside the sealed one to
    // check that logout clears both.
    await Preferences.set({ key: 'prof_token', value: 'stray' });
    // The web store of Preferences sits on localStorage under its own prefix.
    const removed = vi.spyOn(Storage.prototype, 'removeItem');
    await ProfService.logout();
    // Only removals from localStorage are seen here; the sealed token lives in IndexedDB, so
    // prof_token appears once, for the plain copy.
    expect(removed.mock.calls.map(([key]) => key.replace('CapacitorStorage.', ''))).toEqual([
      'prof_cedula',
      'prof_token',
      'prof_name',
      'prof_groups',
      'prof_chat_cursor',
      'prof_threads_cache',
      'prof_schedule_cache',
      'prof_send_history',
    ]);
    removed.mockRestore();
    // The read cursor 9 outlives the session.
    expect(await plainStore()).toEqual({ lang: 'es', 'prof_read_7-1': '9' });
    expect(await secureGet('prof_token')).toBeUndefined();
    expect(session()).toEqual([undefined, undefined, undefined, []]);
    await expect(ProfService.sendHistory()).resolves.toEqual([]);
    await expect(ProfService.loadSession()).resolves.toBe(false);
  });

  it('forgets the unsent drafts, which never reach a store', async () => {
    await signIn();
    const before = await plainStore();
    ProfService.keepDraft('student|7-1|h1', 'Mañana lo vemos');
    ProfService.keepDraft('send', 'Recuerden el libro');
    // Equality with the earlier snapshot shows that keeping a draft writes nothing to the plain
    // store.
    expect(await plainStore()).toEqual(before);
    expect([ProfService.draft('student|7-1|h1'), ProfService.draft('send')]).toEqual([
      'Mañana lo vemos',
      'Recuerden el libro',
    ]);
    await ProfService.logout();
    // A draft that is gone reads as an empty string, not undefined.
    expect([ProfService.draft('student|7-1|h1'), ProfService.draft('send')]).toEqual(['', '']);
  });
});

describe('_decodeGroups', () => {
  // The empty inputs return before parsing, 'null' and '7' parse but are no arrays, and 'nope'
  // makes JSON.parse throw; all end as an empty list. In the last row each element becomes text,
  // so true gives 'true'.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['null', []],
    ['nope', []],
    ['7', []],
    ['["7-1",2,true]', ['7-1', '2', 'true']],
  ])('%j gives %j', (text, groups) => {
    expect(_decodeGroups(text)).toEqual(groups);
  });
});
