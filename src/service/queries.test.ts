/*
 * Checks that the query cache is the shared holder of server data, through the same facade the
 * screens use. Canned answers feed the fetches, which fill cache entries, device copies and the
 * threads store; the tests then compare those places with each other and count the requests in
 * sent to tell a cached answer from a new load. Cache, stores and device preferences are
 * module-wide state, so each test signs in before it loads anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import * as ProfService from './prof_service';
import { answer, json, offline, sent, signIn } from './test_cloud.test_support';
import { threads } from './state';

const { queryClient, queryKeys } = ProfService;
/**
 * The canned answer does not depend on the month asked for, so tests that load several months tell
 * them apart by the request's query string, not by the events.
 */
const march = { events: [{ ssid: '7-1', date: '2026-03-02', kind: 'exam' }], schedules: [] };
/**
 * Drops the query string and the method, so a GET and a POST of the schedule look alike here;
 * tests that need the difference read search or method from sent.
 */
const paths = () => sent.map((s) => new URL(s.url).pathname);

/** A screen's view of a query: subscribed until `stop`, with every result it was told. */
function observe<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const observer = new QueryObserver<T, Error, T, T, K>(queryClient, options);
  const seen: T[] = [];
  // Subscribing is what makes the observer act like a mounted screen: it loads the entry if needed
  // and hears later changes. Results without data, such as the pending state, are left out of
  // seen.
  const stop = observer.subscribe((result) => {
    if (result.data !== undefined) seen.push(result.data);
  });
  return { observer, seen, stop };
}

describe('the month has one holder', () => {
  it('a screen and the facade read the same entry, and loading it invalidates nothing', async () => {
    await signIn();
    answer('get', '/api/prof/schedule', json(march));
    const screen = observe(ProfService.monthQuery('2026-03'));
    await vi.waitFor(() => expect(screen.seen).toHaveLength(1));
    const held = await ProfService.fetchSchedule('2026-03');
    // Compared by identity, not content: an equal but separate object would mean that the facade
    // had loaded or decoded the month a second time.
    expect(held).toBe(screen.seen[0]);
    expect(queryClient.getQueryData(queryKeys.month('2026-03'))).toBe(held);
    // The counter the load raised sets off no second load of the month being loaded.
    expect(queryClient.getQueryState(queryKeys.month('2026-03'))?.isInvalidated).toBe(false);
    expect(queryClient.isFetching()).toBe(0);
    expect(paths()).toEqual(['/api/prof/schedule']);
    screen.stop();
  });

  it('holds one month at a time: the month shown before is asked for again', async () => {
    await signIn();
    answer('get', '/api/prof/schedule', json(march));
    await ProfService.fetchSchedule('2026-03');
    await ProfService.fetchSchedule('2026-04');
    // This repeat is answered from memory, which is why four calls in this test leave only three
    // requests.
    await ProfService.fetchSchedule('2026-04');
    // Still kept to draw while it loads again, but no longer answered from memory.
    expect(queryClient.getQueryData(queryKeys.month('2026-03'))).toBeDefined();
    await ProfService.fetchSchedule('2026-03');
    expect(sent.map((s) => new URL(s.url).search)).toEqual([
      '?month=2026-03',
      '?month=2026-04',
      '?month=2026-03',
    ]);
  });

  it('an empty month for want of any copy is not held; the same month from the cloud is', async () => {
    await signIn();
    answer('get', '/api/prof/schedule', offline);
    await ProfService.fetchSchedule('2026-03');
    // An empty object decodes to an empty month as well, so the two results look the same and only
    // their origin differs. The offline one is asked for again, the cloud's one answers the third
    // call: three calls, two requests.
    answer('get', '/api/prof/schedule', json({}));
    await ProfService.fetchSchedule('2026-03');
    await ProfService.fetchSchedule('2026-03');
    expect(paths()).toEqual(['/api/prof/schedule', '/api/prof/schedule']);
  });

  it('a post drops the month a screen shows, which keeps drawing it until the next load', async () => {
    await signIn();
    answer('get', '/api/prof/schedule', json(march));
    const screen = observe(ProfService.monthQuery('2026-03'));
    await vi.waitFor(() => expect(screen.seen).toHaveLength(1));
    answer('post', '/api/prof/schedule', json({ ok: true, events: [] }));
    await ProfService.postSchedule('2026-03-02', 'exam', '');
    // The same object as before the post: dropping the month makes it due for loading but does not
    // take its data away, so the screen does not go blank.
    expect(screen.observer.getCurrentResult().data).toBe(screen.seen[0]);
    // The facade does not load on its own: the caller does.
    expect(paths()).toEqual(['/api/prof/schedule', '/api/prof/schedule']);
    await ProfService.fetchSchedule('2026-03');
    // The last GET shows that the post really made the entry stale; had it stayed fresh, this
    // fetch would have been answered from memory.
    expect(sent.map((s) => s.method)).toEqual(['GET', 'POST', 'GET']);
    screen.stop();
  });
});

describe('the stored copies', () => {
  it('are read into the cache once, and the fallback reads them there', async () => {
    await signIn();
    // Written straight to the device store, as if left by an earlier run, so the cache can learn
    // of it only through readDeviceCopies.
    await Preferences.set({ key: 'prof_schedule_cache', value: JSON.stringify(march) });
    await ProfService.readDeviceCopies();
    // The device's copy is the cache's from now on: the store is not read again.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    answer('get', '/api/prof/schedule', offline);
    // May is asked for but March's event comes back: the device keeps one schedule copy, not one
    // per month, and the fallback returns it whatever the month.
    const month = await ProfService.fetchSchedule('2026-05');
    expect(month.events.map((e) => e.date)).toEqual(['2026-03-02']);
    // On the web, Capacitor Preferences keeps its values in localStorage under the
    // CapacitorStorage. prefix, so a read of the stored copy would show up as this key.
    expect(getItem.mock.calls.map(([key]) => key)).not.toContain('CapacitorStorage.prof_schedule_cache');
    // The spy sits on the prototype shared by all storage, so it has to be taken off again for the
    // tests that follow.
    getItem.mockRestore();
  });

  it('are written from the cache: a fetched list lands in both, and a failed one falls back to it', async () => {
    await signIn();
    const list = [{ ssid: '7-1', hash: 'h', lastTs: 5 }];
    answer('get', '/api/prof/threads', json({ threads: list }));
    await ProfService.refreshThreads();
    // The copy is the JSON text of the list alone, without the reply's threads wrapper.
    const text = JSON.stringify(list);
    expect(queryClient.getQueryData(queryKeys.deviceCopy('threads'))).toBe(text);
    expect((await Preferences.get({ key: 'prof_threads_cache' })).value).toBe(text);
    // Empties the store first, so the thread found after the failed refresh can only have come
    // from the copy.
    threads.set([]);
    answer('get', '/api/prof/threads', offline);
    await ProfService.refreshThreads();
    expect(threads.get().map((t) => t.hash)).toEqual(['h']);
  });
});

describe('the session', () => {
  it('is one store the facade reads, whose end empties the cache and the list', async () => {
    const heard: (string | undefined)[] = [];
    // Unlike subscribe, listen does not report the current value at once, so heard begins with the
    // sign-in and ends up with exactly two entries.
    const stop = ProfService.session.listen((s) => heard.push(s?.cedula));
    await signIn(['7-1', '8-1']);
    expect([ProfService.cedula(), ProfService.token(), ProfService.name(), ProfService.groups()]).toEqual([
      '112345678',
      'tok-1',
      'Ana',
      ['7-1', '8-1'],
    ]);
    answer('get', '/api/prof/schedule', json(march));
    answer('get', '/api/prof/threads', json({ threads: [{ ssid: '7-1', hash: 'h' }] }));
    await ProfService.fetchSchedule('2026-03');
    await ProfService.refreshThreads();
    // Without this check the empty cache after logout would prove nothing.
    expect(queryClient.getQueryCache().getAll().length).toBeGreaterThan(0);

    await ProfService.logout();
    stop();
    expect(heard).toEqual(['112345678', undefined]);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(threads.get()).toEqual([]);
    expect([ProfService.cedula(), ProfService.groups()]).toEqual([undefined, []]);
  });
});

describe('the parents’ lists', () => {
  it('are fetched into the keys their pages read; a list that fails keeps what was held', async () => {
    await signIn();
    answer('get', '/api/prof/pthreads', json({ threads: [{ ssid: '7-1', lastProf: false }] }));
    answer('get', '/api/prof/appts', json({ appointments: [{ id: 1, status: 'pending' }] }));
    const page = observe(ProfService.appointmentsQuery);
    await ProfService.refreshParentCounts();
    expect(queryClient.getQueryData(queryKeys.parentThreads)).toHaveLength(1);
    // An open page follows the recount without asking for itself.
    await vi.waitFor(() => expect(page.observer.getCurrentResult().data).toHaveLength(1));
    answer('get', '/api/prof/pthreads', json({}, 500));
    answer('get', '/api/prof/appts', json({ appointments: [] }));
    // One list fails while the other succeeds in the same call: the parent threads keep their one
    // entry, and the appointments are still replaced, here by an empty list.
    await ProfService.refreshParentCounts();
    expect(queryClient.getQueryData(queryKeys.parentThreads)).toHaveLength(1);
    expect(queryClient.getQueryData(queryKeys.appointments)).toEqual([]);
    page.stop();
  });
});

describe('a reply into a conversation', () => {
  it('shows on its summary at once, the other summaries as they were', async () => {
    await signIn();
    const list = [
      { ssid: '7-1', hash: 'a', lastTs: 5, lastText: 'hola', lastAdmin: false },
      { ssid: '7-1', hash: 'b', lastTs: 6, lastText: 'otra' },
    ];
    answer('get', '/api/prof/threads', json({ threads: list }));
    await ProfService.refreshThreads();
    answer('post', '/api/prof/send', json({ ok: true, recipients: 1 }));
    // Taken before the send, as a lower bound: the summary's new time is the device's clock in
    // milliseconds, far above the 5 it replaces.
    const before = Date.now();
    await ProfService.send({ to: { scope: 'student', ssid: '7-1', hash: 'a' }, text: 'Listo.' });
    // The order is checked too: the replied conversation keeps its place, and its neighbour keeps
    // its text and time.
    const [replied, other] = threads.get();
    expect(replied).toMatchObject({ hash: 'a', lastText: 'Listo.', lastAdmin: true });
    expect(replied?.lastTs).toBeGreaterThanOrEqual(before);
    expect(other).toMatchObject({ hash: 'b', lastText: 'otra', lastTs: 6 });
  });
});

describe('the read positions', () => {
  it('are read again from the store for the listed groups', async () => {
    await signIn();
    answer('get', '/api/prof/threads', json({ threads: [{ ssid: '7-1', hash: 'a', lastTs: 50 }] }));
    await ProfService.refreshThreads();
    expect(ProfService.unreadThreads.get()).toHaveLength(1);
    // Written by another window of the app.
    await Preferences.set({ key: 'prof_read_7-1', value: '50' });
    // Still unread, since a write to the device store does not reach the cursors held in memory.
    expect(ProfService.unreadThreads.get()).toHaveLength(1);
    await ProfService.rereadCursors();
    // The cursor of 50 equals the thread's lastTs of 50, and that counts as read; only a later
    // message would make it unread.
    expect(ProfService.unreadThreads.get()).toEqual([]);
  });
});
