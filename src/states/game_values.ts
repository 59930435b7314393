// Every value of the game, declared once: the team values (team_values.ts) for
// both teams and the values of the whole game. The types, the snapshot, the
// saved file, undo, the shown-change check, the presets and the screen's mirror
// all derive from this table, so a value added here reaches each of them.
import { type GameLanguage, kGameLanguages } from './game_language.ts';
import { type GameRules, kDefaultRules, kTimeoutKinds } from './rules.ts';
import {
  type BothTeams,
  bothTeams,
  kMaxScore,
  kMaxTeamCount,
  type kTeamValues,
} from './team_values.ts';
import { kTeams, type Team, type TeamKey } from './teams.ts';
import { kMaxClockValue, type ListSpec, type ScalarSpec, type ValueSpec } from './value_kinds.ts';

export {
  kBonusSettings,
  kMaxPlayerName,
  kMaxPlayers,
  kMaxScore,
  kMaxTeamCount,
  kMaxTeamName,
  kPlayerNumbers,
  type PlayerNumber,
  type TeamValueName,
} from './team_values.ts';
export { type Team, teamKey } from './teams.ts';
export {
  isValidValue,
  kindRule,
  kMaxClockValue,
  namedTextProblem,
  type TimeText,
  textLength,
  type ValueKind,
  type ValueSpec,
  valueProblem,
} from './value_kinds.ts';

/** The highest quarter (overtimes included). */
export const kMaxQuarter = 99;

const kEveryWhere = { shown: 'state', saved: true, savedFrom: 0, undone: true } as const;
/** The values of the whole game beside the scores and clocks: first in the file's version 2. */
const kBeside = { shown: 'beside', saved: true, savedFrom: 2, undone: true } as const;

/** Values kept for the host's own reading (the screens get what follows from them): first in version 3. */
const kFromThree = {
  shown: false,
  saved: true,
  savedFrom: 3,
  undone: true,
  unsaid: true,
} as const;
/** The values of the whole game first in version 4. */
const kBesideFromFour = { ...kBeside, savedFrom: 4 } as const;
/** At most this many players of a team out at once (water polo). */
export const kMaxExclusions = 3;
/** A player's cap number. */
export const kMaxCap = 99;
/** An entry's number in its list (a timeout's in its period, an exclusion's). */
const kMaxEntryNumber = 999;
/** What a list of the teams' entries begins each entry with: its number and its team. */
const kTeamEntry = {
  n: { label: 'number', kind: 'counter', initial: 1, max: kMaxEntryNumber },
  team: { label: 'team', kind: 'choice', choices: kTeams, initial: 'home' },
} as const;

export const kPossessions = ['none', 'home', 'away'] as const;
export const kTimerKinds = ['none', 'timeout', 'break'] as const;

/**
 * In the saved file's order: what screens draw first (the scores, then the
 * quarter and clocks), then what travels beside it; new values go last.
 */
export const kGameValues = {
  ...bothTeams('state'),
  quarter: { kind: 'counter', label: 'Quarter', initial: 0, max: kMaxQuarter, ...kEveryWhere },
  defaultGameClock: {
    kind: 'clockDefault',
    label: 'Game clock default',
    initial: 480_000,
    text: 'minutes',
    ...kEveryWhere,
  },
  defaultShotClock: {
    kind: 'clockDefault',
    label: 'Shot clock default',
    initial: 35_000,
    text: 'seconds',
    ...kEveryWhere,
  },
  /** Where `resetShotClockShort` starts the shot clock from. */
  shortShotClock: {
    kind: 'clockDefault',
    label: 'Short shot clock',
    initial: 20_000,
    text: 'seconds',
    ...kEveryWhere,
    shown: 'beside',
    savedFrom: 1,
  },
  gameClock: {
    kind: 'clock',
    label: 'Game clock',
    initial: 0,
    text: 'minutes',
    from: 'defaultGameClock',
    ...kEveryWhere,
  },
  shotClock: {
    kind: 'clock',
    label: 'Shot clock',
    initial: 0,
    text: 'seconds',
    from: 'defaultShotClock',
    ...kEveryWhere,
  },
  // Start and Stop are tapped again rather than undone.
  isRunning: {
    kind: 'flag',
    label: 'Clocks running',
    initial: false,
    ...kEveryWhere,
    undone: false,
  },
  ...bothTeams('beside'),
  possession: {
    kind: 'choice',
    label: 'Possession',
    choices: kPossessions,
    initial: 'none',
    ...kBeside,
  },
  final: { kind: 'flag', label: 'Final', initial: false, ...kBeside },
  /** The game clock's horn ended the period: "Next period" is offered. */
  periodOver: { kind: 'flag', label: 'Period over', initial: false, ...kBeside, unsaid: true },
  /** What the timer runs for: a timeout, a break between periods, or nothing. */
  timerKind: {
    kind: 'choice',
    label: 'Timer',
    choices: kTimerKinds,
    initial: 'none',
    ...kBeside,
    unsaid: true,
  },
  /**
   * The team whose timeout the timer runs, for the boards to name. Not saved: a
   * restarted game's timeout is still a timeout, only no longer anyone's.
   */
  timerTeam: {
    kind: 'choice',
    label: 'Timeout of',
    choices: kPossessions,
    initial: 'none',
    ...kBeside,
    saved: false,
    unsaid: true,
  },
  /** The timer's full length: where it counts down from. */
  timerLength: {
    kind: 'clockDefault',
    label: 'Timer length',
    initial: 0,
    text: 'minutes',
    ...kBeside,
    unsaid: true,
  },
  timerClock: {
    kind: 'clock',
    label: 'Timer',
    initial: 0,
    text: 'minutes',
    from: 'timerLength',
    ...kBeside,
    unsaid: true,
  },
  // Like the clocks' running, tapped again rather than undone.
  timerRunning: { kind: 'flag', label: 'Timer running', initial: false, ...kBeside, undone: false },
  /** Set up before the game; changed again in the setup, not undone. */
  rules: { kind: 'rules', label: 'Rules', initial: kDefaultRules, ...kBeside, undone: false },
  /**
   * The timeouts taken in the period, in order, with the game clock each was taken
   * at: what the late limits count. The screens get what follows from it.
   */
  periodTimeouts: {
    kind: 'list',
    label: 'Timeouts this period',
    max: 2 * kMaxTeamCount,
    fields: {
      ...kTeamEntry,
      period: { label: 'period', kind: 'counter', initial: 1, max: kMaxQuarter },
      gameClock: { label: 'game clock', kind: 'counter', initial: 0, max: kMaxClockValue },
      kind: { label: 'kind', kind: 'choice', choices: kTimeoutKinds, initial: 'full' },
    },
    namedBy: 'n',
    initial: [],
    ...kFromThree,
  },
  /** Where the rules switch the shot clock off: judged at each of its resets. */
  shotClockSwitchedOff: { kind: 'flag', label: 'Shot clock off', initial: false, ...kFromThree },
  ...bothTeams(false),
  /** The tied score an overtime began at, where the first to score enough in it wins (FIBA 3x3). */
  tiedAt: {
    kind: 'counter',
    label: 'Tied at',
    initial: 0,
    max: kMaxScore,
    ...kFromThree,
    savedFrom: 4,
  },
  /** A tie gone to a penalty shoot-out: the score buttons count its goals. */
  shootout: { kind: 'flag', label: 'Penalty shoot-out', initial: false, ...kBesideFromFour },
  /**
   * Players out of the game for a time (water polo's exclusions): each for `forMs`
   * of running game time from the game clock `from`, or less by a goal or by hand.
   */
  exclusions: {
    kind: 'list',
    label: 'Exclusions',
    max: 2 * kMaxExclusions,
    fields: {
      ...kTeamEntry,
      cap: { label: 'cap', kind: 'counter', initial: 1, max: kMaxCap },
      from: { label: 'from', kind: 'counter', initial: 0, max: kMaxClockValue },
      forMs: { label: 'for', kind: 'counter', initial: 0, max: kMaxClockValue },
    },
    namedBy: 'n',
    initial: [],
    ...kFromThree,
    savedFrom: 4,
  },
  /** The table gives each basket to a player; off, a score is one tap as it always was. */
  pointsByPlayer: {
    kind: 'flag',
    label: 'Points by player',
    initial: false,
    ...kBeside,
    savedFrom: 5,
  },
  /** What the boards and the report speak, unless a board is told otherwise. */
  language: {
    kind: 'choice',
    label: 'Language',
    choices: kGameLanguages,
    initial: 'auto',
    ...kBeside,
    savedFrom: 6,
    undone: false,
  },
} as const satisfies Record<string, ValueSpec>;

type Table = typeof kGameValues;
export type GameValueName = keyof Table;

type ScalarOf<S> = S extends { kind: 'flag' }
  ? boolean
  : S extends { kind: 'choice'; choices: readonly (infer C)[] }
    ? C
    : S extends { kind: 'text' }
      ? string
      : number;

/** One entry of a list: each of its fields' values. */
export type EntryOf<S extends ListSpec> = {
  readonly [F in keyof S['fields']]: ScalarOf<S['fields'][F]>;
};

type ValueOf<S> = S extends { kind: 'rules' }
  ? GameRules
  : S extends ListSpec
    ? readonly EntryOf<S>[]
    : S extends ScalarSpec
      ? ScalarOf<S>
      : never;

/** Every value of the game by name. */
export type GameValues = { -readonly [N in GameValueName]: ValueOf<Table[N]> };

/** A team value of either team, by the team's own name for it (`fouls`). */
export type TeamValue<K extends keyof typeof kTeamValues> = GameValues[TeamKey<Team, K>];
// Each team value reaches the table for both teams.
const kEveryTeamValueInTable: keyof BothTeams<typeof kTeamValues> extends GameValueName
  ? true
  : false = true;
void kEveryTeamValueInTable;

/** The names whose declaration has `P`. */
export type NamesWhere<P> = { [N in GameValueName]: Table[N] extends P ? N : never }[GameValueName];

export type StateFieldName = NamesWhere<{ shown: 'state' }>;
export type BesideName = NamesWhere<{ shown: 'beside' }>;
export type SavedName = NamesWhere<{ saved: true }>;
export type UndoneName = NamesWhere<{ undone: true }>;
export type ClockName = NamesWhere<{ kind: 'clock' }>;
export type ClockDefaultName = NamesWhere<{ kind: 'clockDefault' }>;

/** The fields of `HomeState` that a screen draws; a snapshot's `state` carries exactly these. */
export type ScoreboardFields = Pick<GameValues, StateFieldName>;
/** What a saved game holds. */
export type SavedValues = Pick<GameValues, SavedName>;
/**
 * The values a game starts from: the clocks' defaults and the short shot-clock reset;
 * a preset's shape. The timer's length is set by each timeout and break instead.
 */
export type ClockDefaults = Pick<GameValues, Exclude<ClockDefaultName, 'timerLength'>>;

export const kGameValueNames = Object.keys(kGameValues) as GameValueName[];

/** The declaration of one value, seen as any value (the table's literal types dropped). */
export function specOf(name: GameValueName): ValueSpec {
  return kGameValues[name];
}

/** Whether a name is one of the game's values: a record's or a file's line may name anything. */
export function isGameValueName(name: string): name is GameValueName {
  return Object.hasOwn(kGameValues, name);
}

function namesWhere<N extends GameValueName>(test: (spec: ValueSpec) => boolean): N[] {
  return kGameValueNames.filter((name) => test(kGameValues[name])) as N[];
}

const kCountedFrom = new Set(
  kGameValueNames.map((name) => specOf(name)).flatMap((s) => (s.kind === 'clock' ? [s.from] : [])),
);

/** The snapshot's `state`, in the order screens have always had: each clock followed by its default. */
export const kStateFieldNames = kGameValueNames.flatMap((name): StateFieldName[] => {
  const spec = specOf(name);
  if (spec.shown !== 'state' || kCountedFrom.has(name)) return [];
  const from = spec.kind === 'clock' ? (spec.from as GameValueName) : null;
  return from !== null && specOf(from).shown === 'state'
    ? [name as StateFieldName, from as StateFieldName]
    : [name as StateFieldName];
});
export const kBesideNames = namesWhere<BesideName>((s) => s.shown === 'beside');
export const kShownNames = namesWhere<StateFieldName | BesideName>((s) => s.shown !== false);
export const kSavedNames = namesWhere<SavedName>((s) => s.saved);
export const kUndoneNames = namesWhere<UndoneName>((s) => s.undone);
export const kClockDefaultNames = kGameValueNames.filter(
  (name): name is keyof ClockDefaults =>
    specOf(name).kind === 'clockDefault' && name !== 'timerLength',
);

function pick<N extends GameValueName>(names: readonly N[], source: Pick<GameValues, N>) {
  const out: Partial<Record<N, unknown>> = {};
  for (const name of names) out[name] = source[name];
  return out as Pick<GameValues, N>;
}

export const kInitialValues = Object.fromEntries(
  kGameValueNames.map((name) => [name, kGameValues[name].initial]),
) as unknown as Readonly<GameValues>;

/** Copies exactly the drawn fields, so nothing else of the state leaves it. */
export function scoreboardFields(source: ScoreboardFields): ScoreboardFields {
  return pick(kStateFieldNames, source);
}

/** Copies exactly the shown values that travel beside the snapshot's `state`. */
export function besideValues(source: Pick<GameValues, BesideName>): Pick<GameValues, BesideName> {
  return pick(kBesideNames, source);
}

/** Copies exactly what a saved game holds. */
export function savedValues(source: SavedValues): SavedValues {
  return pick(kSavedNames, source);
}

export const kInitialClockDefaults: Readonly<ClockDefaults> = pick(
  kClockDefaultNames,
  kInitialValues,
);

// A clock counts down from a default of the table.
const kClocksCountFromDefaults: Table[ClockName]['from'] extends ClockDefaultName ? true : false =
  true;
void kClocksCountFromDefaults;

/** What the setup dialog gives: the teams' names and colours, and the rules. */
export type GameSetup = Pick<GameValues, TeamKey<Team, 'name' | 'colour'>> & {
  rules: GameRules;
  /** Left out: the game's language stays as it is. */
  language?: GameLanguage;
};
