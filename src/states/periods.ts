// The rules of a period's end and the next one's start, and of the timer's
// warning, as pure functions of the game's values.
import type { GameValues } from './game_values.ts';
import {
  afterPeriod,
  allowedTimeouts,
  breakAfter,
  foulsResetBetween,
  type GameRules,
  periodLength,
  periodOf,
  shortTimeoutsAtStartOf,
  type TimeoutKind,
  timeoutKindOf,
  timeoutsAtStartOf,
} from './rules.ts';
import { kTeams, type Team, teamKey } from './teams.ts';

type Source = Pick<
  GameValues,
  | 'rules'
  | 'quarter'
  | 'gameClock'
  | 'homeScore'
  | 'awayScore'
  | 'homeTimeouts'
  | 'awayTimeouts'
  | 'homeFouls'
  | 'awayFouls'
  | 'periodTimeouts'
  | 'homeShortTimeouts'
  | 'awayShortTimeouts'
>;

/** The timeouts of the current period, both teams', in order. */
function thisPeriods(s: Pick<GameValues, 'periodTimeouts' | 'quarter'>) {
  const period = periodOf(s.quarter);
  return s.periodTimeouts.filter((t) => t.period === period);
}

/** What a team may take now: in all, and of each kind. */
export interface TimeoutsLeft {
  all: number;
  full: number;
  short: number;
}

/** The timeouts a team may take now: those left, or fewer under a late limit. */
export function timeoutsLeftOf(s: Source, team: Team): TimeoutsLeft {
  const t = s.rules.timeouts;
  const full = s[teamKey(team, 'timeouts')];
  const apart = t.shortAllowance === null ? 0 : s[teamKey(team, 'shortTimeouts')];
  const all = allowedTimeouts(s.rules, s.quarter, s.gameClock, full + apart, thisPeriods(s), team);
  const short =
    t.shortLengthMs === null ? 0 : t.shortAllowance === null ? all : Math.min(apart, all);
  return { all, full: Math.min(full, all), short };
}

export function timeoutsLeft(s: Source, team: Team): number {
  return timeoutsLeftOf(s, team).all;
}

/** Whether the game is over once the current period has ended. */
export function endsTheGame(s: Source): boolean {
  return afterPeriod(s.rules, s.quarter, s.homeScore, s.awayScore) === 'final';
}

/** What the next period begins with: its number, each team's fouls and timeouts, its length and the break before it. */
export interface NextPeriod {
  quarter: number;
  fouls: Record<Team, number>;
  timeouts: Record<Team, number>;
  shortTimeouts: Record<Team, number>;
  lengthMs: number;
  breakMs: number;
}

/** The period after this one: a quarter of 0 counts as the first. */
export function nextPeriodOf(s: Source): NextPeriod {
  const next = periodOf(s.quarter) + 1;
  const reset = foulsResetBetween(s.rules, s.quarter, next);
  const per = (f: (team: Team) => number) =>
    Object.fromEntries(kTeams.map((t) => [t, f(t)])) as Record<Team, number>;
  return {
    quarter: next,
    fouls: per((t) => (reset ? 0 : s[teamKey(t, 'fouls')])),
    // What the team carries, never what a late limit allowed in the period that ends.
    timeouts: per((t) => timeoutsAtStartOf(s.rules, next, s[teamKey(t, 'timeouts')])),
    shortTimeouts: per((t) =>
      shortTimeoutsAtStartOf(s.rules, next, s[teamKey(t, 'shortTimeouts')]),
    ),
    lengthMs: periodLength(s.rules, next),
    breakMs: breakAfter(s.rules, s.quarter),
  };
}

/** Where a running timeout's warning sounds: the time left then, or null. */
export function timerWarningAt(
  s: Pick<GameValues, 'rules' | 'timerKind' | 'timerRunning' | 'timerLength'>,
): number | null {
  const warning = s.rules.timeouts.warningAtMs;
  if (warning === null || s.timerKind !== 'timeout' || !s.timerRunning) return null;
  return s.timerLength - warning;
}

type PeriodTimeout = GameValues['periodTimeouts'][number];
type TimeoutsSource = Pick<GameValues, 'periodTimeouts' | 'quarter' | 'gameClock' | 'rules'>;

/** The kind a timeout the team asks for now is: short if asked so, else full or mandatory. */
export function nextTimeoutKind(s: TimeoutsSource, short: boolean): TimeoutKind {
  return timeoutKindOf(s.rules, s.quarter, thisPeriods(s), short);
}

/** The period's list of timeouts with one more of the team's, at the game clock it shows. */
export function withTimeoutTaken(
  s: TimeoutsSource,
  team: Team,
  kind: TimeoutKind,
): readonly PeriodTimeout[] {
  const n = Math.max(0, ...s.periodTimeouts.map((t) => t.n)) + 1;
  const period = periodOf(s.quarter);
  const taken: PeriodTimeout = { n, team, period, gameClock: Math.ceil(s.gameClock), kind };
  return [...s.periodTimeouts, taken];
}

/**
 * The list without the team's last timeouts of the period, given back: they no
 * longer count against a late limit. Null when the team took none this period.
 */
export function withTimeoutsGivenBack(
  s: Pick<GameValues, 'periodTimeouts' | 'quarter'>,
  team: Team,
  amount: number,
): { left: readonly PeriodTimeout[]; given: readonly PeriodTimeout[] } | null {
  const mine = thisPeriods(s).filter((t) => t.team === team);
  const given = mine.slice(-amount);
  if (given.length === 0) return null;
  return { left: s.periodTimeouts.filter((t) => !given.includes(t)), given };
}

/**
 * Whether the rules switch the shot clock off as it starts from `from`: when
 * the game clock no longer holds that much.
 */
export function shotClockOffFrom(
  rules: GameRules,
  remainingGameClock: number,
  from: number,
): boolean {
  return rules.shotClockOffBelowGameClock && remainingGameClock < from;
}
