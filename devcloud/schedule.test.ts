// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isoWeekday } from './dates';
import { DEMO_STUDENTS, DEMO_WINDOWS, demoEvents, groupsWithClassOn } from './seed';
import { testCloud, TODAY, type TestCloud } from './testing';

let c: TestCloud;
// A new cloud for each test, because the tests register events and send notices that would show up
// in the next one's lists.
beforeEach(async () => {
  c = await testCloud();
});
afterEach(() => c.close());

/**
 * The three days lie in the same month, so one query for 2025-03 can show what was registered on
 * them.
 */
const MONDAY = '2025-03-17';
const THURSDAY = '2025-03-20';
const SATURDAY = '2025-03-15';

/**
 * The minutes are optional because an event for the whole day carries no range.
 */
interface Ev {
  ssid: string;
  date: string;
  kind: string;
  startMin?: number;
  endMin?: number;
  note?: string;
}

describe('GET schedule', () => {
  it("answers the teacher's weekly windows and the month's events", async () => {
    const r = (await c.get('/api/prof/schedule?month=2025-03')).json<{
      schedules: unknown[];
      events: Ev[];
    }>();
    expect(r.schedules).toHaveLength(DEMO_WINDOWS.length);
    expect(r.schedules).toContainEqual({ ssid: '7-1', weekday: 1, startMin: 600, endMin: 680 });
    // The seed is computed again from the same day, so the expected events match what the cloud
    // was filled with; the ids come from the database and may be any number.
    for (const e of demoEvents(TODAY)) {
      expect(r.events).toContainEqual({ id: expect.any(Number), ...e });
      // Checks the seed itself: an event must fall on a day when its group has class.
      expect(groupsWithClassOn(isoWeekday(e.date))).toContain(e.ssid);
    }
    expect((await c.get('/api/prof/schedule?month=2025-04')).json()).toMatchObject({ events: [] });
  });
});

describe('POST schedule', () => {
  // A row holds the title, the body, the groups expected in the reply, and the range in minutes
  // where one is expected: 09:00 to 10:30 is 540 to 630. Without a range the spread adds nothing.
  it.each<[string, Record<string, unknown>, string[], { startMin?: number; endMin?: number }?]>([
    ['day on a Monday: every group with class', { date: MONDAY, mode: 'day' }, groupsWithClassOn(1)],
    ['day on a Saturday: nobody', { date: SATURDAY, mode: 'day' }, []],
    [
      'groups: only the chosen ones with class that day',
      { date: MONDAY, mode: 'groups', ssids: ['8-1', '7-1'] },
      ['7-1'],
    ],
    [
      'window: the groups whose windows overlap the range',
      { date: MONDAY, mode: 'window', start: '09:00', end: '10:30' },
      ['7-1', '7-2'],
      { startMin: 540, endMin: 630 },
    ],
    [
      'window: windows that only touch the range are not affected',
      { date: MONDAY, mode: 'window', start: '08:20', end: '08:30', ssids: ['7-1', '7-2'] },
      [],
    ],
    [
      'window: only the chosen groups',
      { date: THURSDAY, mode: 'window', start: '07:30', end: '13:30', ssids: ['8-1'] },
      ['8-1'],
      { startMin: 450, endMin: 810 },
    ],
  ])('%s', async (_, body, ssids, range) => {
    // The spaces around the note are there to show that it is stored trimmed.
    const r = await c.post('/api/prof/schedule', { ...body, kind: 'cancelled', note: '  Feriado  ' });
    expect(r.statusCode).toBe(200);
    const reply = r.json<{ ok: boolean; events: Ev[] }>();
    expect(reply.ok).toBe(true);
    // Compares the whole list in order, so an extra group, a missing one or a stray range fails
    // the test.
    expect(reply.events).toEqual(
      ssids.map((ssid) => ({
        id: expect.any(Number),
        ssid,
        date: body.date,
        kind: 'cancelled',
        note: 'Feriado',
        ...range,
      })),
    );
    // Reads the month back, which shows the events were stored and not merely echoed.
    const month = (await c.get('/api/prof/schedule?month=2025-03')).json<{ events: Ev[] }>();
    for (const e of reply.events) expect(month.events).toContainEqual(e);
  });

  it('gives the affected students the notice in their conversation, and nobody else', async () => {
    // No group has class on a Saturday, so this one must reach no conversation; the last check of
    // the test looks for it.
    await c.post('/api/prof/schedule', { date: SATURDAY, mode: 'day', kind: 'exam' });
    await c.post('/api/prof/schedule', {
      date: MONDAY,
      mode: 'groups',
      ssids: ['7-2', '8-1'],
      kind: 'exam',
      note: 'Tema 3',
    });
    const { threads } = (await c.get('/api/prof/threads')).json<{
      threads: { ssid: string; lastAdmin: boolean; lastText: string }[];
    }>();
    // The notice contains the date, which tells it apart from the messages of the seed.
    const noticed = threads.filter((t) => t.lastText.includes(MONDAY));
    // 8-1 was chosen too but has no class on Mondays, so just the students of 7-2 count.
    expect(noticed).toHaveLength(DEMO_STUDENTS.filter((s) => s.ssid === '7-2').length);
    expect(noticed.every((t) => t.ssid === '7-2' && t.lastAdmin && t.lastText.includes('Tema 3'))).toBe(true);
    expect(threads.some((t) => t.lastText.includes(SATURDAY))).toBe(false);
  });

  it('refuses a group of another teacher and registers nothing', async () => {
    const r = await c.post(
      '/api/prof/schedule',
      { date: MONDAY, mode: 'groups', ssids: ['7-1'], kind: 'exam' },
      c.asOtherTeacher,
    );
    expect(r.statusCode).toBe(404);
    // Read as the group's own teacher, since the other one would not see an event in 7-1 even if
    // it had been registered.
    const month = (await c.get('/api/prof/schedule?month=2025-03')).json<{ events: Ev[] }>();
    expect(month.events.filter((e) => e.date === MONDAY)).toEqual([]);
  });
});
