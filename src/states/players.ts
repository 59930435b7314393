// A team's roster as the table changes it: players entered, renumbered or
// removed (what a player did stays with the player), a foul or points given to
// one, and points taken back when the team's score goes down. Pure: the state
// applies what these return.
import { InvalidArgumentError } from './arguments.ts';
import { type FoulKind, kFoulKinds } from './foul_limits.ts';
import type { EntryOf } from './game_values.ts';
import {
  kMaxPlayerName,
  kMaxPlayers,
  kMaxScore,
  kMaxTeamCount,
  kPlayerNumbers,
  type kTeamValues,
  type PlayerNumber,
} from './team_values.ts';
import { namedTextProblem } from './value_kinds.ts';

export type Player = EntryOf<(typeof kTeamValues)['players']>;
export type Roster = readonly Player[];

/** A player as the setup enters one: the number and the name. */
export interface PlayerLine {
  readonly number: string;
  readonly name: string;
}

const kNoFouls = Object.fromEntries(kFoulKinds.map((k) => [k, 0])) as Record<FoulKind, number>;
/** A new player's values, in the fields' order. */
const kNewPlayer: Player = { number: '0', name: '', ...kNoFouls, points: 0 };

export function isPlayerNumber(n: string): n is PlayerNumber {
  return (kPlayerNumbers as readonly string[]).includes(n);
}

/** "7 Ana Silva", or the number alone for a player without a name. */
export function playerWords(p: Pick<Player, 'number' | 'name'>): string {
  return p.name === '' ? p.number : `${p.number} ${p.name}`;
}

const hasPlayed = (p: Player) => p.points > 0 || kFoulKinds.some((k) => p[k] > 0);

/** The one problem of a player's name for the roster, or null. */
export function playerNameProblem(name: string): string | null {
  return namedTextProblem('a name', name, kMaxPlayerName);
}

/**
 * The roster after the setup's lines: a player keeps what the player did when
 * found by number, or by name under a new number; one who leaves the roster
 * must not have fouls or points (the record and the score hold them).
 */
export function rosterFrom(current: Roster, lines: readonly PlayerLine[]): Player[] {
  if (lines.length > kMaxPlayers) {
    throw new InvalidArgumentError(`a team has at most ${kMaxPlayers} players`);
  }
  const seen = new Set<string>();
  for (const line of lines) {
    if (!isPlayerNumber(line.number)) {
      throw new InvalidArgumentError(`${line.number}: a number is 0 to 99, or 00`);
    }
    if (seen.has(line.number)) throw new InvalidArgumentError(`${line.number}: a number twice`);
    seen.add(line.number);
    const problem = playerNameProblem(line.name);
    if (problem !== null) throw new InvalidArgumentError(`${line.number}: ${problem}`);
  }
  const byNumber = new Map(current.map((p) => [p.number as string, p]));
  const taken = new Set<Player>();
  const next = lines.map((line): Player => {
    const found =
      byNumber.get(line.number) ??
      current.find(
        (p) => line.name !== '' && p.name === line.name && !seen.has(p.number) && !taken.has(p),
      );
    if (found !== undefined) taken.add(found);
    return { ...kNewPlayer, ...found, number: line.number as PlayerNumber, name: line.name };
  });
  const gone = current.find((p) => !taken.has(p) && hasPlayed(p));
  if (gone !== undefined) {
    throw new InvalidArgumentError(
      `${playerWords(gone)} has fouls or points: the player stays on the roster`,
    );
  }
  return next;
}

function indexOf(roster: Roster, number: string): number {
  const i = roster.findIndex((p) => p.number === number);
  if (i < 0) throw new InvalidArgumentError(`no player ${number} on the roster`);
  return i;
}

function withPlayer(roster: Roster, i: number, change: Partial<Player>): Player[] {
  return roster.map((p, j) => (j === i ? { ...p, ...change } : p));
}

/** One more foul of the kind for the player (a count stays within its bound). */
export function withFoul(roster: Roster, number: string, kind: FoulKind): Player[] {
  const i = indexOf(roster, number);
  const p = roster[i] as Player;
  return withPlayer(roster, i, { [kind]: Math.min(kMaxTeamCount, p[kind] + 1) });
}

export const pointsOf = (roster: Roster) => roster.reduce((n, p) => n + p.points, 0);

/** Points given to a player, out of those of the team's score given to nobody. */
export function withPoints(roster: Roster, number: string, points: number, score: number) {
  const i = indexOf(roster, number);
  if (pointsOf(roster) + points > score) {
    throw new InvalidArgumentError('the players would have more points than the team');
  }
  const p = roster[i] as Player;
  return withPlayer(roster, i, { points: Math.min(kMaxScore, p.points + points) });
}

/** A basket moved from one player to another: the score stays. */
export function movedPoints(roster: Roster, from: string, to: string, points: number): Player[] {
  const i = indexOf(roster, from);
  const j = indexOf(roster, to);
  const p = roster[i] as Player;
  if (p.points < points) {
    throw new InvalidArgumentError(`${playerWords(p)} has ${p.points} points, not ${points}`);
  }
  const moved = withPlayer(roster, i, { points: p.points - points });
  return withPlayer(moved, j, { points: (moved[j] as Player).points + points });
}

/**
 * The players' points once the team's score is `score`: what they hold over it
 * is taken back from the last scorer first, then from the roster's end.
 */
export function pointsWithin(roster: Roster, score: number, lastScorer: string): Player[] {
  let over = pointsOf(roster) - score;
  if (over <= 0) return [...roster];
  const last = roster.findIndex((p) => p.number === lastScorer);
  const order = [...roster.keys()].reverse();
  if (last >= 0) order.unshift(last);
  const out = [...roster];
  for (const i of order) {
    if (over <= 0) break;
    const p = out[i] as Player;
    const taken = Math.min(p.points, over);
    out[i] = { ...p, points: p.points - taken };
    over -= taken;
  }
  return out;
}
