// The shape of a game's rules: its periods and their clocks, team fouls and the
// bonus, timeouts and their limits, the breaks, the tenths; declared once here,
// each sport's values in rule_sets.ts.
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
