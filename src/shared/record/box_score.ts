// The box score: each player of each team with points and fouls, as the report
// shows it, downloads it as CSV and serves it in its JSON. Pure.
import {
  coachOutWhy,
  countedFouls,
  foulLimitsOf,
  type kFoulKinds,
  kFoulKindWords,
  type OutWhy,
  outWhy,
  outWords,
} from '../../states/foul_limits.ts';
import type { Player } from '../../states/players.ts';
import { kTeams, type Team } from '../../states/teams.ts';
import { csvCell } from './record_csv.ts';

/** The teams' rosters as the game holds them now, for the report. */
export interface Rosters {
  rulesName: string;
  names: Record<Team, string>;
  players: Record<Team, readonly Player[]>;
  coach: Record<Team, string>;
  coachFouls: Record<Team, number>;
  benchFouls: Record<Team, number>;
}

export interface BoxRow {
  team: Team;
  teamName: string;
  number: string;
  name: string;
  points: number;
  /** Toward the player's limit. */
  fouls: number;
  byKind: Partial<Record<(typeof kFoulKinds)[number], number>>;
  /** Why the player is out of the game, or "". */
  out: string;
  /** The same for a page to say in its own words, or null. */
  outWhy: OutWhy | null;
}

/** The row of a team's coach: the bench's technicals are charged to the coach. */
export const kCoachRow = 'Coach';

const outOf = (why: OutWhy | null) => ({ out: why === null ? '' : outWords(why), outWhy: why });

export function boxScore(r: Rosters): BoxRow[] {
  const limits = foulLimitsOf(r.rulesName);
  const kinds = limits.kinds.map((k) => k.kind);
  return kTeams.flatMap((team) => [
    ...r.players[team].map((p) => ({
      team,
      teamName: r.names[team],
      number: p.number,
      name: p.name,
      points: p.points,
      fouls: countedFouls(limits, p),
      byKind: Object.fromEntries(kinds.map((k) => [k, p[k]])),
      ...outOf(outWhy(limits, p)),
    })),
    ...(r.coach[team] === '' && r.coachFouls[team] + r.benchFouls[team] === 0
      ? []
      : [
          {
            team,
            teamName: r.names[team],
            number: kCoachRow,
            name: r.coach[team],
            points: 0,
            fouls: r.coachFouls[team] + r.benchFouls[team],
            byKind: { technical: r.coachFouls[team] + r.benchFouls[team] },
            ...outOf(coachOutWhy(limits, r.coachFouls[team], r.benchFouls[team])),
          },
        ]),
  ]);
}

/** The box score as CSV: a row a player, the kinds of foul the sport has as columns. */
export function boxCsv(r: Rosters): string {
  const kinds = foulLimitsOf(r.rulesName).kinds.map((k) => k.kind);
  const head = [
    'team',
    'number',
    'name',
    'points',
    'fouls',
    ...kinds.map((k) => kFoulKindWords[k].toLowerCase()),
    'out',
  ];
  const rows = boxScore(r).map((b) =>
    [b.teamName, b.number, b.name, b.points, b.fouls, ...kinds.map((k) => b.byKind[k] ?? 0), b.out]
      .map(csvCell)
      .join(','),
  );
  return [head.join(','), ...rows].map((l) => `${l}\r\n`).join('');
}
