/*
 * Drives MeetingSession through the harness and compares the whole effect log, so an extra, absent
 * or reordered step fails a test. Most cases call started(), which clears the start's own entries,
 * then feed signals with poll() or emit peer events. Cases about timing hold a step open with a
 * deferred promise, act on the session meanwhile, and then resolve it. What must hold throughout
 * is that media and connection are released once, and that a finished session does nothing
 * further.
 */
import { describe, expect, it } from 'vitest';
import {
  deferred,
  fakeMeeting,
  FakeStream,
  ice,
  kIceServers,
  settle,
  signal,
} from './meeting_fakes.test_support';
import type { ProfSignalPoll } from '../service/prof_service';

const result = (signals: ReturnType<typeof signal>[], state = 'active'): ProfSignalPoll => ({
  signals,
  state,
});

describe('start', () => {
  it('captures, connects and polls in order', async () => {
    const m = fakeMeeting();
    await m.session.start();
    // Both tracks are added before polling begins; the offer is made only in answer to a polled
    // join, so it can cover audio and video.
    expect(m.log).toEqual([
      'getUserMedia {"audio":true,"video":{"facingMode":"user"}}',
      'iceServers',
      'createPeer',
      'addTrack audio',
      'addTrack video',
      'on icecandidate',
      'on track',
      'on connectionstatechange',
      'every 1000',
    ]);
    expect(m.peerConfigs).toEqual([{ iceServers: kIceServers }]);
    // Identity, not just equality: the relay's list is handed to the peer uncopied.
    expect(m.peerConfigs[0]?.iceServers).toBe(kIceServers);
    expect(m.session.view()).toMatchObject({ failed: false, connected: false, local: m.stream });
  });

  // Each row is the log after the getUserMedia entry, which slice(1) drops. Only what was already
  // obtained is released: no tracks when the camera is refused, and "close" only in the last row,
  // where the peer existed before addTrack threw.
  it.each([
    ['the camera is refused', 'media', []],
    ['the ICE servers cannot be fetched', 'iceServers', ['iceServers', 'stop audio', 'stop video']],
    ['the connection cannot be made', 'peer', ['iceServers', 'createPeer', 'stop audio', 'stop video']],
    [
      'a track is not added',
      'addTrack',
      ['iceServers', 'createPeer', 'addTrack audio', 'stop audio', 'stop video', 'close'],
    ],
  ] as const)('fails when %s, releasing what it had and polling nothing', async (_, where, after) => {
    const m = fakeMeeting();
    m.failAt(where);
    await m.session.start();
    expect(m.session.view().failed).toBe(true);
    expect(m.log.slice(1)).toEqual(after);
    expect(m.leaves()).toBe(0);
  });

  it('leaving while the camera opens releases the camera once it comes, and goes no further', async () => {
    const m = fakeMeeting();
    const media = deferred<typeof m.stream>();
    m.hooks.media = () => media.promise;
    const started = m.session.start();
    // At this point there is no stream to stop. The start stores the stream before it checks
    // whether the session has ended, so its own error path finds the tracks and stops them.
    m.session.dispose();
    media.resolve(m.stream);
    await started;
    expect(m.stream.audio[0]?.live).toBe(false);
    expect(m.stream.video[0]?.live).toBe(false);
    expect(m.log).not.toContain('iceServers');
    expect(m.log).not.toContain('every 1000');
    expect(m.session.view().failed).toBe(false);
  });

  it('hanging up while the connection is being made tells the parent, releases it and leaves', async () => {
    const m = fakeMeeting();
    const peer = deferred<typeof m.peer>();
    m.hooks.peer = () => peer.promise;
    const started = m.session.start();
    // Lets the start run on until it waits for the peer, so the hang-up falls between capture and
    // connection.
    await settle();
    m.session.hangUp();
    await settle();
    // The hang-up has already stopped the tracks and left. The late peer is closed by the start
    // when it notices the end, which is why "close" follows "leave".
    peer.resolve(m.peer);
    await started;
    expect(m.log.slice(m.log.indexOf('createPeer') + 1)).toEqual([
      'post bye',
      'stop audio',
      'stop video',
      'leave',
      'close',
    ]);
    expect(m.session.view().failed).toBe(false);
  });

  it('keeps a toggle tapped before the camera opened', async () => {
    const m = fakeMeeting();
    // With no stream yet, only the view changes; the start then copies the view's flags onto the
    // tracks it receives.
    m.session.toggleMic();
    await m.session.start();
    expect(m.stream.audio[0]?.enabled).toBe(false);
    expect(m.stream.video[0]?.enabled).toBe(true);
  });
});

describe('connection events', () => {
  it('posts each local candidate as it comes, and none for the end of candidates', async () => {
    const m = await fakeMeeting().started();
    m.peer.emit('icecandidate', { candidate: { candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: 0 } });
    // WebRTC signals the end of gathering with a null candidate, which must not be posted.
    m.peer.emit('icecandidate', { candidate: null });
    expect(m.posted).toEqual([
      { kind: 'ice', payload: '{"candidate":"candidate:1","sdpMid":null,"sdpMLineIndex":0}' },
    ]);
  });

  it('shows the remote stream and follows the connection state', async () => {
    const m = await fakeMeeting().started();
    const remote = new FakeStream([]);
    // A track event without a stream leaves the remote view as it was.
    m.peer.emit('track', { streams: [] });
    expect(m.session.view().remote).toBeUndefined();
    m.peer.emit('track', { streams: [remote] });
    expect(m.session.view().remote).toBe(remote);
    const seen: boolean[] = [];
    // Only the exact state "connected" counts, so a drop to "disconnected" shows at once and a
    // recovery sets the flag again.
    for (const state of ['connecting', 'connected', 'disconnected', 'connected', 'failed']) {
      m.peer.connectionState = state;
      m.peer.emit('connectionstatechange', {});
      seen.push(m.session.view().connected);
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });
});

describe('poll', () => {
  it('offers once however often the parent joins', async () => {
    const m = await fakeMeeting().started();
    // The session marks the offer as sent before its first await, so neither the second join in
    // this batch nor the one in the next poll makes another.
    await m.poll(result([signal(1, 'join'), signal(2, 'join')]));
    await m.poll(result([signal(3, 'join')]));
    expect(m.log).toEqual(['createOffer', 'setLocal offer', 'post offer']);
    expect(m.posted).toEqual([{ kind: 'offer', payload: '{"sdp":"v=0 offer","type":"offer"}' }]);
  });

  it('queues candidates until the answer, applies them in order, then applies new ones at once', async () => {
    const m = await fakeMeeting().started();
    // Both candidates are held back, since a peer cannot take them before its remote description.
    // The index 1.7 is truncated to 1 on decoding.
    await m.poll(result([signal(1, 'ice', ice('c1')), signal(2, 'ice', ice('c2', null, 1.7))]));
    expect(m.log).toEqual([]);
    await m.poll(
      result([
        signal(3, 'answer', '{"sdp":"v=0 answer","type":"answer"}'),
        signal(4, 'ice', ice('c3')),
        signal(5, 'answer', '{"sdp":"again","type":"answer"}'),
      ]),
    );
    // The answer releases c1 and c2 before c3 is handled, and the second answer is ignored because
    // a remote description is already set.
    expect(m.log).toEqual([
      'setRemote answer v=0 answer',
      'addIce c1 0 0',
      'addIce c2 null 1',
      'addIce c3 0 0',
    ]);
  });

  it('asks from 0, then from the last signal handled', async () => {
    const m = await fakeMeeting().started();
    // Neither kind has a handler, yet both advance the position, so the next poll asks from 5.
    await m.poll(result([signal(4, 'offer'), signal(5, 'other')]));
    await m.poll();
    expect(m.asked).toEqual([0, 5]);
  });

  it('skips a signal that fails, for good, and goes on with the rest', async () => {
    const m = await fakeMeeting().started();
    m.hooks.post = () => Promise.reject(new Error('offline'));
    await m.poll(result([signal(1, 'join')]));
    // The malformed candidate aborts the rest of this batch, so signal 3 is not reached and the
    // relay brings it again in the next poll.
    await m.poll(result([signal(2, 'ice', 'not json'), signal(3, 'answer', '{"sdp":1}')]));
    await m.poll(result([signal(3, 'answer', '{"sdp":1}')]));
    m.hooks.post = () => Promise.resolve();
    await m.poll(result([signal(4, 'join'), signal(5, 'answer', '{"sdp":"a","type":"answer"}')]));
    await m.poll();
    // The position moves before a signal is handled, so a failure still counts: 1 fails in the
    // post, 2 and 3 fail in decoding, and each next poll asks from there. The last batch handles 4
    // and 5, hence the jump from 3 to 5.
    expect(m.asked).toEqual([0, 1, 2, 3, 5]);
    expect(m.log).toEqual(['createOffer', 'setLocal offer', 'post offer', 'setRemote answer a']);
  });

  it('handles a signal once when overlapping polls bring it twice', async () => {
    const m = await fakeMeeting().started();
    const first = deferred<ProfSignalPoll | undefined>();
    const second = deferred<ProfSignalPoll | undefined>();
    m.polls.push(first.promise, second.promise);
    // Neither poll has an answer yet, so both ask from 0.
    await m.poll();
    await m.poll();
    const same = result([signal(1, 'answer', '{"sdp":"a","type":"answer"}'), signal(2, 'ice', ice('c1'))]);
    first.resolve(same);
    second.resolve(same);
    await settle();
    expect(m.asked).toEqual([0, 0]);
    // The first poll takes signal 1 and waits on the peer. Meanwhile the second skips 1, because 1
    // <= 1, and queues the candidate from signal 2; the first then flushes it and skips 2 in turn.
    expect(m.log).toEqual(['setRemote answer a', 'addIce c1 0 0']);
  });

  it.each([
    ['"bye", without looking at what follows', result([signal(1, 'bye'), signal(2, 'join')])],
    ['the state "ended"', result([], 'ended')],
  ])('ends the meeting on %s, posting nothing', async (_, ending) => {
    const m = await fakeMeeting().started();
    await m.poll(ending);
    // The tick still fires here, but the session returns before asking the relay, so this join is
    // never seen.
    await m.poll(result([signal(3, 'join')]));
    // No "post bye", because the end came from the other side; everything is released before the
    // page is told to leave.
    expect(m.log).toEqual(['cancel poll', 'stop audio', 'stop video', 'close', 'leave']);
    expect(m.posted).toEqual([]);
  });

  it('drops a poll result that comes after the page has gone', async () => {
    const m = await fakeMeeting().started();
    const late = deferred<ProfSignalPoll | undefined>();
    m.polls.push(late.promise);
    await m.poll();
    m.session.dispose();
    // The session checks whether the page has gone right after the poll's await, so the join is
    // dropped unhandled.
    late.resolve(result([signal(1, 'join')]));
    await settle();
    expect(m.log).not.toContain('createOffer');
  });
});

describe('hang-up', () => {
  it.each([
    ['the post goes through', () => Promise.resolve()],
    ['the post fails', () => Promise.reject(new Error('offline'))],
  ])('tells the parent first, then stops media and connection, and leaves, when %s', async (_, post) => {
    const m = await fakeMeeting().started();
    m.hooks.post = post;
    m.session.hangUp();
    // The first call marks the session ended before it awaits anything, so the second returns at
    // once and only one "bye" is posted.
    m.session.hangUp();
    await settle();
    expect(m.log).toEqual(['cancel poll', 'post bye', 'stop audio', 'stop video', 'close', 'leave']);
    expect(m.posted).toEqual([{ kind: 'bye', payload: '' }]);
  });

  it('leaving by the back control stops media at once and tells the parent, without leaving again', async () => {
    const m = await fakeMeeting().started();
    m.session.dispose();
    m.session.dispose();
    await settle();
    // The order differs from a hang-up: the tracks stop and the peer closes before "bye" is
    // posted, so a slow relay cannot keep the camera on.
    expect(m.log).toEqual(['cancel poll', 'stop audio', 'stop video', 'close', 'post bye']);
    expect(m.leaves()).toBe(0);
  });

  it('after it the page going away does nothing more', async () => {
    const m = await fakeMeeting().started();
    m.session.hangUp();
    await settle();
    m.log.length = 0;
    // The session has already ended, so dispose only marks the page as gone and drops the
    // listeners.
    m.session.dispose();
    expect(m.log).toEqual([]);
  });
});

describe('toggles', () => {
  it('each flips the enabled flag of its own tracks only', async () => {
    const m = await fakeMeeting().started();
    const flags = () => [m.stream.audio[0]?.enabled, m.stream.video[0]?.enabled];
    m.session.toggleMic();
    expect(flags()).toEqual([false, true]);
    m.session.toggleCam();
    expect(flags()).toEqual([false, false]);
    m.session.toggleMic();
    expect(flags()).toEqual([true, false]);
    expect(m.session.view()).toMatchObject({ micOn: true, camOn: false });
    // Muting only sets flags: no track is stopped and nothing is posted, so a toggle can be undone
    // without a new offer.
    expect(m.log).toEqual([]);
  });
});
