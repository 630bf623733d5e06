import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ProfStudent, ProfTeam } from '../service/prof_service';
import { settle, withQueries } from '../ui/server_state.test_support';
import type { TargetScope } from './targeting_rules';
import { useTargeting, type TargetingOptions } from './use_targeting';

/** Each service call waits until the test answers it. */
const calls = vi.hoisted(() => {
  type Pending = { ssid: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const make = () => {
    const pending: Pending[] = [];
    const fn = (ssid: string) => new Promise((resolve, reject) => pending.push({ ssid, resolve, reject }));
    return { pending, fn };
  };
  return { teams: make(), roster: make() };
});

vi.mock('../service/prof_service', async (original) => ({
  ...(await original<typeof import('../service/prof_service')>()),
  fetchTeams: calls.teams.fn,
  fetchRoster: calls.roster.fn,
}));

const team = (name: string): ProfTeam => ({ name, members: ['1'] });
const student = (cedula: string, name: string): ProfStudent => ({ cedula, name });

function setUp(options: Partial<TargetingOptions> = {}) {
  const onError = vi.fn();
  const { wrapper } = withQueries();
  const hook = renderHook(
    () => useTargeting({ initialScope: 'team', scopeLoads: 'whenEmpty', onError, ...options }),
    { wrapper },
  );
  return { hook, onError, now: () => hook.result.current };
}

async function answer(list: 'teams' | 'roster', index: number, value: unknown, fail = false) {
  const call = calls[list].pending[index];
  if (!call) throw new Error(`no ${list} call ${index}`);
  await act(async () => (fail ? call.reject(new Error(String(value))) : call.resolve(value)));
  await settle();
}

afterEach(() => {
  cleanup();
  calls.teams.pending.length = 0;
  calls.roster.pending.length = 0;
});

describe('a load keeps to the group it was started for', () => {
  it.each([
    ['the old group answers last', [1, 0]],
    ['the old group answers first', [0, 1]],
  ])('%s: the new group teams are shown and loading ends with their load', async (_, order) => {
    const { now, onError } = setUp();
    act(() => now()._pickGroup('7-1'));
    act(() => now()._pickGroup('7-2'));
    expect(calls.teams.pending.map((c) => c.ssid)).toEqual(['7-1', '7-2']);
    const answers = [[team('Rojo')], [team('Águilas')]];
    let currentIn = false;
    for (const i of order) {
      await answer('teams', i, answers[i]);
      currentIn ||= i === 1;
      // Until the 7-2 load is in, the picker still waits for it.
      expect(now().loading).toBe(!currentIn);
      expect(now().teams.map((t) => t.name)).toEqual(currentIn ? ['Águilas'] : []);
    }
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failure of an earlier group is not shown; one of the current group is', async () => {
    const { now, onError } = setUp({ initialScope: 'student' });
    act(() => now()._pickGroup('7-1'));
    act(() => now()._pickGroup('7-2'));
    await answer('roster', 0, 'Sin conexion a la nube.', true);
    expect(onError).not.toHaveBeenCalled();
    await answer('roster', 1, 'Exception: Sin conexion a la nube.', true);
    expect(onError).toHaveBeenCalledWith('Sin conexion a la nube.');
    expect(now()).toMatchObject({ loading: false, roster: [] });
  });

  it('a new group empties the choices and both lists; the search stays', async () => {
    const { now } = setUp({ initialScope: 'student' });
    act(() => now()._pickGroup('7-1'));
    await answer('roster', 0, [student('1', 'Ana'), student('2', 'Luis')]);
    act(() => {
      now().pickStudent('2');
      now().setSearch('an');
    });
    expect(now().student?.name).toBe('Luis');
    expect(now().shown.map((s) => s.name)).toEqual(['Ana']);
    act(() => now()._pickGroup('8-1'));
    expect(now()).toMatchObject({
      group: '8-1',
      student: undefined,
      roster: [],
      search: 'an',
      loading: true,
    });
  });
});

describe('changing scope', () => {
  const visit = async (options: Partial<TargetingOptions>, path: TargetScope[]) => {
    const { now } = setUp({ initialScope: 'ssid', ...options });
    act(() => now()._pickGroup('7-1'));
    for (const scope of path) {
      act(() => now().setScope(scope));
      for (let i = 0; i < calls.teams.pending.length; i++) await answer('teams', i, [team('Rojo')]);
      for (let i = 0; i < calls.roster.pending.length; i++) await answer('roster', i, [student('1', 'Ana')]);
      if (scope === 'team') act(() => now().pickTeam('Rojo'));
    }
    return { now, teamLoads: calls.teams.pending.length, rosterLoads: calls.roster.pending.length };
  };

  it.each<[TargetingOptions['scopeLoads'], number, number]>([
    ['whenEmpty', 1, 1],
    ['always', 2, 1],
  ])(
    '%s: team, student and team again loads teams %s time(s), the roster %s',
    async (mode, teams, roster) => {
      const { now, teamLoads, rosterLoads } = await visit({ scopeLoads: mode }, ['team', 'student', 'team']);
      expect([teamLoads, rosterLoads]).toEqual([teams, roster]);
      // Lists and group stay; the chosen team and student go with each change.
      expect(now()).toMatchObject({ group: '7-1', team: 'Rojo' });
      act(() => now().setScope('student'));
      expect(now()).toMatchObject({ group: '7-1', team: undefined, student: undefined });
      expect(now().teams).toHaveLength(1);
    },
  );

  it('without a group nothing loads and validation asks for one', async () => {
    const { now } = setUp({ initialScope: 'all' });
    act(() => now().setScope('student'));
    expect(calls.roster.pending).toHaveLength(0);
    expect(now()._validateTarget()).toBe('Elija un grupo.');
  });
});
