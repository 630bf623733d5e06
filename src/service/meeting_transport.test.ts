/*
 * Checks the meeting transport against canned replies, from decoding to failure. `poll` answers
 * the failures here with undefined, while iceServers and post reject, so a caller of `poll` tests
 * the result and a caller of the others has to catch.
 */
import { describe, expect, it } from 'vitest';
import * as ProfService from './prof_service';
import { answer, base, json, offline, sent } from './test_cloud.test_support';

const { meetingTransport } = ProfService;

describe('poll', () => {
  it('asks for the signals after since', async () => {
    answer('get', '/api/prof/signals', json({ state: 'active', signals: [] }));
    await expect(meetingTransport.poll(5, 0)).resolves.toEqual({ signals: [], state: 'active' });
    expect(sent.map((s) => s.url)).toEqual([`${base}/api/prof/signals?call=5&since=0`]);
  });

  // A missing state reads as 'ringing' and null signals as an empty list. Ids are truncated, 8.6
  // to 8, and a missing payload becomes ''.
  it.each([
    ['no state', { signals: null }, { signals: [], state: 'ringing' }],
    ['no signals', { state: 'ended' }, { signals: [], state: 'ended' }],
    [
      'signals in order, a float id and a missing payload',
      {
        signals: [
          { id: 7.0, kind: 'answer', payload: '{"sdp":"x"}' },
          { id: 8.6, kind: 'bye' },
        ],
      },
      {
        signals: [
          { id: 7, kind: 'answer', payload: '{"sdp":"x"}' },
          { id: 8, kind: 'bye', payload: '' },
        ],
        state: 'ringing',
      },
    ],
  ])('reads a reply with %s', async (_, reply, expected) => {
    answer('get', '/api/prof/signals', json(reply));
    await expect(meetingTransport.poll(1, 0)).resolves.toEqual(expected);
  });

  // Lost connections, refused requests and malformed replies all look alike to the caller. Unlike
  // the payload, a signal's id and kind have no default: without either, the whole poll gives
  // nothing.
  it.each([
    ['no connection', offline],
    ['a rejected request', json({}, 500)],
    ['an invalid session', json({}, 401)],
    ['a signal without kind', json({ signals: [{ id: 1 }] })],
    ['a signal without id', json({ signals: [{ kind: 'ice' }] })],
    ['a text payload that is a number', json({ signals: [{ id: 1, kind: 'ice', payload: 3 }] })],
    ['a numeric state', json({ state: 1 })],
    ['a list reply', json([])],
  ])('gives no result on %s', async (_, respond) => {
    answer('get', '/api/prof/signals', respond);
    await expect(meetingTransport.poll(1, 0)).resolves.toBeUndefined();
  });
});

describe('iceServers and post', () => {
  // Missing and null both mean no servers; entries otherwise come through unchanged, with `urls`
  // as a text or a list.
  it.each([
    [{}, []],
    [{ iceServers: null }, []],
    [
      { iceServers: [{ urls: 'stun:x' }, { urls: ['turn:y'], username: 'u', credential: 'c' }] },
      [{ urls: 'stun:x' }, { urls: ['turn:y'], username: 'u', credential: 'c' }],
    ],
  ])('reads %j', async (reply, servers) => {
    answer('get', '/api/prof/ice', json(reply));
    await expect(meetingTransport.iceServers()).resolves.toEqual(servers);
    expect(sent.map((s) => s.url)).toEqual([`${base}/api/prof/ice?`]);
  });

  // An object in place of the list and a bare text as an element both reject.
  it.each([[{ iceServers: {} }], [{ iceServers: ['stun:x'] }]])('fails on %j', async (reply) => {
    answer('get', '/api/prof/ice', json(reply));
    await expect(meetingTransport.iceServers()).rejects.toThrow(TypeError);
  });

  it('posts call, kind and payload in order, and passes failures on', async () => {
    answer('post', '/api/prof/signal', json({ ok: true }));
    await meetingTransport.post(5, 'ice', '{"candidate":"c"}');
    // The payload is itself JSON text, so its quotes arrive escaped inside the body.
    expect(sent.map((s) => s.body)).toEqual([
      '{"call":5,"kind":"ice","payload":"{\\"candidate\\":\\"c\\"}"}',
    ]);
    // The server's error text ends up in the message, inside the parentheses.
    answer('post', '/api/prof/signal', json({ ok: false, error: 'call ended' }, 409));
    await expect(meetingTransport.post(5, 'bye', '')).rejects.toThrow(
      new Error('La nube rechazo el envio (call ended).'),
    );
  });
});
