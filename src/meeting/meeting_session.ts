import type { _ProfTransport, ProfSignal } from '../service/prof_service';
import type { Every, MeetingDevices, MeetingPeer, MeetingStream, MeetingTrack } from './meeting_devices';
import {
  decodeCandidate,
  decodeDescription,
  encodeCandidate,
  encodeDescription,
  kMediaConstraints,
  kPollMs,
} from './meeting_rules';

/** What the meeting page draws. */
export interface MeetingView<S> {
  /** Set once the start has failed; nothing else runs then. */
  readonly failed: boolean;
  readonly connected: boolean;
  readonly micOn: boolean;
  readonly camOn: boolean;
  readonly local: S | undefined;
  readonly remote: S | undefined;
}

export interface MeetingOptions<S extends MeetingStream> {
  readonly call: number;
  readonly transport: _ProfTransport;
  readonly devices: MeetingDevices<S>;
  readonly every: Every;
  /** Called once when the meeting has ended while the page is still shown: the page closes. */
  readonly leave: () => void;
}

/** Raised inside a start whose page has already finished or gone; not a failure. */
class Stopped extends Error {}

/**
 * One video meeting from the teacher's side: media, connection and the signalling poll. The teacher
 * always makes the offer, once the parent has joined.
 */
export class MeetingSession<S extends MeetingStream> {
  private _pc: MeetingPeer<S> | undefined;
  private _localStream: S | undefined;
  private _stopPoll: (() => void) | undefined;
  private _since = 0;
  private _remoteSet = false;
  private _offerSent = false;
  private _ended = false;
  private _gone = false;
  private _pendingIce: RTCIceCandidateInit[] = [];
  private _view: MeetingView<S> = {
    failed: false,
    connected: false,
    micOn: true,
    camOn: true,
    local: undefined,
    remote: undefined,
  };
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: MeetingOptions<S>) {}

  readonly view = (): MeetingView<S> => this._view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _redraw(change: Partial<MeetingView<S>>): void {
    if (this._gone) return;
    this._view = { ...this._view, ...change };
    for (const listener of this._listeners) listener();
  }

  /** Runs once when the page is created; never fails. */
  async start(): Promise<void> {
    try {
      await this._start();
    } catch (error) {
      this._release();
      if (!(error instanceof Stopped) && !this._ended) this._redraw({ failed: true });
    }
  }

  private _checkStopped(): void {
    if (this._ended || this._gone) throw new Stopped();
  }

  private async _start(): Promise<void> {
    const { call, transport, devices } = this._options;
    const stream = await devices.getUserMedia(kMediaConstraints);
    this._localStream = stream;
    this._checkStopped();
    // A toggle tapped while the camera was still opening holds.
    for (const track of stream.getAudioTracks()) track.enabled = this._view.micOn;
    for (const track of stream.getVideoTracks()) track.enabled = this._view.camOn;
    this._redraw({ local: stream });
    const iceServers = await transport.iceServers();
    this._checkStopped();
    const pc = await devices.createPeer({ iceServers });
    this._pc = pc;
    this._checkStopped();
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      await pc.addTrack(track, stream);
      this._checkStopped();
    }
    pc.addEventListener('icecandidate', ({ candidate }) => {
      if (!candidate) return;
      // A lost candidate is one of several; the connection finds its way with the others.
      transport.post(call, 'ice', encodeCandidate(candidate)).catch(() => undefined);
    });
    pc.addEventListener('track', ({ streams }) => {
      if (streams[0]) this._redraw({ remote: streams[0] });
    });
    pc.addEventListener('connectionstatechange', () => {
      this._redraw({ connected: pc.connectionState === 'connected' });
    });
    this._stopPoll = this._options.every(kPollMs, () => {
      this._poll().catch(() => undefined);
    });
  }

  /** Fetches and handles the signals after the last one handled. */
  private async _poll(): Promise<void> {
    const pc = this._pc;
    if (!pc || this._ended) return;
    const result = await this._options.transport.poll(this._options.call, this._since);
    if (!result || this._gone) return;
    for (const signal of result.signals) {
      if (this._ended) return;
      // Polls overlap, so one may bring what another has already handled.
      if (signal.id <= this._since) continue;
      this._since = signal.id;
      if (signal.kind === 'bye') {
        void this._finish(false);
        return;
      }
      await this._handle(pc, signal);
    }
    if (result.state === 'ended') void this._finish(false);
  }

  private async _handle(pc: MeetingPeer<S>, signal: ProfSignal): Promise<void> {
    const { call, transport } = this._options;
    switch (signal.kind) {
      case 'join': {
        if (this._offerSent) return;
        this._offerSent = true;
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        await transport.post(call, 'offer', encodeDescription(offer));
        return;
      }
      case 'answer': {
        if (this._remoteSet) return;
        await pc.setRemoteDescription(decodeDescription(signal.payload));
        this._remoteSet = true;
        await this._flushIce(pc);
        return;
      }
      case 'ice': {
        const { candidate, sdpMid, sdpMLineIndex } = decodeCandidate(signal.payload);
        const init: RTCIceCandidateInit = { candidate: candidate ?? '', sdpMid, sdpMLineIndex };
        if (this._remoteSet) await pc.addIceCandidate(init);
        else this._pendingIce.push(init);
        return;
      }
    }
  }

  private async _flushIce(pc: MeetingPeer<S>): Promise<void> {
    const pending = this._pendingIce;
    this._pendingIce = [];
    for (const candidate of pending) await pc.addIceCandidate(candidate);
  }

  /** Ends the meeting (once) and leaves the page; with sendBye the parent is told first. */
  private async _finish(sendBye: boolean): Promise<void> {
    if (this._ended) return;
    this._ended = true;
    this._cancelPoll();
    if (sendBye) await this._options.transport.post(this._options.call, 'bye', '').catch(() => undefined);
    this._release();
    if (!this._gone) this._options.leave();
  }

  readonly hangUp = (): void => {
    void this._finish(true);
  };

  /**
   * The page has gone (the back control, or after the meeting ended). Nothing may keep the camera
   * or the parent waiting, so media and connection go at once and the parent is told, as best we can.
   */
  dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this._listeners.clear();
    if (this._ended) return;
    this._ended = true;
    this._release();
    this._options.transport.post(this._options.call, 'bye', '').catch(() => undefined);
  }

  private _cancelPoll(): void {
    this._stopPoll?.();
    this._stopPoll = undefined;
  }

  /** Cancels the poll, stops every track and closes the connection; safe to repeat. */
  private _release(): void {
    this._cancelPoll();
    const stream = this._localStream;
    this._localStream = undefined;
    if (stream) for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) track.stop();
    this._pc?.close();
    this._pc = undefined;
  }

  readonly toggleMic = (): void => {
    const micOn = !this._view.micOn;
    setEnabled(this._localStream?.getAudioTracks(), micOn);
    this._redraw({ micOn });
  };

  readonly toggleCam = (): void => {
    const camOn = !this._view.camOn;
    setEnabled(this._localStream?.getVideoTracks(), camOn);
    this._redraw({ camOn });
  };
}

function setEnabled(tracks: readonly MeetingTrack[] | undefined, enabled: boolean): void {
  for (const track of tracks ?? []) track.enabled = enabled;
}
