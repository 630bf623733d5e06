import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfStudent, ProfTeam } from '../service/prof_service';
import { useAlive } from '../ui/hooks';
import {
  _validateTarget,
  filterRoster,
  historyLabel,
  recipientOf,
  studentByCedula,
  type TargetScope,
} from './targeting_rules';

/** Where the two hosts of recipient targeting differ. */
export interface TargetingOptions {
  readonly initialScope: TargetScope;
  /**
   * "whenEmpty": entering the team or student scope loads only a list not loaded yet (send panel);
   * "always": it loads afresh each time the scope changes into it (assign sheet).
   */
  readonly scopeLoads: 'whenEmpty' | 'always';
  /** A failed team or student load. */
  readonly onError: (message: string) => void;
}

interface TargetState {
  readonly scope: TargetScope;
  readonly group?: string;
  readonly team?: string;
  readonly student?: ProfStudent;
  readonly teams: readonly ProfTeam[];
  readonly roster: readonly ProfStudent[];
  readonly loading: boolean;
  readonly search: string;
}

export interface Targeting extends TargetState {
  /** The roster filtered by the search text. */
  readonly shown: readonly ProfStudent[];
  setScope(scope: TargetScope): void;
  _pickGroup(ssid: string | undefined): Promise<void>;
  pickTeam(name: string | undefined): void;
  /** The first roster entry with that cédula becomes the chosen student. */
  pickStudent(cedula: string): void;
  setSearch(text: string): void;
  /** The message for an incomplete target, else undefined. */
  _validateTarget(): string | undefined;
  /** The recipient once the target is complete. */
  recipient(): ProfService.Recipient | undefined;
  /** The send history's name for the recipients. */
  label(): string;
}

type ListKind = 'teams' | 'roster';

/**
 * The recipient choice of one host. Lists belong to the group they were loaded for: a load that
 * ends after another group was chosen stores nothing, and `loading` speaks of the current group only.
 */
export function useTargeting(options: TargetingOptions): Targeting {
  const alive = useAlive();
  const [state, setState] = useState<TargetState>({
    scope: options.initialScope,
    teams: [],
    roster: [],
    loading: false,
    search: '',
  });
  // The latest state, for handlers that run after awaits.
  const now = useRef(state);
  const update = useCallback((patch: Partial<TargetState>) => {
    now.current = { ...now.current, ...patch };
    setState(now.current);
  }, []);

  const { onError } = options;
  const scopeLoads = options.scopeLoads;

  // Bumped by every group choice: loads of an earlier choice are stale.
  const choice = useRef(0);
  const inFlight = useRef(0);
  // Of two loads of one list for one group, the later one started wins.
  const started = useRef(0);
  const applied = useRef<Record<ListKind, number>>({ teams: 0, roster: 0 });

  const load = useCallback(
    async (kind: ListKind, ssid: string): Promise<void> => {
      const mine = choice.current;
      const seq = ++started.current;
      inFlight.current += 1;
      update({ loading: true });
      const current = () => alive.current && mine === choice.current;
      try {
        const patch: Partial<TargetState> =
          kind === 'teams'
            ? { teams: await ProfService.fetchTeams(ssid) }
            : { roster: await ProfService.fetchRoster(ssid) };
        if (!current() || seq < applied.current[kind]) return;
        applied.current[kind] = seq;
        update(patch);
      } catch (error) {
        if (current()) onError(errorText(error));
      } finally {
        if (current()) {
          inFlight.current -= 1;
          update({ loading: inFlight.current > 0 });
        }
      }
    },
    [alive, onError, update],
  );

  const _pickGroup = useCallback(
    async (ssid: string | undefined): Promise<void> => {
      choice.current += 1;
      inFlight.current = 0;
      applied.current = { teams: 0, roster: 0 };
      update({ group: ssid, team: undefined, student: undefined, teams: [], roster: [], loading: false });
      if (ssid === undefined) return;
      if (now.current.scope === 'team') await load('teams', ssid);
      else if (now.current.scope === 'student') await load('roster', ssid);
    },
    [load, update],
  );

  const setScope = useCallback(
    (scope: TargetScope): void => {
      const before = now.current;
      if (scope === before.scope) return;
      update({ scope, team: undefined, student: undefined });
      const ssid = before.group;
      if (ssid === undefined) return;
      const wanted = (kind: ListKind) =>
        scopeLoads === 'always' || (kind === 'teams' ? before.teams : before.roster).length === 0;
      if (scope === 'team' && wanted('teams')) void load('teams', ssid);
      if (scope === 'student' && wanted('roster')) void load('roster', ssid);
    },
    [load, scopeLoads, update],
  );

  const pickTeam = useCallback((name: string | undefined) => update({ team: name }), [update]);
  const pickStudent = useCallback(
    (cedula: string) => update({ student: studentByCedula(now.current.roster, cedula) }),
    [update],
  );
  const setSearch = useCallback((search: string) => update({ search }), [update]);

  const shown = useMemo(() => filterRoster(state.roster, state.search), [state.roster, state.search]);

  return {
    ...state,
    shown,
    setScope,
    _pickGroup,
    pickTeam,
    pickStudent,
    setSearch,
    _validateTarget: () => _validateTarget(now.current.scope, now.current),
    recipient: () => recipientOf(now.current.scope, now.current),
    label: () => historyLabel(now.current.scope, now.current),
  };
}
