/*
 * Wires a real MeetingSession to an in-memory camera, peer, relay and timer that push to the same
 * array, so a test can assert the order of effects across all of them. Nothing polls on its own:
 * the callback the session hands to its timer is kept, and the harness's poll() queues a result,
 * runs that callback and waits for the consequences. The media, ICE server, peer and post steps go
 * through a hooks object read at call time, so a test can change an outcome after the meeting is
 * built.
 */
import { expect } from 'vitest';
import type { _ProfTransport, ProfSignal, ProfSignalPoll } from '../service/prof_service';
import type { IceCandidate } from './meeting_rules';
import type {
  Every,
  MeetingDescription,
  MeetingDevices,
  MeetingPeer,
  MeetingStream,
} from './meeting_devices';
import { MeetingSession } from './meeting_session';

/** Small stand-ins for the browser's WebRTC objects and the relay, writing what is done to one log. */

export class FakeTrack {
  enabled = true;
  live = true;
  constructor(
    readonly kind: 'audio' | 'video',
    private readonly log: string[],
  ) {}
  stop(): void {
    this.live = false;
    this.log.push(`stop ${this.kind}`);
  }
}

export class FakeStream implements MeetingStream {
  readonly audio: FakeTrack[];
  readonly video: FakeTrack[];
  constructor(log: string[]) {
    this.audio = [new FakeTrack('audio', log)];
    this.video = [new FakeTrack('video', log)];
  }
  getAudioTracks = (): FakeTrack[] => this.audio;
  getVideoTracks = (): FakeTrack[] => this.video;
}

/**
 * An event of type never lets a listener with any event parameter be stored in the same map; emit
 * casts it back before calling.
 */
type Listener = (event: never) => void;

export class FakePeer implements MeetingPeer<FakeStream> {
  connectionState = 'new';
  /**
   * Compared as a prefix in op but as the exact word in addTrack, so "setRemote" would fail an
   * entry such as "setRemote answer v=0".
   */
  failOn: string | undefined;
  private readonly listeners = new Map<string, Listener>();
  constructor(private readonly log: string[]) {}

  private async op(entry: string): Promise<void> {
    this.log.push(entry);
    // The entry is already logged by now, so a failing call still shows in the log.
    if (this.failOn && entry.startsWith(this.failOn)) throw new Error(entry);
  }
  addTrack(track: FakeTrack): void {
    this.log.push(`addTrack ${track.kind}`);
    if (this.failOn === 'addTrack') throw new Error('addTrack');
  }
  async createOffer(): Promise<MeetingDescription> {
    await this.op('createOffer');
    return { sdp: 'v=0 offer', type: 'offer' };
  }
  setLocalDescription = (d: MeetingDescription) => this.op(`setLocal ${d.type}`);
  setRemoteDescription = (d: MeetingDescription) => this.op(`setRemote ${d.type} ${d.sdp ?? ''}`);
  addIceCandidate = (c: RTCIceCandidateInit) =>
    this.op(`addIce ${c.candidate} ${c.sdpMid} ${c.sdpMLineIndex}`);
  close(): void {
    this.log.push('close');
  }
  addEventListener(type: string, listener: Listener): void {
    this.log.push(`on ${type}`);
    // One listener is kept per type; a second registration for the same type replaces the first.
    this.listeners.set(type, listener);
  }
  emit(type: 'icecandidate', event: { candidate: IceCandidate | null }): void;
  emit(type: 'track', event: { streams: FakeStream[] }): void;
  emit(type: 'connectionstatechange', event: Record<string, never>): void;
  emit(type: string, event: object): void {
    (this.listeners.get(type) as ((e: object) => void) | undefined)?.(event);
  }
}

/** A promise with its resolution in hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const signal = (id: number, kind: string, payload = ''): ProfSignal => ({ id, kind, payload });

/**
 * Builds the payload as raw JSON without the encoder, so a test can send values the decoder must
 * correct, such as an index of 1.7. Passing null keeps null, because the defaults replace only
 * undefined.
 */
export const ice = (
  candidate: string,
  sdpMid: string | null = '0',
  sdpMLineIndex: number | null = 0,
): string => JSON.stringify({ candidate, sdpMid, sdpMLineIndex });

/** Lets every settled promise run its continuations. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const kCall = 7;

export const kIceServers = [{ urls: 'stun:stun.example.org' }];

/** A meeting on fakes; `polls` are answered in order, then every further poll gets nothing new. */
export function fakeMeeting() {
  const log: string[] = [];
  const stream = new FakeStream(log);
  const peer = new FakePeer(log);
  const polls: (ProfSignalPoll | undefined | Promise<ProfSignalPoll | undefined>)[] = [];
  const asked: number[] = [];
  const posted: { kind: string; payload: string }[] = [];
  // The transport and devices look these up on each call, so replacing a member takes effect even
  // after the session has started.
  const hooks = {
    media: (): Promise<FakeStream> => Promise.resolve(stream),
    iceServers: (): Promise<Record<string, unknown>[]> => Promise.resolve(kIceServers),
    peer: (): Promise<FakePeer> => Promise.resolve(peer),
    post: (): Promise<void> => Promise.resolve(),
  };
  let tick: (() => void) | undefined;
  let leaves = 0;

  const transport: _ProfTransport = {
    iceServers: () => {
      log.push('iceServers');
      return hooks.iceServers();
    },
    post: (call, kind, payload) => {
      expect(call).toBe(kCall);
      log.push(`post ${kind}`);
      posted.push({ kind, payload });
      return hooks.post();
    },
    poll: async (call, since) => {
      expect(call).toBe(kCall);
      asked.push(since);
      // A plain undefined in the queue also becomes the empty active result, while a queued
      // promise is returned as it is and may still resolve to undefined.
      return polls.shift() ?? { signals: [], state: 'active' };
    },
  };
  const devices: MeetingDevices<FakeStream> = {
    getUserMedia: (constraints) => {
      log.push(`getUserMedia ${JSON.stringify(constraints)}`);
      return hooks.media();
    },
    createPeer: (configuration) => {
      log.push('createPeer');
      peerConfigs.push(configuration);
      return hooks.peer();
    },
  };
  // Declared after the devices that push to it, which works because createPeer runs only once a
  // test starts the session.
  const peerConfigs: { iceServers: Record<string, unknown>[] }[] = [];
  const every: Every = (ms, run) => {
    log.push(`every ${ms}`);
    tick = run;
    // Cancelling is only logged and the callback is kept, so a later poll() still reaches the
    // session and shows that it ignores ticks after its end.
    return () => log.push('cancel poll');
  };
  const session = new MeetingSession({
    call: kCall,
    transport,
    devices,
    every,
    leave: () => {
      leaves += 1;
      log.push('leave');
    },
  });
  return {
    /** Makes one step of the start fail. */
    failAt(where: 'media' | 'iceServers' | 'peer' | 'addTrack'): void {
      const fail = () => Promise.reject(new Error(where));
      if (where === 'media') hooks.media = fail;
      else if (where === 'iceServers') hooks.iceServers = fail;
      else if (where === 'peer') hooks.peer = fail;
      else peer.failOn = 'addTrack';
    },
    session,
    log,
    stream,
    peer,
    polls,
    asked,
    posted,
    hooks,
    peerConfigs,
    // A function, because a plain property would keep the count from when this object was built,
    // 0.
    leaves: () => leaves,
    /** One tick of the poll timer, and everything it sets off. */
    async poll(result?: ProfSignalPoll): Promise<void> {
      // Without a started timer the result stays queued, as there is no tick to run.
      if (result) polls.push(result);
      tick?.();
      await settle();
    },
    /** A started meeting, its log cleared. */
    async started() {
      await session.start();
      // Emptied in place, since the stream, the peer and the closures all hold this same array.
      log.length = 0;
      return this;
    },
  };
}
