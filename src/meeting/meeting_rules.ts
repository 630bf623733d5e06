/** The JSON texts a meeting exchanges through the relay, and the media it asks for. */

/** A session description as it crosses the relay: members in this order. */
export interface SessionDescription {
  readonly sdp: string;
  readonly type: RTCSdpType;
}

/** An ICE candidate as it crosses the relay: members in this order. */
export interface IceCandidate {
  readonly candidate: string | null;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

/** The front camera and the microphone; the object's shape is part of what the platform is asked. */
export const kMediaConstraints = Object.freeze({
  audio: true,
  video: Object.freeze({ facingMode: 'user' }),
});

export const kPollMs = 1000;

export const encodeDescription = (d: { readonly sdp?: string; readonly type: string }): string =>
  JSON.stringify({ sdp: d.sdp ?? '', type: d.type });

export const encodeCandidate = (c: IceCandidate): string =>
  JSON.stringify({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });

function objectOf(payload: string): Record<string, unknown> {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('A signal payload must be a JSON object');
  return value as Record<string, unknown>;
}

function member<T>(json: Record<string, unknown>, key: string, ok: Guard<T>): T {
  const value = json[key];
  if (!ok(value)) throw new TypeError(`A signal payload has a bad "${key}"`);
  return value;
}

type Guard<T> = (v: unknown) => v is T;

const isText: Guard<string> = (v): v is string => typeof v === 'string';
const kSdpTypes: readonly string[] = ['answer', 'offer', 'pranswer', 'rollback'] satisfies RTCSdpType[];
// A type the connection would refuse fails here instead, with the same outcome: the signal is skipped.
const isSdpType: Guard<RTCSdpType> = (v): v is RTCSdpType => typeof v === 'string' && kSdpTypes.includes(v);
const isNumber: Guard<number> = (v): v is number => typeof v === 'number';
// Missing or null both read as null.
const orNull =
  <T>(ok: Guard<T>): Guard<T | null | undefined> =>
  (v): v is T | null | undefined =>
    v === undefined || v === null || ok(v);

/** The answer's description; throws on a payload of another shape. */
export function decodeDescription(payload: string): SessionDescription {
  const json = objectOf(payload);
  return { sdp: member(json, 'sdp', isText), type: member(json, 'type', isSdpType) };
}

/** A remote candidate; throws on a payload of another shape. */
export function decodeCandidate(payload: string): IceCandidate {
  const json = objectOf(payload);
  const index = member(json, 'sdpMLineIndex', orNull(isNumber)) ?? null;
  return {
    candidate: member(json, 'candidate', orNull(isText)) ?? null,
    sdpMid: member(json, 'sdpMid', orNull(isText)) ?? null,
    sdpMLineIndex: index === null ? null : Math.trunc(index) || 0,
  };
}
