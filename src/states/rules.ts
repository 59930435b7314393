// The rules a game is played by: its periods and their clocks, team fouls and
// the bonus, timeouts and their caps late in a game, the breaks, and where the
// boards show tenths. Each sport's usual values are one rule set; a game takes a
// copy and the setup dialog may change it before the game.
import { kMaxClockValue } from './value_kinds.ts';

/** Team fouls: counted per period or per half, and from which foul the opponent shoots. */
export interface FoulRules {
  per: 'period' | 'half';
  /** Once a team has this many fouls in the count, each further one gives the opponent free throws. */
  bonusAfter: number;
  /** Where a rule set has a double bonus: from this many fouls on, the next is worth two shots. */
  doubleBonusAfter: number | null;
  /**
   * Overtime fouls: added to those of the last regular period's count (FIBA: the
   * fourth quarter; NCAA: the second half), or counted afresh in each overtime
   * with a bonus of its own.
   */
  overtime: 'continue' | { bonusAfter: number };
  /**
   * Late in every period and overtime (NBA: 2:00 or less), a team under the limit is
   * penalised once it has this many fouls in that time; null where the rules have none.
   */
  late: { atMostMs: number; bonusAfter: number } | null;
}

/**
 * A limit late in a game: from `period` on, once the game clock shows `atMostMs`
 * or less, a team may take at most `max` timeouts more. It limits what is taken
 * from that moment; it never cuts the timeouts a team carried into the period.
 */
export interface TimeoutCap {
  period: number;
  /** null: from the period's start. */
  atMostMs: number | null;
  max: number;
  /**
   * The limit counts from the later of its moment and the end of the period's
   * mandatory timeouts, which it never counts (NBA).
   */
  afterMandatory: boolean;
}

/** Short timeouts counted apart from the others, with their own allowance. */
export interface ShortAllowance {
  perGame: number;
  /** How many of those left may be carried into the second half; null: all. */
  intoSecondHalf: number | null;
  perOvertime: number;
}

export interface TimeoutRules {
  /** Per half (the two halves may differ), or a number for the whole game. */
  allowance: { firstHalf: number; secondHalf: number } | { perGame: number };
  perOvertime: number;
  /** Whether timeouts left at the end of regular time are kept into overtime. */
  carryIntoOvertime: boolean;
  caps: readonly TimeoutCap[];
  /** The timeout's length, and a second, shorter one where a rule set has both. */
  lengthMs: number;
  shortLengthMs: number | null;
  /** Where the short ones are counted apart; null: from the same allowance. */
  shortAllowance: ShortAllowance | null;
  /** The first `count` timeouts of each regular period are mandatory and run longer (NBA). */
  mandatory: { count: number; lengthMs: number } | null;
  /** Time into a timeout at which its warning sounds, where the rules ask for one. */
  warningAtMs: number | null;
}

/** What one score can be worth: a basket's 1, 2 or 3, a goal's 1. */
export type Points = 1 | 2 | 3;
export const kPointValues = [1, 2, 3] as const satisfies readonly Points[];

export interface GameRules {
  /** Whose rules these are, as the host and the setup say it. */
  name: string;
  /** The score's buttons: what one score can be worth. */
  points: readonly Points[];
  /** Regular periods: 4 quarters or 2 halves. */
  periods: number;
  periodMs: number;
  /** null where a tie is not played off on the clock. */
  overtimeMs: number | null;
  /**
   * Where a tie is not played off on the clock and the sport has both: the game
   * ends drawn, or goes to a penalty shoot-out. null: the sport offers no choice.
   */
  tie: 'draw' | 'penalties' | null;
  /** How long an excluded player stays out, in running game time (water polo); null: no exclusions. */
  exclusionMs: number | null;
  /** Regular time ends once a team has this many points (FIBA 3x3: 21); null: only the clock ends it. */
  winAt: number | null;
  /**
   * An overtime without the game clock, won by the first team to score this many
   * points in it (FIBA 3x3: 2); null: overtime is played on the clock.
   */
  overtimeFirstTo: number | null;
  shotClockMs: number;
  shortShotClockMs: number;
  /** null where the sport has no team fouls (and so no bonus). */
  fouls: FoulRules | null;
  timeouts: TimeoutRules;
  /** Between periods (and before each overtime), and at half time. */
  breakMs: number;
  halfTimeMs: number;
  /** Where the boards show seconds and tenths: below these remaining times. */
  tenths: { gameClockBelowMs: number | null; shotClockBelowMs: number | null };
  /** The shot clock is switched off while the game clock shows less than it. */
  shotClockOffBelowGameClock: boolean;
  /** Whether the sport has a possession arrow. */
  possessionArrow: boolean;
}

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

/** A rule set played in more than one format: each format's rules, told apart by their name. */
export const kRuleFormats: Partial<
  Record<RuleSetName, readonly { label: string; rules: GameRules }[]>
> = {
  ncaa: [
    { label: 'Televised', rules: kRuleSets.ncaa },
    { label: 'Not televised', rules: kNcaaNotTelevised },
  ],
};

/** The formats of the rule set that `rules` is one format of (none: a rule set of one format). */
export function formatsOf(rules: GameRules): readonly { label: string; rules: GameRules }[] {
  return (
    Object.values(kRuleFormats).find((fs) => fs.some((f) => f.rules.name === rules.name)) ?? []
  );
}

/** Whether the game clock is out of play: an overtime won by points, not by the clock. */
export function gameClockOff(rules: GameRules, quarter: number): boolean {
  return rules.overtimeFirstTo !== null && isOvertime(rules, quarter);
}

/**
 * Whether a team's score ends the game: `winAt` in regular time, or the overtime's
 * points counted from the tied score it began at.
 */
export function scoreEndsTheGame(
  rules: GameRules,
  quarter: number,
  score: number,
  tiedAt: number,
): boolean {
  if (isOvertime(rules, quarter)) {
    return rules.overtimeFirstTo !== null && score - tiedAt >= rules.overtimeFirstTo;
  }
  return rules.winAt !== null && score >= rules.winAt;
}

/** The period a quarter number stands for: a quarter of 0 counts as the first. */
export function periodOf(quarter: number): number {
  return Math.max(1, quarter);
}

export function isOvertime(rules: GameRules, quarter: number): boolean {
  return periodOf(quarter) > rules.periods;
}

/** "1" … "4", "OT1" …, "Penalty shoot-out", or "Final". */
export function periodLabel(
  rules: GameRules,
  quarter: number,
  final: boolean,
  shootout = false,
): string {
  if (final) return 'Final';
  if (shootout) return 'Penalty shoot-out';
  const p = periodOf(quarter);
  return p > rules.periods ? `OT${p - rules.periods}` : String(p);
}

/** How long a period runs: the regular length, or the overtime's beyond the last period. */
export function periodLength(rules: GameRules, quarter: number): number {
  return isOvertime(rules, quarter) ? (rules.overtimeMs ?? rules.periodMs) : rules.periodMs;
}

/** The half a regular period lies in (1 or 2); overtime lies in neither. */
function halfOf(rules: GameRules, period: number): 1 | 2 {
  return period <= Math.ceil(rules.periods / 2) ? 1 : 2;
}

/**
 * Which count a period's fouls go to: two periods with the same key share their
 * fouls, and a new key starts from 0.
 */
export function foulCountKey(rules: GameRules, quarter: number): string | null {
  const f = rules.fouls;
  if (f === null) return null;
  const p = periodOf(quarter);
  const counted = p > rules.periods && f.overtime === 'continue' ? rules.periods : p;
  if (counted > rules.periods) return `ot${counted}`;
  return f.per === 'period' ? `p${counted}` : `h${halfOf(rules, counted)}`;
}

/** Whether the team fouls start again from 0 when `next` follows `quarter`. */
export function foulsResetBetween(rules: GameRules, quarter: number, next: number): boolean {
  return foulCountKey(rules, quarter) !== foulCountKey(rules, next);
}

export const kBonusKinds = ['none', 'bonus', 'double'] as const;
export type Bonus = (typeof kBonusKinds)[number];

/**
 * The bonus of the team that will shoot the free throws, from the fouls of its
 * opponent in the count (and those of them late in the period, where the rules
 * count those too): from the moment the opponent's next foul is penalised.
 */
export function bonusFrom(
  rules: GameRules,
  quarter: number,
  opponentFouls: number,
  opponentLateFouls = 0,
): Bonus {
  const f = rules.fouls;
  if (f === null) return 'none';
  const overtimeOwn = isOvertime(rules, quarter) && f.overtime !== 'continue';
  const after =
    overtimeOwn && typeof f.overtime === 'object' ? f.overtime.bonusAfter : f.bonusAfter;
  if (!overtimeOwn && f.doubleBonusAfter !== null && opponentFouls >= f.doubleBonusAfter) {
    return 'double';
  }
  if (opponentFouls >= after) return 'bonus';
  return f.late !== null && opponentLateFouls >= f.late.bonusAfter ? 'bonus' : 'none';
}

/** Whether a foul at this game clock counts as one late in the period. */
export function isLateFoul(rules: GameRules, gameClockMs: number): boolean {
  const late = rules.fouls?.late ?? null;
  return late !== null && gameClockMs <= late.atMostMs;
}

/**
 * A team's timeouts as `next` begins, from those left at the end of `quarter`:
 * a new half brings its own allowance (the first half's unused ones lapse), an
 * overtime its own (plus what is left where the rules carry it).
 */
export function timeoutsAtStartOf(rules: GameRules, next: number, left: number): number {
  const t = rules.timeouts;
  const p = periodOf(next);
  if (p > rules.periods) return t.perOvertime + (t.carryIntoOvertime ? left : 0);
  if ('perGame' in t.allowance) return p === 1 ? t.allowance.perGame : left;
  if (p === 1) return t.allowance.firstHalf;
  const secondHalfStarts = Math.ceil(rules.periods / 2) + 1;
  return p === secondHalfStarts ? t.allowance.secondHalf : left;
}

/** A team's short timeouts as `next` begins, where the rules count them apart (else 0). */
export function shortTimeoutsAtStartOf(rules: GameRules, next: number, left: number): number {
  const t = rules.timeouts;
  const a = t.shortAllowance;
  if (a === null) return 0;
  const p = periodOf(next);
  if (p > rules.periods) return a.perOvertime + (t.carryIntoOvertime ? left : 0);
  if (p === 1) return a.perGame;
  const secondHalfStarts = Math.ceil(rules.periods / 2) + 1;
  return p === secondHalfStarts && a.intoSecondHalf !== null
    ? Math.min(left, a.intoSecondHalf)
    : left;
}

export const kTimeoutKinds = ['full', 'short', 'mandatory'] as const;
export type TimeoutKind = (typeof kTimeoutKinds)[number];

/** A timeout of the period as the late limits read it. */
export interface TakenTimeout {
  team: 'home' | 'away';
  /** The game clock it was taken at. */
  gameClock: number;
  kind: TimeoutKind;
}

/**
 * The timeouts a team may take now: those it has left, and no more than each
 * late limit still allows, counted over the period's timeouts (both teams', in
 * order) taken since the limit's moment.
 */
export function allowedTimeouts(
  rules: GameRules,
  quarter: number,
  gameClockMs: number,
  left: number,
  period: readonly TakenTimeout[],
  team: 'home' | 'away',
): number {
  const p = periodOf(quarter);
  const mandatory = rules.timeouts.mandatory;
  let allowed = left;
  for (const cap of rules.timeouts.caps) {
    if (p !== cap.period) continue;
    const from = cap.atMostMs ?? Number.POSITIVE_INFINITY;
    if (gameClockMs > from) continue;
    let since = period.filter((t) => t.team === team && t.gameClock <= from);
    // The mandatory ones come first in a period: those still to come are not limited.
    let toCome = 0;
    if (cap.afterMandatory && mandatory !== null) {
      since = since.filter((t) => t.kind !== 'mandatory');
      toCome = Math.max(0, mandatory.count - period.filter((t) => t.kind === 'mandatory').length);
    }
    allowed = Math.min(allowed, Math.max(0, cap.max - since.length) + toCome);
  }
  return allowed;
}

/** The kind a timeout asked for in this period is: the period's first ones are mandatory where the rules have such. */
export function timeoutKindOf(
  rules: GameRules,
  quarter: number,
  period: readonly TakenTimeout[],
  short: boolean,
): TimeoutKind {
  if (short) return 'short';
  const mandatory = rules.timeouts.mandatory;
  if (mandatory === null || isOvertime(rules, quarter)) return 'full';
  const taken = period.filter((t) => t.kind === 'mandatory').length;
  return taken < mandatory.count ? 'mandatory' : 'full';
}

/** How long a timeout of this kind runs. */
export function timeoutLength(rules: GameRules, kind: TimeoutKind): number {
  const t = rules.timeouts;
  if (kind === 'short') return t.shortLengthMs ?? t.lengthMs;
  if (kind === 'mandatory') return t.mandatory?.lengthMs ?? t.lengthMs;
  return t.lengthMs;
}

export type AfterPeriod = 'next' | 'overtime' | 'shootout' | 'final';

/** What follows the end of `quarter`: another period, an overtime or a shoot-out for a tie, or the final. */
export function afterPeriod(
  rules: GameRules,
  quarter: number,
  home: number,
  away: number,
): AfterPeriod {
  if (periodOf(quarter) < rules.periods) return 'next';
  if (home !== away) return 'final';
  if (rules.overtimeMs !== null) return 'overtime';
  return rules.tie === 'penalties' ? 'shootout' : 'final';
}

/** The break after `quarter`: half time after the first half, else the break between periods. */
export function breakAfter(rules: GameRules, quarter: number): number {
  return halfTimeAfter(rules, quarter) ? rules.halfTimeMs : rules.breakMs;
}

function halfTimeAfter(rules: GameRules, quarter: number): boolean {
  return periodOf(quarter) === Math.ceil(rules.periods / 2) && rules.periods > 1;
}

/** What the break after `quarter` is called on the boards. */
export function breakName(rules: GameRules, quarter: number): 'Half-time' | 'Break' {
  return halfTimeAfter(rules, quarter) ? 'Half-time' : 'Break';
}

const clock = (ms: number) => {
  const m = Math.floor(ms / 60_000);
  const sec = Math.round((ms % 60_000) / 1000);
  return `${m}:${String(sec).padStart(2, '0')}`;
};

/** The rules in one line, as the host says at start which rules the game uses. */
export function describeRules(rules: GameRules): string {
  const periods = `${rules.periods} × ${clock(rules.periodMs)}`;
  const overtime =
    rules.overtimeMs === null ? 'no overtime' : `overtime ${clock(rules.overtimeMs)}`;
  const shot = `shot clock ${rules.shotClockMs / 1000}/${rules.shortShotClockMs / 1000}`;
  const f = rules.fouls;
  const fouls =
    f === null
      ? 'no team fouls'
      : `bonus after ${f.bonusAfter} team fouls a ${f.per}` +
        (f.doubleBonusAfter === null ? '' : `, double after ${f.doubleBonusAfter}`);
  const t = rules.timeouts;
  const allowance =
    'perGame' in t.allowance
      ? `${t.allowance.perGame} a game`
      : `${t.allowance.firstHalf} + ${t.allowance.secondHalf} by half`;
  const short = t.shortLengthMs === null ? '' : ` or short ${t.shortLengthMs / 1000} s`;
  const apart = t.shortAllowance === null ? '' : ` (+ ${t.shortAllowance.perGame} short a game)`;
  const timeouts = `timeouts ${allowance}${apart}, ${t.perOvertime} an overtime, ${t.lengthMs / 1000} s${short}`;
  return `${rules.name}: ${periods}, ${overtime}, ${shot}, ${fouls}, ${timeouts}`;
}
