/*
 * Exercises the GET and POST helpers over a mocked network: what goes out on the wire, which
 * message a failed reply becomes, when a silent server is given up on, and how a 401 clears the
 * session. A test first registers a reply for a path, then makes the call, then checks the settled
 * promise or the requests recorded in the shared list of sent ones. The support module signs out,
 * empties the store, returns to Spanish and clears that list before each test. A request to a path
 * with no registered reply counts as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay } from 'msw';
import { Lang } from '../i18n/i18n';
import * as ProfService from './prof_service';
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
import { _get, _headers, _post } from './transport';

describe('the wire', () => {
  it('sends the credential headers in order, and empty ones without a session', async () => {
    expect(Object.entries(_headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Prof-Cedula', ''],
      ['X-Prof-Token', ''],
    ]);
    // Signing in makes a login request of its own but empties the record afterwards, so sent[0]
    // below is the GET.
    await signIn();
    expect(Object.entries(_headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Prof-Cedula', '112345678'],
      ['X-Prof-Token', 'tok-1'],
    ]);
    answer('get', '/api/prof/lessons', json({}));
    await _get('/api/prof/lessons', '');
    // Header names arrive in lower case, and the HTTP layer may add headers of its own, so only
    // these three are looked for.
    expect(sent[0]?.headers).toEqual(
      expect.arrayContaining([
        ['content-type', 'application/json'],
        ['x-prof-cedula', '112345678'],
        ['x-prof-token', 'tok-1'],
      ]),
    );
  });

  // An empty query still leaves the trailing "?" on the URL. The route is registered by path alone
  // and matches either way.
  it.each([
    ['', `${base}/api/prof/ice?`],
    ['call=5&since=0', `${base}/api/prof/ice?call=5&since=0`],
  ])('GET with query %j goes to %s', async (query, url) => {
    answer('get', '/api/prof/ice', json({ any: 1 }));
    await expect(_get('/api/prof/ice', query)).resolves.toEqual({ any: 1 });
    expect(sent.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
  });

  // The extra member shows that the reply object comes back whole, not cut down to "ok".
  it('POSTs the body as JSON, members in order, to the bare path', async () => {
    answer('post', '/api/prof/signal', json({ ok: true, extra: 2 }));
    const reply = await _post('/api/prof/signal', { call: 5, kind: 'bye', payload: '' });
    expect(reply).toEqual({ ok: true, extra: 2 });
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${base}/api/prof/signal`, '{"call":5,"kind":"bye","payload":""}'],
    ]);
  });

  // The same array as a POST reply would fail, since that helper insists on an object.
  it('returns any JSON value from a GET without looking at "ok"', async () => {
    answer('get', '/api/prof/x', json([1, 2]));
    await expect(_get('/api/prof/x', '')).resolves.toEqual([1, 2]);
  });
});

/**
 * For any status other than 200 or 401 a GET reports path and status without parsing the body, so
 * an HTML page with 502 gives the same kind of message as JSON does.
 */
const getCases = [
  ['es', offline, 'Sin conexion a la nube.'],
  ['en', offline, 'No connection to the cloud.'],
  ['es', json({ ok: false }, 500), 'La nube rechazo /api/prof/lessons (500).'],
  ['en', json({}, 429), 'The cloud rejected /api/prof/lessons (429).'],
  ['es', raw('<html>', 502), 'La nube rechazo /api/prof/lessons (502).'],
] as const;

/**
 * A POST succeeds only with status 200 and "ok" strictly true: the text 'true' ends as "error
 * 200", and ok: true with status 400 still fails. An "error" member that is missing or null falls
 * back to the status, while the number 7 is shown as text. Status 429 has its own message whatever
 * the body.
 */
const postCases = [
  ['es', offline, 'Sin conexion a la nube.'],
  ['en', offline, 'No connection to the cloud.'],
  ['es', json({}, 429), 'Demasiados envios seguidos -- espere un rato (maximo 20 por hora).'],
  ['en', json({}, 429), 'Too many sends in a row -- wait a while (maximum 20 per hour).'],
  ['es', json({ ok: false }), 'La nube rechazo el envio (error 200).'],
  ['es', json({ ok: 'true' }), 'La nube rechazo el envio (error 200).'],
  ['en', json({ error: null }, 500), 'The cloud rejected the send (error 500).'],
  ['es', json({ error: 'Texto vacio' }, 400), 'La nube rechazo el envio (Texto vacio).'],
  ['es', json({ ok: true, error: 7 }, 400), 'La nube rechazo el envio (7).'],
  // A proxy's page or an empty body still tells the status.
  ['es', raw('<html>Bad gateway</html>', 502), 'La nube rechazo el envio (error 502).'],
  ['en', raw('', 503), 'The cloud rejected the send (error 503).'],
  ['es', raw('<html>', 429), 'Demasiados envios seguidos -- espere un rato (maximo 20 por hora).'],
] as const;

describe('failures', () => {
  // The language is set before the call because the message is translated when the error is
  // raised. Passing an Error makes toThrow compare the whole message, where a plain string would
  // also match a part of it.
  it.each(getCases)('GET in %s: %#', async (lang, respond, message) => {
    await Lang.set(lang);
    answer('get', '/api/prof/lessons', respond);
    await expect(_get('/api/prof/lessons', '')).rejects.toThrow(new Error(message));
  });

  it.each(postCases)('POST in %s: %#', async (lang, respond, message) => {
    await Lang.set(lang);
    answer('post', '/api/prof/send', respond);
    await expect(_post('/api/prof/send', {})).rejects.toThrow(new Error(message));
  });

  // The array with status 400 is valid JSON, so the leniency for unreadable bodies does not apply
  // and the object check throws before the status is looked at.
  it.each([
    ['GET 200 not JSON', 'get', raw('<html>', 200), SyntaxError],
    ['POST 200 not JSON', 'post', raw('nope', 200), SyntaxError],
    ['POST JSON that is no object', 'post', json([1], 400), TypeError],
  ] as const)('%s passes the decoder error through', async (_, method, respond, kind) => {
    answer(method, '/api/prof/x', respond);
    const call = method === 'get' ? _get('/api/prof/x', '') : _post('/api/prof/x', {});
    await expect(call).rejects.toThrow(kind);
  });

  // The error carries finished text, so switching to English after it was caught leaves the
  // Spanish message.
  it('keeps the language of the moment the failure was raised', async () => {
    answer('get', '/api/prof/x', offline);
    const failure = _get('/api/prof/x', '').catch((error: unknown) => error);
    const error = await failure;
    await Lang.set('en');
    expect(error).toEqual(new Error('Sin conexion a la nube.'));
  });

  it.each(['get', 'post'] as const)(
    '%s gives up after 20 seconds with the connection message',
    async (method) => {
      // The clock is replaced before the call, so that the time limit the call starts runs on fake
      // time.
      fakeClock();
      answer(method, '/api/prof/slow', async () => {
        await delay('infinite');
        return json({})();
      });
      const call = method === 'get' ? _get('/api/prof/slow', '') : _post('/api/prof/slow', {});
      // Both endings become plain values at once. The rejection happens while the clock is being
      // advanced, and without a handler by then it would be reported as unhandled.
      const outcome = call.then(
        () => 'answered',
        (error: unknown) => (error as Error).message,
      );
      await vi.advanceTimersByTimeAsync(19_999);
      // One millisecond short of 20,000 the call is still open, so the race falls to 'waiting'.
      // The outcome stands first and would win had it already settled.
      await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('Sin conexion a la nube.');
    },
  );
});

describe('an answer of 401', () => {
  it.each([
    ['es', 'get', 'Sesion invalida -- vuelva a ingresar con su cedula y token.'],
    ['en', 'post', 'Invalid session -- sign in again with your ID number and token.'],
    ['es', 'post (body not JSON)', 'Sesion invalida -- vuelva a ingresar con su cedula y token.'],
  ] as const)('in %s on %s ends the session, then fails', async (lang, method, message) => {
    // Faked before the refresh starts, so its repeating timer can be driven below.
    fakeClock();
    await signIn();
    await ProfService.markGroupRead('7-1', 5);
    answer('get', '/api/prof/threads', json({ threads: [{ ssid: '7-1' }] }));
    await ProfService.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(ProfService.threads.get()).toHaveLength(1);
    await Lang.set(lang);
    // The third case's label is not exactly 'get', so it takes the POST branch like the second.
    // The empty body cannot be parsed, yet the 401 must still be recognised.
    answer(method === 'get' ? 'get' : 'post', '/api/prof/x', method === 'get' ? json({}, 401) : raw('', 401));
    const call = method === 'get' ? _get('/api/prof/x', '') : _post('/api/prof/x', {});
    await expect(call).rejects.toThrow(new Error(message));
    // The language and the group's read cursor outlive the session; the credentials, name and
    // groups are gone from the store.
    expect(await plainStore()).toEqual({ lang, 'prof_read_7-1': '5' });
    expect([ProfService.cedula(), ProfService.token(), ProfService.name(), ProfService.groups()]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
    expect(ProfService.threads.get()).toEqual([]);
    sent.length = 0;
    // Three minutes of fake time without a request show that the refresh has stopped.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(sent).toEqual([]);
  });
});
