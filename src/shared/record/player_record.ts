// A player's change as a line of the record says it ("Home players 7 Ana Silva
// personal fouls", 1 → 2): whose, and which of the player's values. Pure.
import { type FoulKind, kFoulKinds } from '../../states/foul_limits.ts';
import { kPlayerFields } from '../../states/team_values.ts';
import { kTeamLabels, kTeams, type Team, teamKey } from '../../states/teams.ts';
import type { ValueChange } from './record_types.ts';

export type PlayerField = keyof typeof kPlayerFields | 'added' | 'removed';

export interface PlayerChange {
  team: Team;
  /** The player's number when the change was made. */
  number: string;
  field: PlayerField;
}

const kFields = (Object.keys(kPlayerFields) as (keyof typeof kPlayerFields)[]).map(
  (f) => [f, kPlayerFields[f].label] as const,
);
const kEnds: readonly (readonly [PlayerField, string])[] = [
  ...kFields,
  ['added', 'added'],
  ['removed', 'removed'],
];

export function isFoulKind(field: PlayerField): field is FoulKind {
  return (kFoulKinds as readonly string[]).includes(field);
}

export function playerChange(c: ValueChange): PlayerChange | null {
  const team = kTeams.find((t) => c.name === teamKey(t, 'players'));
  if (team === undefined) return null;
  const head = `${kTeamLabels[team]} players `;
  if (!c.label.startsWith(head)) return null;
  const rest = c.label.slice(head.length);
  const end = kEnds.find(([, words]) => rest.endsWith(` ${words}`));
  if (end === undefined) return null;
  const number = rest.slice(0, rest.length - end[1].length - 1).split(' ')[0] ?? '';
  return number === '' ? null : { team, number, field: end[0] };
}
