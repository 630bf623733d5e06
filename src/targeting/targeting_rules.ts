import { tr } from '../i18n/i18n';
import type { ProfStudent, ProfTeam, Recipient } from '../service/prof_service';

/** Who a message or a lesson goes to, by its wire value. */
export type TargetScope = 'all' | 'ssid' | 'team' | 'student';

/** The teacher's choices so far. */
export interface TargetChoice {
  readonly group?: string;
  readonly team?: string;
  readonly student?: ProfStudent;
}

/** What is still missing for the scope, as the message to show; undefined when complete. */
export function _validateTarget(scope: TargetScope, choice: TargetChoice): string | undefined {
  if (scope === 'all') return undefined;
  if (choice.group === undefined) return tr('Elija un grupo.');
  if (scope === 'team' && choice.team === undefined) return tr('Elija un equipo.');
  if (scope === 'student' && choice.student === undefined) return tr('Elija un estudiante.');
  return undefined;
}

/** The recipient fields for the service, once the choice is complete. */
export function recipientOf(scope: TargetScope, choice: TargetChoice): Recipient | undefined {
  if (scope === 'all') return { scope };
  const ssid = choice.group;
  if (ssid === undefined) return undefined;
  if (scope === 'ssid') return { scope, ssid };
  if (scope === 'team') return choice.team === undefined ? undefined : { scope, ssid, team: choice.team };
  return choice.student === undefined ? undefined : { scope, ssid, cedula: choice.student.cedula };
}

/** How the send history names the recipients; "Todos" in the language of the moment. */
export function historyLabel(scope: TargetScope, choice: TargetChoice): string {
  switch (scope) {
    case 'all':
      return tr('Todos');
    case 'ssid':
      return choice.group ?? '';
    case 'team':
      return `${choice.group ?? ''} / ${choice.team ?? ''}`;
    case 'student':
      return choice.student?.name ?? '';
  }
}

/** Names only, Unicode lower-cased, accents kept, the search text exactly as typed. */
export function filterRoster(roster: readonly ProfStudent[], search: string): readonly ProfStudent[] {
  if (search === '') return roster;
  const needle = search.toLowerCase();
  return roster.filter((s) => s.name.toLowerCase().includes(needle));
}

/** The first roster entry with the cédula: a repeated cédula always selects the first. */
export const studentByCedula = (roster: readonly ProfStudent[], cedula: string): ProfStudent | undefined =>
  roster.find((s) => s.cedula === cedula);

export const teamLabel = (team: ProfTeam): string => `${team.name} (${team.members.length})`;
