import type { IceCandidate } from './meeting_rules';

/** The parts of the W3C WebRTC objects a meeting uses; the browser's own objects fit them. */

export interface MeetingTrack {
  enabled: boolean;
  stop(): void;
}

export interface MeetingStream {
  getAudioTracks(): MeetingTrack[];
  getVideoTracks(): MeetingTrack[];
}

export interface MeetingDescription {
  readonly sdp?: string;
  readonly type: RTCSdpType;
}

export interface MeetingPeer<S extends MeetingStream> {
  readonly connectionState: string;
  addTrack(track: MeetingTrack, stream: S): unknown;
  createOffer(): Promise<MeetingDescription>;
  setLocalDescription(description: MeetingDescription): Promise<void>;
  setRemoteDescription(description: MeetingDescription): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  close(): void;
  addEventListener(
    type: 'icecandidate',
    listener: (event: { readonly candidate: IceCandidate | null }) => void,
  ): void;
  addEventListener(type: 'track', listener: (event: { readonly streams: readonly S[] }) => void): void;
  addEventListener(type: 'connectionstatechange', listener: () => void): void;
}

/** Where a meeting gets its camera, microphone and connection. */
export interface MeetingDevices<S extends MeetingStream> {
  getUserMedia(constraints: MediaStreamConstraints): Promise<S>;
  createPeer(configuration: { iceServers: Record<string, unknown>[] }): Promise<MeetingPeer<S>>;
}

/** A periodic timer; the returned function cancels it. */
export type Every = (ms: number, tick: () => void) => () => void;
