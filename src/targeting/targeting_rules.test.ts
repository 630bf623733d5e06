/*
 * Checks the pure targeting rules with tables of inputs and expected results: searching the
 * roster, validating a choice, building the recipient and naming it. The rules keep no state of
 * their own, but their texts depend on the shared language setting, so it returns to Spanish after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../i18n/i18n';
import {
  _validateTarget,
  filterRoster,
  historyLabel,
  recipientOf,
  studentByCedula,
  teamLabel,
  type TargetChoice,
  type TargetScope,
} from './targeting_rules';

afterEach(() => Lang.code.set('es'));

/**
 * Kept in a constant so that a test can check identity. The last roster entry repeats cédula 101
 * under another name.
 */
const jose = { cedula: '101', name: 'José Pérez' };
const roster = [
  jose,
  { cedula: '102', name: 'Ana' },
  { cedula: '103', name: 'MARÍA JOSEFA' },
  { cedula: '101', name: 'José Repetido' },
];

describe('the student search', () => {
  // Both sides are lower-cased but accents stay: 'jose' is found inside 'maría josefa', not in
  // 'josé pérez'. Matches keep roster order.
  it.each<[string, string[]]>([
    ['', ['José Pérez', 'Ana', 'MARÍA JOSEFA', 'José Repetido']],
    ['josé', ['José Pérez', 'José Repetido']],
    ['JOSÉ', ['José Pérez', 'José Repetido']],
    ['jose', ['MARÍA JOSEFA']], // no accent folding
    [' ', ['José Pérez', 'MARÍA JOSEFA', 'José Repetido']], // a single space: names with a space
    ['ana ', []], // not trimmed
    ['101', []], // the cédula is not searched
    ['maría', ['MARÍA JOSEFA']],
  ])('%j finds %j', (search, names) => {
    expect(filterRoster(roster, search).map((s) => s.name)).toEqual(names);
  });

  it('a repeated cédula selects the first entry', () => {
    expect(studentByCedula(roster, '101')).toBe(jose);
  });
});

describe('_validateTarget and the recipient', () => {
  const team = { group: '7-1', team: 'Rojo' };
  // Each row runs both functions, which must agree: a message goes with no recipient, and no
  // message with a complete one. A missing group is reported first, even when a team or student is
  // set, and a team left over in the student scope is ignored.
  it.each<[TargetScope, TargetChoice, string | undefined, unknown]>([
    ['all', {}, undefined, { scope: 'all' }],
    ['ssid', {}, 'Elija un grupo.', undefined],
    ['ssid', { group: '7-1' }, undefined, { scope: 'ssid', ssid: '7-1' }],
    ['team', { team: 'Rojo' }, 'Elija un grupo.', undefined],
    ['team', { group: '7-1' }, 'Elija un equipo.', undefined],
    ['team', team, undefined, { scope: 'team', ssid: '7-1', team: 'Rojo' }],
    ['student', { student: jose }, 'Elija un grupo.', undefined],
    ['student', { group: '7-1', team: 'Rojo' }, 'Elija un estudiante.', undefined],
    ['student', { group: '7-1', student: jose }, undefined, { scope: 'student', ssid: '7-1', cedula: '101' }],
  ])('%s with %j: %s', (scope, choice, message, recipient) => {
    expect(_validateTarget(scope, choice)).toBe(message);
    expect(recipientOf(scope, choice)).toEqual(recipient);
  });

  it('speaks English when English is on', () => {
    // The language is read when the message is built, so setting it just before the call is
    // enough.
    Lang.code.set('en');
    expect(_validateTarget('team', { group: '7-1' })).toBe('Choose a team.');
  });
});

describe('labels', () => {
  // Only the 'all' label is translated; the others are built from the chosen names.
  it.each<[TargetScope, TargetChoice, 'es' | 'en', string]>([
    ['all', {}, 'es', 'Todos'],
    ['all', {}, 'en', 'All'],
    ['ssid', { group: '7-A' }, 'en', '7-A'],
    ['team', { group: '7-A', team: 'Rojo' }, 'es', '7-A / Rojo'],
    ['student', { group: '7-A', student: jose }, 'es', 'José Pérez'],
  ])('history label of %s %j in %s', (scope, choice, lang, label) => {
    Lang.code.set(lang);
    expect(historyLabel(scope, choice)).toBe(label);
  });

  it('a team shows its member count', () => {
    expect(teamLabel({ name: 'Rojo', members: ['1', '2', '3', '4'] })).toBe('Rojo (4)');
  });
});
