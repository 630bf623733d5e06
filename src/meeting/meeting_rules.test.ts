/*
 * Pins the relay's JSON in both directions: the exact text the encoders write, and which payloads
 * the decoders accept, normalize or reject by throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeCandidate, decodeDescription, encodeCandidate, encodeDescription } from './meeting_rules';

describe('relay payloads', () => {
  it('are written with their members in order', () => {
    // The type is given first but written second: the encoder builds a new object, so the caller's
    // member order has no effect. Comparing strings rather than objects is what checks this.
    expect(encodeDescription({ type: 'offer', sdp: 'v=0' })).toBe('{"sdp":"v=0","type":"offer"}');
    expect(encodeCandidate({ sdpMLineIndex: null, sdpMid: null, candidate: 'c' })).toBe(
      '{"candidate":"c","sdpMid":null,"sdpMLineIndex":null}',
    );
  });

  it.each([
    ['{"candidate":"c","sdpMid":"0","sdpMLineIndex":1}', { candidate: 'c', sdpMid: '0', sdpMLineIndex: 1 }],
    [
      '{"candidate":"c","sdpMid":null,"sdpMLineIndex":2.9}',
      { candidate: 'c', sdpMid: null, sdpMLineIndex: 2 },
    ],
    ['{"candidate":null}', { candidate: null, sdpMid: null, sdpMLineIndex: null }],
  ])('read the candidate %s', (payload, expected) => {
    expect(decodeCandidate(payload)).toEqual(expected);
  });

  // The first two fail in JSON.parse, the next two parse but are no plain object, and the last two
  // have a member of the wrong type.
  it.each(['', 'not json', '[]', 'null', '{"candidate":5}', '{"candidate":"c","sdpMLineIndex":"0"}'])(
    'refuse the candidate %j',
    (payload) => {
      expect(() => decodeCandidate(payload)).toThrow();
    },
  );

  it('read an answer', () => {
    expect(decodeDescription('{"type":"answer","sdp":"v=0"}')).toEqual({ sdp: 'v=0', type: 'answer' });
  });

  // Unlike a candidate's members, sdp and type may be neither absent nor null.
  it.each(['', '"x"', '{"sdp":"v=0"}', '{"sdp":null,"type":"answer"}', '{"sdp":"v=0","type":"hello"}'])(
    'refuse the answer %j',
    (payload) => {
      expect(() => decodeDescription(payload)).toThrow();
    },
  );
});
