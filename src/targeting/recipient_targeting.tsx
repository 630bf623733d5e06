/*
 * Draws the form controls for choosing who receives something: a group, one of its teams, or a
 * student found by searching the roster. The controls keep no choice of their own. Each reads the
 * Targeting object handed in by its host and reports edits through that object's functions, and
 * the next drawing shows the result. Picking a group clears the team and student, so the team and
 * roster controls follow the group control.
 */
import {
  IonInput,
  IonItem,
  IonProgressBar,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { tr } from '../i18n/i18n';
import * as ProfService from '../service/prof_service';
import { Icon } from '../ui/icon';
import { _initials, Avatar } from '../ui/avatar';
import { selectSheet } from '../ui/select_sheet';
import { useFieldName } from '../ui/text_field';
import { teamLabel } from './targeting_rules';
import type { Targeting } from './use_targeting';
import './targeting.css';

export { useTargeting, type Targeting, type TargetingOptions } from './use_targeting';
export type { TargetScope } from './targeting_rules';

/** Where the two hosts draw the student list differently. */
export interface RosterLook {
  /** While loading: a thin bar with space around it, or a centred spinner. */
  readonly busy: 'bar' | 'spinner';
  /** When no student passes the search: a grey line of text, or nothing. */
  readonly emptyText: boolean;
}

/**
 * An absent choice is null for the select and undefined in Targeting, so it is converted in both
 * directions.
 */
export function _groupPickerField({ targeting }: { targeting: Targeting }) {
  // The chosen group stays among the choices when the session that listed it ends under the picker.
  const { group } = targeting;
  const held = ProfService.groups();
  // With held groups [] and '7-1' chosen the list is ['7-1']; a group already held is not added
  // twice.
  const groups = group === undefined || held.includes(group) ? held : [...held, group];
  return (
    <IonSelect
      className="prof-target-select"
      fill="outline"
      label={tr('Grupo')}
      labelPlacement="floating"
      {...selectSheet(tr('Grupo'))}
      value={targeting.group ?? null}
      onIonChange={(e) => targeting._pickGroup(e.detail.value === null ? undefined : String(e.detail.value))}
    >
      {groups.map((ssid) => (
        <IonSelectOption key={ssid} value={ssid}>
          {ssid}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * Nothing is drawn before a group is chosen. The bar also replaces the select during a reload,
 * since loading covers every fetch and not just the first. Option keys include the position, which
 * keeps them distinct when two teams share a name.
 */
export function _teamPickerField({ targeting }: { targeting: Targeting }) {
  if (targeting.group === undefined) return null;
  if (targeting.loading) return <IonProgressBar className="prof-target-bar" type="indeterminate" />;
  return (
    <IonSelect
      // A new group starts with no team chosen.
      key={targeting.group}
      className="prof-target-select"
      fill="outline"
      label={tr('Equipo (del tablero)')}
      labelPlacement="floating"
      {...selectSheet(tr('Equipo (del tablero)'))}
      value={targeting.team ?? null}
      onIonChange={(e) => targeting.pickTeam(e.detail.value === null ? undefined : String(e.detail.value))}
    >
      {targeting.teams.map((team, i) => (
        <IonSelectOption key={`${i}:${team.name}`} value={team.name}>
          {teamLabel(team)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The inner function has a capitalised name because the lint rule for React hooks allows them only
 * in functions named like a component or a hook. A null input value becomes '', which the roster
 * filter takes as no filter. The text lives in Targeting and survives a change of group.
 */
export const _searchField = function SearchField({ targeting }: { targeting: Targeting }) {
  const hint = tr('Buscar estudiante...');
  const field = useFieldName<HTMLIonInputElement>(hint);
  return (
    <IonInput
      ref={field}
      className="prof-target-search"
      fill="outline"
      placeholder={hint}
      value={targeting.search}
      onIonInput={(e) => targeting.setSearch(String(e.detail.value ?? ''))}
    >
      <Icon slot="start" icon={searchOutline} />
    </IonInput>
  );
};

/**
 * Loading is checked before emptiness: a new group's roster is empty until its load ends, and the
 * other order would announce no students too early.
 */
export function _rosterList({ targeting, look }: { targeting: Targeting; look: RosterLook }) {
  if (targeting.loading) {
    return look.busy === 'bar' ? (
      <IonProgressBar className="prof-target-bar prof-target-bar-spaced" type="indeterminate" />
    ) : (
      <div className="prof-target-spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // This covers both a roster without students and a search that matches none of them.
  if (targeting.shown.length === 0) {
    return look.emptyText ? (
      <p className="prof-target-empty">{tr('Sin estudiantes en la lista de este grupo.')}</p>
    ) : null;
  }
  // The radio value is the cédula, which pickStudent turns back into the first roster entry
  // carrying it. Searching narrows only the rows: a chosen student who is filtered out stays
  // chosen with no row marked. The position in the row key keeps repeated cédulas distinct for
  // React.
  return (
    <IonRadioGroup
      className="prof-roster"
      value={targeting.student?.cedula ?? null}
      onIonChange={(e) => targeting.pickStudent(String(e.detail.value))}
    >
      {targeting.shown.map((s, i) => (
        <IonItem key={`${i}:${s.cedula}`} className="prof-roster-row" lines="none">
          <IonRadio value={s.cedula} labelPlacement="end" justify="start">
            {s.name}
          </IonRadio>
          <span slot="end" className="prof-avatar-strong prof-avatar-small">
            <Avatar text={_initials(s.name)} />
          </span>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}
