// Every value of the game, declared once. The types, the snapshot, the saved
// file, undo, the shown-change check, the presets and the screen's mirror all
// derive from this table, so a value added here reaches each of them.
import { type GameRules, kDefaultRules, timeoutsAtStartOf } from './rules.ts';
import { kTeamColourNames } from './team_colours.ts';

/** The largest clock value a screen can give: 99:59, the most the dialogs offer. */
export const kMaxClockValue = 5_999_000;

/** The highest score: three digits, what a board shows; "+" there changes nothing. */
export const kMaxScore = 999;
/** The highest quarter (overtimes included). */
export const kMaxQuarter = 99;

interface Traits {
  /** In plain words, as the undo bar says it. */
  readonly label: string;
  /**
   * Where a screen gets it: in the snapshot's `state`, beside it, or not at all.
   * A shown value that changes sends a snapshot.
   */
  readonly shown: 'state' | 'beside' | false;
  /** Kept in the saved game and restored at the next start. */
  readonly saved: boolean;
  /**
   * The saved file's format version that first held it (0 if absent); a value
   * added later raises it, and an older file restores with its initial value.
   */
  readonly savedFrom?: number;
  /** Taken back by an undo of the command that changed it. */
  readonly undone: boolean;
  /** Left out of the undo bar's words: it only follows what the command is about. */
  readonly unsaid?: true;
}

/** How a time reads in words: minutes and seconds (8:00) or whole seconds (35). */
export type TimeText = 'minutes' | 'seconds';

export type ValueSpec = Traits &
  (
    | { readonly kind: 'counter'; readonly initial: number; readonly max: number }
    | {
        readonly kind: 'clock';
        readonly initial: number;
        readonly text: TimeText;
        /** The value it counts down from. */
        readonly from: string;
      }
    | { readonly kind: 'clockDefault'; readonly initial: number; readonly text: TimeText }
    | { readonly kind: 'flag'; readonly initial: boolean }
    | { readonly kind: 'choice'; readonly choices: readonly string[]; readonly initial: string }
    | { readonly kind: 'text'; readonly maxLength: number; readonly initial: string }
    | { readonly kind: 'rules'; readonly initial: GameRules }
  );

export type ValueKind = ValueSpec['kind'];

const kEveryWhere = { shown: 'state', saved: true, undone: true } as const;
const counter = <M extends number>(label: string, max: M) =>
  ({ kind: 'counter', label, initial: 0, max, ...kEveryWhere }) as const;

/** The values of the whole game, beside the scores and clocks: first in the file's version 2. */
const kBeside = { shown: 'beside', saved: true, undone: true, savedFrom: 2 } as const;
/** Fouls and timeouts: no board shows more than two digits of them. */
export const kMaxTeamCount = 99;
const teamCount = (label: string, initial: number) =>
  ({ kind: 'counter', label, initial, max: kMaxTeamCount, ...kBeside }) as const;
const kInitialTimeouts = timeoutsAtStartOf(kDefaultRules, 1, 0);
/** A team's name: short enough for every board, in any script. */
export const kMaxTeamName = 16;

/** A text's length as a reader counts it: characters, not code units (an accent or an emoji is one). */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of new Intl.Segmenter().segment(text)) n++;
  return n;
}
const teamName = (label: string, initial: string) =>
  ({ kind: 'text', label, maxLength: kMaxTeamName, initial, ...kBeside }) as const;
const teamColour = (label: string, initial: (typeof kTeamColourNames)[number]) =>
  ({ kind: 'choice', label, choices: kTeamColourNames, initial, ...kBeside }) as const;
/** A team's bonus: as the fouls give it, or set by hand. */
export const kBonusSettings = ['auto', 'none', 'bonus', 'double'] as const;
const bonusBy = (label: string) =>
  ({ kind: 'choice', label, choices: kBonusSettings, initial: 'auto', ...kBeside }) as const;
export const kPossessions = ['none', 'home', 'away'] as const;
export const kTimerKinds = ['none', 'timeout', 'break'] as const;

/** In the saved file's order; new values go last. */
export const kGameValues = {
  homeScore: counter('Home score', kMaxScore),
  awayScore: counter('Away score', kMaxScore),
  quarter: counter('Quarter', kMaxQuarter),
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
  homeFouls: teamCount('Home fouls', 0),
  awayFouls: teamCount('Away fouls', 0),
  homeTimeouts: teamCount('Home timeouts', kInitialTimeouts),
  awayTimeouts: teamCount('Away timeouts', kInitialTimeouts),
  possession: {
    kind: 'choice',
    label: 'Possession',
    choices: kPossessions,
    initial: 'none',
    ...kBeside,
  },
  homeName: teamName('Home name', 'Home'),
  awayName: teamName('Away name', 'Away'),
  homeColour: teamColour('Home colour', 'blue'),
  awayColour: teamColour('Away colour', 'red'),
  homeBonusBy: bonusBy('Home bonus'),
  awayBonusBy: bonusBy('Away bonus'),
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
} as const satisfies Record<string, ValueSpec>;

type Table = typeof kGameValues;
export type GameValueName = keyof Table;

type ValueOf<S> = S extends { kind: 'flag' }
  ? boolean
  : S extends { kind: 'rules' }
    ? GameRules
    : S extends { kind: 'choice'; choices: readonly (infer C)[] }
      ? C
      : S extends { kind: 'text' }
        ? string
        : number;

/** Every value of the game by name. */
export type GameValues = { -readonly [N in GameValueName]: ValueOf<Table[N]> };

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
) as Readonly<GameValues>;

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
export interface GameSetup {
  homeName: string;
  awayName: string;
  homeColour: GameValues['homeColour'];
  awayColour: GameValues['awayColour'];
  rules: GameRules;
}
