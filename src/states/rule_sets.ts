// Each sport's usual rules, one rule set each, and the formats a rule set is
// played in; where each value comes from is in the README's rules table.
import { type FoulRules, type GameRules, kPointValues } from './rule_types.ts';
import { kMaxClockValue } from './value_kinds.ts';

const min = (m: number) => m * 60_000;
const s = (n: number) => n * 1000;

/** Free throws from the fifth team foul of a quarter; overtime goes on from the fourth's count. */
const kQuarterFouls: FoulRules = {
  per: 'period',
  bonusAfter: 4,
  doubleBonusAfter: null,
  overtime: 'continue',
  late: null,
};

/** The professional leagues: from the 5th team foul of a quarter, the 4th of an overtime, and the 2nd in the last 2:00 of either. */
const kLeagueFouls: FoulRules = {
  per: 'period',
  bonusAfter: 4,
  doubleBonusAfter: null,
  overtime: { bonusAfter: 3 },
  late: { atMostMs: 120_000, bonusAfter: 1 },
};

/** A basketball game: baskets of 1, 2 and 3, no choice for a tie, no exclusions. */
const kBaskets = {
  points: kPointValues,
  tie: null,
  exclusionMs: null,
  winAt: null,
  overtimeFirstTo: null,
} as const;

/** One length of timeout, counted from one allowance, nothing mandatory. */
const kOneKind = { shortLengthMs: null, shortAllowance: null, mandatory: null } as const;

/** A game without a preset: a club game in quarters of 8:00 with a 35-second shot clock. */
export const kDefaultRules: GameRules = {
  name: 'Club game',
  ...kBaskets,
  periods: 4,
  periodMs: min(8),
  overtimeMs: min(3),
  shotClockMs: s(35),
  shortShotClockMs: s(20),
  fouls: kQuarterFouls,
  timeouts: {
    allowance: { firstHalf: 2, secondHalf: 3 },
    perOvertime: 1,
    carryIntoOvertime: false,
    caps: [],
    lengthMs: s(60),
    ...kOneKind,
    warningAtMs: null,
  },
  breakMs: min(1),
  halfTimeMs: min(5),
  tenths: { gameClockBelowMs: s(60), shotClockBelowMs: null },
  shotClockOffBelowGameClock: false,
  possessionArrow: true,
};

/** Each sport's usual rules; the README's table says where each value comes from. */
export const kRuleSets = {
  fiba: {
    name: 'FIBA',
    ...kBaskets,
    periods: 4,
    periodMs: min(10),
    overtimeMs: min(5),
    shotClockMs: s(24),
    shortShotClockMs: s(14),
    fouls: kQuarterFouls,
    timeouts: {
      allowance: { firstHalf: 2, secondHalf: 3 },
      perOvertime: 1,
      carryIntoOvertime: false,
      caps: [{ period: 4, atMostMs: min(2), max: 2, afterMandatory: false }],
      lengthMs: s(60),
      ...kOneKind,
      warningAtMs: s(50),
    },
    breakMs: min(2),
    halfTimeMs: min(15),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: true,
  },
  fiba3x3: {
    name: 'FIBA 3x3',
    ...kBaskets,
    // Inside the arc and beyond it.
    points: [1, 2],
    winAt: 21,
    overtimeFirstTo: 2,
    periods: 1,
    periodMs: min(10),
    // The overtime has no game clock: it runs out of sight, at its longest.
    overtimeMs: kMaxClockValue,
    shotClockMs: s(12),
    shortShotClockMs: s(12),
    // Two free throws from the 7th team foul, and possession with them from the 10th.
    fouls: { per: 'period', bonusAfter: 6, doubleBonusAfter: 9, overtime: 'continue', late: null },
    timeouts: {
      allowance: { perGame: 1 },
      perOvertime: 0,
      carryIntoOvertime: true,
      caps: [],
      lengthMs: s(30),
      ...kOneKind,
      warningAtMs: null,
    },
    breakMs: min(1),
    halfTimeMs: 0,
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: false,
  },
  nba: {
    name: 'NBA',
    ...kBaskets,
    periods: 4,
    periodMs: min(12),
    overtimeMs: min(5),
    shotClockMs: s(24),
    shortShotClockMs: s(14),
    fouls: kLeagueFouls,
    timeouts: {
      allowance: { perGame: 7 },
      perOvertime: 2,
      carryIntoOvertime: false,
      caps: [
        { period: 4, atMostMs: null, max: 4, afterMandatory: false },
        { period: 4, atMostMs: min(3), max: 2, afterMandatory: true },
      ],
      lengthMs: s(75),
      shortLengthMs: null,
      shortAllowance: null,
      // The first two of each quarter, whoever takes them (the television's breaks).
      mandatory: { count: 2, lengthMs: s(165) },
      warningAtMs: null,
    },
    breakMs: s(130),
    halfTimeMs: min(15),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: false,
  },
  ncaa: {
    name: "NCAA men's",
    ...kBaskets,
    periods: 2,
    periodMs: min(20),
    overtimeMs: min(5),
    shotClockMs: s(30),
    shortShotClockMs: s(20),
    fouls: { per: 'half', bonusAfter: 6, doubleBonusAfter: 9, overtime: 'continue', late: null },
    timeouts: {
      // Televised: one 60-second and three 30-second timeouts a game.
      allowance: { perGame: 1 },
      perOvertime: 0,
      carryIntoOvertime: true,
      caps: [],
      lengthMs: s(60),
      shortLengthMs: s(30),
      shortAllowance: { perGame: 3, intoSecondHalf: 2, perOvertime: 1 },
      mandatory: null,
      warningAtMs: null,
    },
    breakMs: min(1),
    halfTimeMs: min(15),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: true,
  },
  ncaaw: {
    name: "NCAA women's",
    ...kBaskets,
    periods: 4,
    periodMs: min(10),
    overtimeMs: min(5),
    shotClockMs: s(30),
    shortShotClockMs: s(20),
    fouls: kQuarterFouls,
    timeouts: {
      allowance: { perGame: 4 },
      perOvertime: 1,
      carryIntoOvertime: true,
      caps: [],
      lengthMs: s(60),
      shortLengthMs: s(30),
      shortAllowance: null,
      mandatory: null,
      warningAtMs: null,
    },
    breakMs: min(2),
    halfTimeMs: min(15),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: true,
  },
  nfhs: {
    name: 'US high school (NFHS)',
    ...kBaskets,
    periods: 4,
    periodMs: min(8),
    overtimeMs: min(4),
    shotClockMs: s(35),
    shortShotClockMs: s(35),
    fouls: kQuarterFouls,
    timeouts: {
      allowance: { perGame: 5 },
      perOvertime: 1,
      carryIntoOvertime: true,
      caps: [],
      lengthMs: s(60),
      shortLengthMs: s(30),
      shortAllowance: null,
      mandatory: null,
      warningAtMs: null,
    },
    breakMs: min(1),
    halfTimeMs: min(10),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: null },
    shotClockOffBelowGameClock: true,
    possessionArrow: true,
  },
  wnba: {
    name: 'WNBA',
    ...kBaskets,
    periods: 4,
    periodMs: min(10),
    overtimeMs: min(5),
    shotClockMs: s(24),
    shortShotClockMs: s(14),
    fouls: kLeagueFouls,
    timeouts: {
      allowance: { perGame: 4 },
      perOvertime: 1,
      carryIntoOvertime: false,
      caps: [],
      lengthMs: s(60),
      ...kOneKind,
      warningAtMs: null,
    },
    breakMs: min(2),
    halfTimeMs: min(15),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: s(5) },
    shotClockOffBelowGameClock: true,
    possessionArrow: false,
  },
  waterpolo: {
    name: 'Water polo',
    points: [1],
    // League games may end drawn; a game that needs a winner goes to penalties.
    tie: 'draw',
    exclusionMs: s(18),
    winAt: null,
    overtimeFirstTo: null,
    periods: 4,
    periodMs: min(8),
    overtimeMs: null,
    shotClockMs: s(28),
    shortShotClockMs: s(18),
    fouls: null,
    timeouts: {
      allowance: { perGame: 2 },
      perOvertime: 0,
      carryIntoOvertime: false,
      caps: [],
      lengthMs: s(60),
      ...kOneKind,
      // The timekeeper's signal 15 s before a timeout's end.
      warningAtMs: s(45),
    },
    breakMs: min(2),
    halfTimeMs: min(5),
    tenths: { gameClockBelowMs: s(60), shotClockBelowMs: null },
    shotClockOffBelowGameClock: false,
    possessionArrow: false,
  },
} as const satisfies Record<string, GameRules>;

export type RuleSetName = keyof typeof kRuleSets;
export const kRuleSetNames = Object.keys(kRuleSets) as RuleSetName[];

/** NCAA men's without television: four 75-second and two 30-second timeouts, all carried. */
const kNcaaNotTelevised: GameRules = {
  ...kRuleSets.ncaa,
  name: "NCAA men's, not televised",
  timeouts: {
    ...kRuleSets.ncaa.timeouts,
    allowance: { perGame: 4 },
    lengthMs: s(75),
    shortAllowance: { perGame: 2, intoSecondHalf: null, perOvertime: 1 },
  },
};

/** How the setup names a rule set's formats. */
export type FormatLabel = 'Televised' | 'Not televised';

/** A rule set played in more than one format: each format's rules, told apart by their name. */
export const kRuleFormats: Partial<
  Record<RuleSetName, readonly { label: FormatLabel; rules: GameRules }[]>
> = {
  ncaa: [
    { label: 'Televised', rules: kRuleSets.ncaa },
    { label: 'Not televised', rules: kNcaaNotTelevised },
  ],
};

/** The formats of the rule set that `rules` is one format of (none: a rule set of one format). */
export function formatsOf(rules: GameRules): readonly { label: FormatLabel; rules: GameRules }[] {
  return (
    Object.values(kRuleFormats).find((fs) => fs.some((f) => f.rules.name === rules.name)) ?? []
  );
}
