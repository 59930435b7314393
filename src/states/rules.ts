// The rules a game is played by: its periods and their clocks, team fouls and
// the bonus, timeouts and their caps late in a game, the breaks, and where the
// boards show tenths. Each sport's usual values are one rule set; a game takes a
// copy and the setup dialog may change it before the game.
import type { GameRules } from './rule_types.ts';

export * from './rule_sets.ts';
export * from './rule_types.ts';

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
