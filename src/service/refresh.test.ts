/*
 * Drives the service through faked cloud replies and the device's store, then checks what ends up
 * in the shared state, in the store and among the sent requests. A refresh puts the conversation
 * list into `threads`, keeps a raw copy for failures and raises `threadsRevision`; the read
 * cursors, one per group, then decide which conversations count as unread. Further tests cover the
 * timer behind the periodic refresh, the send history, replies that outlive their session and the
 * parents' counts. Several cases depend on order, such as a mark made while a refresh is reading
 * cursors, or a sign-out while a request is held open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import * as ProfService from './prof_service';
import { HttpResponse } from 'msw';
import { answer, fakeClock, json, offline, plainStore, sent, signIn } from './test_cloud.test_support';
import { readCursors, threads, threadsRevision } from './state';
import { _countParents, _loadCachedThreads, readCursor } from './refresh';
import { profReadKey } from './store';

/**
 * Reads the raw text under the literal key, so a renamed key, which would orphan copies already on
 * devices, fails here.
 */
const cached = async (): Promise<string | null> =>
  (await Preferences.get({ key: 'prof_threads_cache' })).value;

describe('refreshThreads', () => {
  it('sets the list, stores the member as sent, and raises the counter', async () => {
    // `total` has no place in the parsed record, so finding it in the store shows that the copy is
    // the server's member and not the parsed list.
    const list = [{ ssid: '7-1', hash: 'h', lastTs: 5, total: 2 }];
    answer('get', '/api/prof/threads', json({ threads: list }));
    const heard: unknown[] = [];
    const stop = threads.listen((value) => heard.push(value));
    const revision = threadsRevision.get();
    await ProfService.refreshThreads();
    stop();
    // One entry means that listeners hear a single change per refresh, with the absent members
    // already filled in.
    expect(heard).toEqual([
      [{ ssid: '7-1', hash: 'h', name: undefined, lastTs: 5, lastAdmin: false, lastText: '' }],
    ]);
    expect(await cached()).toBe(JSON.stringify(list));
    expect(threadsRevision.get()).toBe(revision + 1);
  });

  it('stores null for a reply without threads, which restores as an empty list', async () => {
    answer('get', '/api/prof/threads', json({}));
    await ProfService.refreshThreads();
    expect(await cached()).toBe('null');
    // A list that is not empty goes in first; otherwise the empty result would not show that the
    // restore replaced anything.
    threads.set([ProfService.ProfThread.fromJson({})]);
    await _loadCachedThreads();
    expect(threads.get()).toEqual([]);
  });

  // `kept` stands for the list already in memory. It survives when there is no copy or the copy
  // cannot be parsed; a usable copy replaces it, even when the reply did arrive but held a bad
  // conversation.
  it.each([
    ['no network', offline, '[{"ssid":"8-1"}]', ['8-1']],
    ['a bad reply', json({ threads: [3] }), '[{"ssid":"8-1"}]', ['8-1']],
    ['a rejected request', json({}, 500), null, ['kept']],
    ['a corrupt copy', offline, '[{"ssid":', ['kept']],
    ['a copy of the wrong shape', offline, '[{"ssid":1}]', ['kept']],
  ])(
    'after %s falls back to the stored copy, still raising the counter',
    async (_, respond, stored, ssids) => {
      if (stored) await Preferences.set({ key: 'prof_threads_cache', value: stored });
      threads.set([ProfService.ProfThread.fromJson({ ssid: 'kept' })]);
      answer('get', '/api/prof/threads', respond);
      const revision = threadsRevision.get();
      // The call resolves on failure too, so a caller learns of a failed refresh from neither a
      // rejection nor the counter.
      await expect(ProfService.refreshThreads()).resolves.toBeUndefined();
      expect(threads.get().map((t) => t.ssid)).toEqual(ssids);
      expect(threadsRevision.get()).toBe(revision + 1);
    },
  );
});

describe('the periodic refresh', () => {
  // Each tick also refreshes the parent counts; these tests follow the conversation list.
  const answerTick = () => {
    answer('get', '/api/prof/threads', json({ threads: [] }));
    answer('get', '/api/prof/pthreads', json({ threads: [] }));
    answer('get', '/api/prof/appts', json({ appointments: [] }));
  };
  const sentThreads = () => sent.filter((r) => new URL(r.url).pathname === '/api/prof/threads');

  it('refreshes at once, then every 60 seconds until stopped; starting twice changes nothing', async () => {
    fakeClock();
    answerTick();
    await ProfService.startAutoRefresh();
    await ProfService.startAutoRefresh();
    // Advancing by 0 lets the first refresh's pending work run without moving the clock towards
    // the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentThreads()).toHaveLength(1);
    // One millisecond short of the interval nothing more is sent; the next millisecond brings the
    // second request. A second timer left by the double start would show up as an extra request.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sentThreads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentThreads()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sentThreads()).toHaveLength(3);
    ProfService.stopAutoRefresh();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sentThreads()).toHaveLength(3);
    // Starting after a stop refreshes at once again, taking the count from 3 to 4 with no time
    // passed.
    await ProfService.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentThreads()).toHaveLength(4);
    ProfService.stopAutoRefresh();
  });

  it('is stopped by sign-out', async () => {
    fakeClock();
    await signIn();
    answerTick();
    await ProfService.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(0);
    await ProfService.logout();
    // Three whole intervals pass, so a timer that survived the sign-out would have sent more than
    // the first request.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(sentThreads()).toHaveLength(1);
  });
});

describe('read cursors', () => {
  // The cursor never moves back: marking 50 over a stored 60 leaves 60. Text that is not a number
  // counts as no cursor, and the counter goes up even where the cursor stays put.
  it.each([
    ['none stored', undefined, 50, 50],
    ['an older one', '40', 50, 50],
    ['a newer one', '60', 50, 60],
    ['an equal one', '50', 50, 50],
    ['a corrupt one', 'x', 50, 50],
  ])(
    'with %s, marking 50 leaves the cursor at the larger and raises the counter',
    async (_, stored, ts, after) => {
      expect(profReadKey('7-1')).toBe('prof_read_7-1');
      if (stored) await Preferences.set({ key: 'prof_read_7-1', value: stored });
      const revision = threadsRevision.get();
      await ProfService.markGroupRead('7-1', ts);
      await expect(readCursor('7-1')).resolves.toBe(after);
      // The cursor in memory must agree with the stored one, as the unread list has to change
      // without another refresh.
      expect(readCursors.get().get('7-1')).toBe(after);
      expect(threadsRevision.get()).toBe(revision + 1);
    },
  );

  it('reads 0 without a cursor', async () => {
    await expect(readCursor('9-9')).resolves.toBe(0);
  });
});

describe('the unread conversations', () => {
  const row = (hash: string, ssid: string, lastTs: number, lastAdmin = false) => ({
    hash,
    ssid,
    lastTs,
    lastAdmin,
  });
  const unread = () => ProfService.unreadThreads.get().map((t) => t.hash);

  /** The groups whose read cursor the store is asked for, in order, until `stop`. */
  function readsOf(onRead: (ssid: string) => void = () => undefined) {
    const groups: string[] = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver
    const getItem = Storage.prototype.getItem;
    // A plain function, not an arrow, so that `this` is the storage being read and can be handed
    // on to the real method.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key) {
      const ssid = /prof_read_(.*)$/.exec(key)?.[1];
      // The pattern is not anchored at the start, so a key stored with a prefix still matches;
      // reads of other keys pass through unrecorded.
      if (ssid !== undefined) {
        groups.push(ssid);
        // The callback runs before the value is fetched, which lets a test start other work in the
        // middle of a refresh.
        onRead(ssid);
      }
      return getItem.call(this, key);
    });
    return {
      stop: () => {
        spy.mockRestore();
        return groups;
      },
    };
  }

  it('are those whose student wrote after the cursor of their group, read once per group', async () => {
    await Preferences.set({ key: 'prof_read_7-1', value: '99' });
    await Preferences.set({ key: 'prof_read_7-2', value: '50' });
    const list = [
      row('a', '7-1', 100),
      row('b', '7-1', 200),
      row('c', '7-2', 50), // at its cursor: read
      row('d', '7-2', 300, true), // the teacher had the last word
      row('e', '8-1', 10), // no cursor for the group
      row('f', '8-1', 0), // no time: never unread
      row('g', '7-2', 70),
    ];
    const reads = readsOf();
    answer('get', '/api/prof/threads', json({ threads: list }));
    await ProfService.refreshThreads();
    // Seven rows name three groups, and the store is asked three times, in the order in which the
    // groups first appear.
    expect(reads.stop()).toEqual(['7-1', '7-2', '8-1']);
    expect(unread()).toEqual(['a', 'b', 'e', 'g']);
  });

  // The cursor belongs to the group and not to the conversation. Marking 200 therefore clears the
  // one at 100 as well, while marking 100 leaves the one at 200 unread.
  it.each<[string, number, string[]]>([
    ['the one at 100', 100, ['b']],
    ['the one at 200', 200, []],
  ])('of two in one group at 100 and 200, opening %s leaves %j', async (_, ts, left) => {
    answer('get', '/api/prof/threads', json({ threads: [row('a', '7-1', 100), row('b', '7-1', 200)] }));
    await ProfService.refreshThreads();
    expect(unread()).toEqual(['a', 'b']);
    await ProfService.markGroupRead('7-1', ts);
    expect(unread()).toEqual(left);
  });

  it('a refresh that read a cursor before the group was marked keeps the newer cursor', async () => {
    // More groups to read after the first give the mark time to finish before the refresh does.
    const groups = ['7-1', '7-2', '8-1', '8-2', '9-1', '9-2'];
    answer('get', '/api/prof/threads', json({ threads: groups.map((g) => row(g, g, 100)) }));
    let marked: Promise<void> | undefined;
    const reads = readsOf((ssid) => {
      // The `!marked` check keeps the mark from being started again should the cursor of 7-1 be
      // read once more.
      if (ssid === '7-1' && !marked) marked = ProfService.markGroupRead('7-1', 100);
    });
    await ProfService.refreshThreads();
    // The refresh does not wait for the mark, so both must have settled before the cursors are
    // compared.
    await marked;
    reads.stop();
    // Had the refresh written back the cursors it collected without comparing them, the older
    // value would have replaced 100 and 7-1 would be unread again.
    expect(readCursors.get().get('7-1')).toBe(100);
    expect(unread()).toEqual(['7-2', '8-1', '8-2', '9-1', '9-2']);
  });
});

describe('send history', () => {
  it('keeps the 50 newest entries, newest first, members in order', async () => {
    fakeClock();
    // The entries are stamped 1001 to 1051. With 51 added and 50 kept, m1 drops out and m2 becomes
    // the last.
    for (let i = 1; i <= 51; i++) {
      vi.setSystemTime(1_000 + i);
      await ProfService.addSendHistory('7-1 / A', `m${i}`, i);
    }
    const history = await ProfService.sendHistory();
    expect(history).toHaveLength(50);
    expect(history[0]).toEqual({ ts: 1051, scope: '7-1 / A', text: 'm51', recipients: 51 });
    expect(history.at(-1)?.text).toBe('m2');
    const stored = (await Preferences.get({ key: 'prof_send_history' })).value ?? '';
    // Compared as text, because an object comparison would not notice a change in the order of the
    // members.
    expect(stored.startsWith('[{"ts":1051,"scope":"7-1 / A","text":"m51","recipients":51},')).toBe(true);
  });

  // Some of these parse as JSON but are not a list of entries, so parsing alone is not enough; a
  // bad history must not block the next addition either.
  it.each(['not json', '{"a":1}', '[1]', 'null', ''])(
    'reads %j as empty and starts afresh',
    async (stored) => {
      await Preferences.set({ key: 'prof_send_history', value: stored });
      await expect(ProfService.sendHistory()).resolves.toEqual([]);
      await ProfService.addSendHistory('Todos', 'hola', 3);
      expect((await ProfService.sendHistory()).map((e) => e.text)).toEqual(['hola']);
    },
  );
});

describe('a reply that arrives after sign-out', () => {
  it.each([
    [
      'the conversation list',
      '/api/prof/threads',
      { threads: [{ ssid: '7-1', hash: 'h', lastTs: 5 }] },
      () => ProfService.refreshThreads(),
    ],
    [
      'a month',
      '/api/prof/schedule',
      { events: [], schedules: [{ ssid: '7-1', weekday: 1, startMin: 420, endMin: 500 }] },
      () => ProfService.fetchSchedule('2026-03'),
    ],
  ])('brings nothing of %s back into the stores or memory', async (_, path, body, request) => {
    await signIn();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the handler
    // can be called.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer('get', path, async () => {
      await held;
      return HttpResponse.json(body);
    });
    const pending = request();
    // The sign-out has to come after the request has left; otherwise the test would not cover a
    // reply landing in an ended session.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await ProfService.logout();
    release();
    // The held call has to settle without rejecting, although its session is gone.
    await pending;
    // The language is all that remains in the store after the sign-out and the late reply.
    expect(await plainStore()).toEqual({ lang: 'es' });
    expect(threads.get()).toEqual([]);
    // Nothing held in memory either: the next month fetch asks the server.
    answer('get', '/api/prof/schedule', json({}));
    // Emptied in place, as `sent` is an imported array that the fake cloud goes on filling.
    sent.length = 0;
    await ProfService.fetchSchedule('2026-03');
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/api/prof/schedule']);
  });
});

describe('the parents’ counts', () => {
  it('counts conversations whose last word is the parent’s, the urgent ones apart, and pending requests', () => {
    // The third row is left out because the teacher wrote last, urgent or not. In the fourth, null
    // and 'yes' both read as false, so it is unread but not urgent: 3 unread, 1 urgent.
    const pthreads = [
      { lastProf: false, lastHi: true },
      { lastProf: false },
      { lastProf: true, lastHi: true },
      { lastProf: null, lastHi: 'yes' },
    ];
    const appts = [{ status: 'pending' }, { status: 'approved' }, { status: 'pending' }, {}];
    expect(
      _countParents(
        pthreads.map(ProfService.ParentThread.fromJson),
        appts.map(ProfService.Appointment.fromJson),
      ),
    ).toEqual({ unread: 3, urgent: 1, pending: 2 });
  });
});
