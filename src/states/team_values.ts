// What each team has, declared once: the game holds these for both teams. A
// value added here reaches the state, the snapshot, the saved file, undo and the
// record for both, named `home…`/`away…` (`homeFouls`).
import { kDefaultRules, shortTimeoutsAtStartOf, timeoutsAtStartOf } from './rules.ts';
import { kTeamColourNames } from './team_colours.ts';
import { kTeamLabels, kTeams, type Team, type TeamKey, teamKey } from './teams.ts';
import type { ValueSpec } from './value_kinds.ts';

/** The highest score: three digits, what a board shows; "+" there changes nothing. */
export const kMaxScore = 999;
/** Fouls and timeouts: no board shows more than two digits of them. */
export const kMaxTeamCount = 99;
/** A team's name: short enough for every board, in any script. */
export const kMaxTeamName = 16;
/** A team's bonus: as the fouls give it, or set by hand. */
export const kBonusSettings = ['auto', 'none', 'bonus', 'double'] as const;
/** A player's or a coach's name: as a scoresheet's line holds it. */
export const kMaxPlayerName = 32;
/** The most players a team lists. */
export const kMaxPlayers = 20;
/** A player's number: 0 to 99, and "00", which is another number than "0". */
export const kPlayerNumbers = ['00', ...Array.from({ length: 100 }, (_, i) => String(i))] as const;
export type PlayerNumber = (typeof kPlayerNumbers)[number];

const fouls = (label: string) =>
  ({ kind: 'counter', label, initial: 0, max: kMaxTeamCount }) as const;
/**
 * A player's values: each kind of foul that a rulebook names (foul_limits.ts says
 * which a sport has, and what each counts toward) and the points given to the player.
 */
export const kPlayerFields = {
  number: { kind: 'choice', label: 'number', choices: kPlayerNumbers, initial: '0' },
  name: { kind: 'text', label: 'name', maxLength: kMaxPlayerName, initial: '' },
  personal: fouls('personal fouls'),
  technical: fouls('technical fouls'),
  unsportsmanlike: fouls('unsportsmanlike fouls'),
  disqualifying: fouls('disqualifying fouls'),
  flagrant1: fouls('flagrant 1 fouls'),
  flagrant2: fouls('flagrant 2 fouls'),
  intentional: fouls('intentional fouls'),
  flagrant: fouls('flagrant fouls'),
  points: { kind: 'counter', label: 'points', initial: 0, max: kMaxScore },
} as const;

/** A team's value: its label follows the team's ("Home fouls"); its start may differ by team. */
export type TeamSpec = ValueSpec & { readonly initialFor?: Readonly<Record<Team, unknown>> };

/** The values of the whole game beside the scores and clocks: first in the file's version 2. */
const kBeside = { shown: 'beside', saved: true, savedFrom: 2, undone: true } as const;
/** The rosters and what each player did: first in the file's version 5. */
const kRoster = { shown: 'beside', saved: true, savedFrom: 5, undone: true } as const;
const count = (label: string, initial: number) =>
  ({ kind: 'counter', label, initial, max: kMaxTeamCount, ...kBeside }) as const;
/** Kept for the host's own reading (the screens get what follows): first in version 4. */
const kFromFour = { shown: false, saved: true, savedFrom: 4, undone: true, unsaid: true } as const;

export const kTeamValues = {
  score: {
    kind: 'counter',
    label: 'score',
    initial: 0,
    max: kMaxScore,
    shown: 'state',
    saved: true,
    savedFrom: 0,
    undone: true,
  },
  fouls: count('fouls', 0),
  /** Timeouts left as last set; the late caps of the rules may allow fewer. */
  timeouts: count('timeouts', timeoutsAtStartOf(kDefaultRules, 1, 0)),
  name: {
    kind: 'text',
    label: 'name',
    maxLength: kMaxTeamName,
    initial: '',
    initialFor: kTeamLabels,
    ...kBeside,
  },
  colour: {
    kind: 'choice',
    label: 'colour',
    choices: kTeamColourNames,
    initial: 'blue',
    initialFor: { home: 'blue', away: 'red' },
    ...kBeside,
  },
  bonusBy: { kind: 'choice', label: 'bonus', choices: kBonusSettings, initial: 'auto', ...kBeside },
  /** The score of a penalty shoot-out, kept beside the game's (the boards' datagrams keep the game's). */
  shootoutScore: { ...count('shoot-out score', 0), savedFrom: 4 },
  /** Short timeouts left, where the rules count them apart from the others. */
  shortTimeouts: {
    ...count('short timeouts', shortTimeoutsAtStartOf(kDefaultRules, 1, 0)),
    ...kFromFour,
  },
  /** Fouls of the period late in it, where the rules penalise those apart (NBA: the last 2:00). */
  lateFouls: { ...count('late fouls', 0), ...kFromFour },
  players: {
    kind: 'list',
    label: 'players',
    max: kMaxPlayers,
    fields: kPlayerFields,
    namedBy: 'number',
    saidWith: 'name',
    initial: [],
    ...kRoster,
  },
  coach: { kind: 'text', label: 'coach', maxLength: kMaxPlayerName, initial: '', ...kRoster },
  /** The coach's own technical fouls. */
  coachFouls: { ...count('coach fouls', 0), ...kRoster },
  /** Technical fouls of the bench, charged to the coach. */
  benchFouls: { ...count('bench fouls', 0), ...kRoster },
  /** Whose points "-1" takes back: the player last given a basket ("" for none). */
  lastScorer: {
    kind: 'choice',
    label: 'last scorer',
    choices: ['', ...kPlayerNumbers],
    initial: '',
    ...kRoster,
    unsaid: true,
  },
} as const satisfies Record<string, TeamSpec>;

export type TeamValueName = keyof typeof kTeamValues;
export const kTeamValueNames = Object.keys(kTeamValues) as TeamValueName[];

type Shown<T, S> = { [K in keyof T as T[K] extends { shown: S } ? K : never]: T[K] };

/** A team's values as the game holds them, for both teams: `homeFouls`, `awayFouls` … */
export type BothTeams<T> = {
  [K in keyof T & string as TeamKey<Team, K>]: Omit<T[K], 'initialFor' | 'label'> & {
    readonly label: string;
    readonly team: Team;
  };
};

/** The team values shown where `shown` says, for both teams, team by team for each value. */
export function bothTeams<S extends ValueSpec['shown']>(shown: S) {
  const out: Record<string, ValueSpec & { team: Team }> = {};
  for (const key of kTeamValueNames) {
    const { initialFor, ...spec }: TeamSpec = kTeamValues[key];
    if (spec.shown !== shown) continue;
    for (const team of kTeams) {
      out[teamKey(team, key)] = {
        ...spec,
        label: `${kTeamLabels[team]} ${spec.label}`,
        initial: (initialFor?.[team] ?? spec.initial) as never,
        team,
      };
    }
  }
  return out as unknown as BothTeams<Shown<typeof kTeamValues, S>>;
}
