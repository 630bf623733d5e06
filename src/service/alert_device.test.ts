/*
 * Checks how the open page alerts from lists it already holds, with no request made. The tests put
 * lists straight into the `threads` state and the query cache, then wait for the tags that
 * `followAlerts` shows, since claiming is asynchronous. Both holders outlive a test, so they are
 * emptied first and the cursors start again at 1000.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { followAlerts } from './alert_device';
import type { ProfAlert } from './alert_rules';
import { startAlerts } from './alert_store';
import { queryClient, queryKeys } from './queries';
import { Appointment, ParentThread, ProfThread } from './records';
import { threads } from './state';

const student = (hash: string, lastTs: number) =>
  ProfThread.fromJson({ ssid: '7-1', hash, name: `N-${hash}`, lastTs, lastAdmin: false, lastText: 'hola' });
const parent = (lastTs: number) =>
  ParentThread.fromJson({ ssid: '7-1', student: 's', parent: '9', lastTs, lastText: 'x', lastHi: true });
/**
 * Two requests differ only in their id, which is what makes number 4 new beside number 3.
 */
const request = (id: number) =>
  Appointment.fromJson({ id, status: 'pending', requestedFor: '2026-03-12T15:00' });

let shown: string[];
const show = async (alert: ProfAlert) => void shown.push(alert.tag);

beforeEach(async () => {
  shown = [];
  // Following claims what is already held, so a list left by an earlier test would alert in the
  // next one.
  queryClient.clear();
  threads.set([]);
  await startAlerts('112345678', 1000);
});

describe('the open page’s alerts', () => {
  it('claim what the service holds at once, then every list that lands, whoever asked for it', async () => {
    threads.set([student('a', 1500)]);
    queryClient.setQueryData(queryKeys.appointments, [request(3)]);
    const stop = followAlerts(
      show,
      () => undefined,
      () => true,
    );
    await vi.waitFor(() => expect(shown).toEqual(['student:7-1:a']));

    // The first look at the requests takes those waiting as seen; the next one is new.
    queryClient.setQueryData(queryKeys.appointments, [request(3), request(4)]);
    queryClient.setQueryData(queryKeys.parentThreads, [parent(1500)]);
    // "a" is still at 1500 and already claimed, so this list adds only "b".
    threads.set([student('a', 1500), student('b', 1600)]);
    await vi.waitFor(() =>
      expect(shown.sort()).toEqual(['appointments', 'parent:7-1:s:9', 'student:7-1:a', 'student:7-1:b']),
    );

    // Stopped: what lands next is left to whoever follows afterwards.
    stop();
    threads.set([student('a', 1700)]);
    queryClient.setQueryData(queryKeys.parentThreads, [parent(1700)]);
    const after: string[] = [];
    const again = followAlerts(
      async (alert) => void after.push(alert.tag),
      () => undefined,
      () => true,
    );
    // The second follower finds the lists at 1700 already in place and claims them at once. The
    // requests are still held too, but were claimed before and stay quiet.
    await vi.waitFor(() => expect(after.sort()).toEqual(['parent:7-1:s:9', 'student:7-1:a']));
    expect(shown).toHaveLength(4);
    again();
  });

  it('claim nothing while alerts cannot be shown, so a later look still alerts', async () => {
    let may = false;
    const stop = followAlerts(
      show,
      () => undefined,
      () => may,
    );
    threads.set([student('a', 1500)]);
    // Had that list been claimed, the same list again would alert nothing.
    may = true;
    // A new array with the same content; the cursor is still at 1000, so 1500 counts as new.
    threads.set([student('a', 1500)]);
    await vi.waitFor(() => expect(shown).toEqual(['student:7-1:a']));
    stop();
  });

  it('leave out the conversation on screen', async () => {
    const stop = followAlerts(
      show,
      () => 'student:7-1:a',
      () => true,
    );
    // Both messages carry the same time, so only the name on screen sets them apart.
    threads.set([student('a', 1500), student('b', 1500)]);
    await vi.waitFor(() => expect(shown).toEqual(['student:7-1:b']));
    stop();
  });
});
