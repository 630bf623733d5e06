// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { studentOf } from './seed';
import { testCloud, type TestCloud } from './testing';

let c: TestCloud;
// Every test gets its own freshly seeded cloud, so an assignment posted in one case cannot turn up
// in the lists another case reads.
beforeEach(async () => {
  c = await testCloud();
});
afterEach(() => c.close());

interface Seen {
  lessonId: number;
  title: string;
  version: number;
  dueOn?: string;
  toGroup: boolean;
  createdAt: string;
}
/**
 * Goes from group and index to the cédula with studentOf, then looks that cédula up in the running
 * cloud, because access codes come from there and not from the seed tables.
 */
const codeOf = (ssid: string, index: number) =>
  c.demo.students.find((s) => s.cedula === studentOf(ssid, index).cedula)?.code ?? '';
const seenBy = async (ssid: string, index: number) =>
  (await c.other('student/lessons', codeOf(ssid, index))).json<{ assignments: Seen[] }>().assignments;

describe("a student's assignments on the other side", () => {
  type Who = [string, number];
  it.each<[string, Record<string, unknown>, Who[], Who[]]>([
    [
      'one student',
      { scope: 'student', ssid: '7-1', cedula: studentOf('7-1', 3).cedula },
      [['7-1', 3]],
      [['7-1', 4]],
    ],
    [
      'a team',
      { scope: 'team', ssid: '7-1', team: 'Rojo' },
      [
        ['7-1', 0],
        ['7-1', 7],
      ],
      [['7-1', 8]],
    ],
    [
      'a group',
      { scope: 'ssid', ssid: '7-2' },
      [
        ['7-2', 0],
        ['7-2', 24],
      ],
      [
        ['7-1', 0],
        ['8-1', 0],
      ],
    ],
  ])('to %s reach its students, newest first, and no one else', async (_, target, reached, missed) => {
    const r = await c.post('/api/prof/assignments', {
      ...target,
      lessonId: 4,
      dueOn: '2025-03-19',
      announce: false,
    });
    expect(r.json()).toMatchObject({ ok: true });
    // Group 7-1 starts with an assignment of its own, so finding the new one at index 0 is what
    // proves the newest-first order. toGroup is true only for the ssid scope: a team assignment
    // reaches each member as a personal one.
    for (const [ssid, index] of reached) {
      expect((await seenBy(ssid, index))[0]).toEqual({
        title: 'Geometría: áreas y perímetros',
        version: 5,
        dueOn: '2025-03-19',
        toGroup: target.scope === 'ssid',
        lessonId: 4,
        createdAt: '2025-03-12T10:00:00',
      });
    }
    // Only the title is checked here, since these students may still hold earlier assignments of
    // their group.
    for (const [ssid, index] of missed) {
      expect((await seenBy(ssid, index)).map((a) => a.title)).not.toContain('Geometría: áreas y perímetros');
    }
  });

  it("lists the group's earlier assignments too, and only for a student's code", async () => {
    expect(await seenBy('7-1', 5)).toEqual([
      expect.objectContaining({ title: 'Fracciones equivalentes', toGroup: true, dueOn: '2025-03-19' }),
    ]);
    // A parent's code is valid elsewhere, yet this route answers it with 401 like an unknown one.
    const parent = c.demo.parents[0]?.code ?? '';
    expect((await c.other('student/lessons', parent)).statusCode).toBe(401);
  });
});
