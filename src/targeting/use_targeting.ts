import { useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { errorText } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import type { ProfStudent, ProfTeam } from '../service/prof_service';
import { queryKeys } from '../ui/server_state';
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

interface Choice {
  readonly scope: TargetScope;
  readonly group?: string;
  readonly team?: string;
  readonly student?: ProfStudent;
  readonly search: string;
}

export interface Targeting extends Choice {
  readonly teams: readonly ProfTeam[];
  readonly roster: readonly ProfStudent[];
  /** A list of the chosen group is on its way. */
  readonly loading: boolean;
  /** The roster filtered by the search text. */
  readonly shown: readonly ProfStudent[];
  setScope(scope: TargetScope): void;
  _pickGroup(ssid: string | undefined): void;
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

const kNone: readonly never[] = [];

/** Tells the host of each failed load of the list on screen, once. */
function useFailures(list: UseQueryResult<unknown>, onError: (message: string) => void): void {
  const { error, errorUpdatedAt } = list;
  useEffect(() => {
    if (error) onError(errorText(error));
    // Once per failure, not per redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);
}

/**
 * The recipient choice of one host. The teams and the roster are queries of the chosen group, so a
 * load that ends after another group was chosen lands under its own group and shows nowhere.
 */
export function useTargeting(options: TargetingOptions): Targeting {
  const { onError, scopeLoads } = options;
  const client = useQueryClient();
  const [choice, setChoice] = useState<Choice>({ scope: options.initialScope, search: '' });
  const { scope, group } = choice;

  // A list stays as loaded until the host asks again: a group chosen, or a scope that loads.
  const teamsQuery = useQuery({
    queryKey: queryKeys.teams(group ?? ''),
    queryFn: () => ProfService.fetchTeams(group ?? ''),
    enabled: group !== undefined && scope === 'team',
    staleTime: Infinity,
  });
  const rosterQuery = useQuery({
    queryKey: queryKeys.roster(group ?? ''),
    queryFn: () => ProfService.fetchRoster(group ?? ''),
    enabled: group !== undefined && scope === 'student',
    staleTime: Infinity,
  });
  useFailures(teamsQuery, onError);
  useFailures(rosterQuery, onError);
  const teams = (group !== undefined && teamsQuery.data) || kNone;
  const roster = (group !== undefined && rosterQuery.data) || kNone;

  function setScope(next: TargetScope): void {
    if (next === scope) return;
    if (group !== undefined && (next === 'team' || next === 'student')) {
      const held = next === 'team' ? teams : roster;
      // Marked stale before the scope turns the query on, which then loads it.
      if (scopeLoads === 'always' || held.length === 0) {
        const queryKey = next === 'team' ? queryKeys.teams(group) : queryKeys.roster(group);
        void client.invalidateQueries({ queryKey, refetchType: 'none' });
      }
    }
    setChoice((c) => ({ ...c, scope: next, team: undefined, student: undefined }));
  }

  const shown = useMemo(() => filterRoster(roster, choice.search), [roster, choice.search]);

  return {
    ...choice,
    teams,
    roster,
    loading: group !== undefined && (teamsQuery.isFetching || rosterQuery.isFetching),
    shown,
    setScope,
    _pickGroup: (ssid) => {
      // A group chosen is loaded afresh, whatever the cache kept of it from an earlier choice.
      if (ssid !== undefined) {
        void client.invalidateQueries({ queryKey: queryKeys.teams(ssid), refetchType: 'none' });
        void client.invalidateQueries({ queryKey: queryKeys.roster(ssid), refetchType: 'none' });
      }
      setChoice((c) => ({ ...c, group: ssid, team: undefined, student: undefined }));
    },
    pickTeam: (name) => setChoice((c) => ({ ...c, team: name })),
    pickStudent: (cedula) => setChoice((c) => ({ ...c, student: studentByCedula(roster, cedula) })),
    setSearch: (search) => setChoice((c) => ({ ...c, search })),
    _validateTarget: () => _validateTarget(scope, choice),
    recipient: () => recipientOf(scope, choice),
    label: () => historyLabel(scope, choice),
  };
}
