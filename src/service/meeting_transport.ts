import { asObject, type JsonObject, objects, optText, text } from './json';
import { _get, _post } from './transport';

export interface ProfSignal {
  readonly id: number;
  readonly kind: string;
  readonly payload: string;
}

export interface ProfSignalPoll {
  readonly signals: readonly ProfSignal[];
  readonly state: string;
}

/** The relay through which a meeting's two sides exchange signals before WebRTC connects. */
export interface _ProfTransport {
  iceServers(): Promise<JsonObject[]>;
  post(call: number, kind: string, payload: string): Promise<void>;
  /** The signals after since; undefined when the poll failed in any way. */
  poll(call: number, since: number): Promise<ProfSignalPoll | undefined>;
}

function decodeSignal(json: JsonObject): ProfSignal {
  if (typeof json.id !== 'number') throw new TypeError('A signal needs a numeric "id"');
  const kind = optText(json, 'kind');
  if (kind === undefined) throw new TypeError('A signal needs a "kind"');
  return Object.freeze({ id: Math.trunc(json.id) || 0, kind, payload: text(json, 'payload') });
}

export const meetingTransport: _ProfTransport = Object.freeze({
  async iceServers(): Promise<JsonObject[]> {
    return objects(asObject(await _get('/api/prof/ice', ''), 'the ICE reply'), 'iceServers');
  },

  async post(call: number, kind: string, payload: string): Promise<void> {
    await _post('/api/prof/signal', { call, kind, payload });
  },

  async poll(call: number, since: number): Promise<ProfSignalPoll | undefined> {
    try {
      const reply = asObject(await _get('/api/prof/signals', `call=${call}&since=${since}`));
      const state = optText(reply, 'state') ?? 'ringing';
      const signals = objects(reply, 'signals').map(decodeSignal);
      return Object.freeze({ signals: Object.freeze(signals), state });
    } catch {
      // A failed poll looks like one that has not happened; the page polls again.
      return undefined;
    }
  },
});

/** The meeting's WebRTC connection: the network door stays in the service. */
export const openPeerConnection = (configuration: RTCConfiguration): RTCPeerConnection =>
  new RTCPeerConnection(configuration);
