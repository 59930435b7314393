// The whole game as the table's screens see it: the teams, the timer, the period and
// the rules, read from the snapshot's values beside `state`, and one team's commands
// as that side's operations. The screens read the game only through here.
import type { Operations, SnapshotMessage } from '../protocol.ts';
import { clockText, tenthsText, wholeSeconds, wholeTenths } from '../states/clock_text.ts';
import {
  type GameValues,
  kInitialValues,
  kMaxTeamName,
  textLength,
} from '../states/game_values.ts';
import {
  type AfterPeriod,
  type Bonus,
  type GameRules,
  kDefaultRules,
  periodLabel,
} from '../states/rules.ts';

export { type GameSetup, kMaxTeamName } from '../states/game_values.ts';

import { textProblem } from '../states/plain_text.ts';
import type { TeamColour } from '../states/team_colours.ts';

export { kTeamColourNames, kTeamColours, type TeamColour } from '../states/team_colours.ts';

export type Side = 'home' | 'away';
export type Possession = GameValues['possession'];
export type TimerKind = GameValues['timerKind'];
export type BonusSetting = GameValues['homeBonusBy'];
export type Points = Parameters<Operations['changeHomeScore']>[0];
/** The commands a screen of the whole game sends. */
export type GameOps = Operations;

export interface TeamView {
  side: Side;
  name: string;
  colour: TeamColour;
  score: number;
  fouls: number;
  /** The timeouts the team may take now. */
  timeoutsLeft: number;
  /** With the team that will shoot the free throws. */
  bonus: Bonus;
  /** The bonus as the fouls give it ('auto'), or as set by hand. */
  bonusBy: BonusSetting;
}

export interface GameView {
  home: TeamView;
  away: TeamView;
  possession: Possession;
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period has ended: what "Next period" leads to. */
  next: AfterPeriod | null;
  final: boolean;
  timer: { ms: number; kind: TimerKind; running: boolean };
  rules: GameRules;
  gameClock: number;
  shotClock: number;
  /** The rules switch the shot clock off while the game clock shows less than it. */
  shotClockOff: boolean;
  isRunning: boolean;
}

/** The game as the snapshot has it; a host that leaves a value out gets a new game's. */
export function gameView(snapshot: SnapshotMessage | null): GameView {
  const b: Partial<SnapshotMessage> = snapshot ?? {};
  const state = snapshot?.state;
  const rules = b.rules ?? kDefaultRules;
  const final = b.final ?? false;
  const team = (side: Side): TeamView => ({
    side,
    name: b[`${side}Name`] ?? kInitialValues[`${side}Name`],
    colour: b[`${side}Colour`] ?? kInitialValues[`${side}Colour`],
    score: state?.[`${side}Score`] ?? 0,
    fouls: b[`${side}Fouls`] ?? 0,
    timeoutsLeft: b[`${side}TimeoutsLeft`] ?? 0,
    bonus: b[`${side}Bonus`] ?? 'none',
    bonusBy: b[`${side}BonusBy`] ?? 'auto',
  });
  return {
    home: team('home'),
    away: team('away'),
    possession: b.possession ?? 'none',
    period: b.period ?? periodLabel(rules, state?.quarter ?? 0, final),
    next: b.next ?? null,
    final,
    timer: { ms: b.timerClock ?? 0, kind: b.timerKind ?? 'none', running: b.timerRunning ?? false },
    rules,
    gameClock: state?.gameClock ?? 0,
    shotClock: state?.shotClock ?? 0,
    shotClockOff: b.shotClockOff ?? false,
    isRunning: state?.isRunning ?? false,
  };
}

/**
 * A clock's time as the table reads it: seconds and tenths below the rules' limit
 * ("42.7", the tenths rounded up), else minutes and seconds or whole seconds.
 */
export function clockReading(
  ms: number,
  tenthsBelowMs: number | null,
  whole: 'minutes' | 'seconds',
): string {
  // Shown once the value itself is below the limit: 59.95 s still reads 1:00.
  if (tenthsBelowMs !== null && wholeTenths(ms) * 100 < tenthsBelowMs) return tenthsText(ms);
  return whole === 'minutes' ? clockText(ms, 'sentence') : String(wholeSeconds(ms));
}

/** What one team's controls do. */
export interface TeamOps {
  score: (points: Points) => void;
  foul: (step: 1 | -1) => void;
  setFouls: (count: number) => void;
  timeout: () => void;
  /** A timeout given back (1) or taken off (-1). */
  timeouts: (step: 1 | -1) => void;
  setTimeouts: (count: number) => void;
  setBonusBy: (setting: BonusSetting) => void;
}

/** One team's controls, bound to its side's commands. */
export function teamOps(ops: GameOps, side: Side): TeamOps {
  return side === 'home'
    ? {
        score: (p) => ops.changeHomeScore(p),
        foul: (s) => ops.changeHomeFouls(s),
        setFouls: (n) => ops.setHomeFouls(n),
        timeout: () => ops.takeHomeTimeout(),
        timeouts: (s) => ops.changeHomeTimeouts(s),
        setTimeouts: (n) => ops.setHomeTimeouts(n),
        setBonusBy: (b) => ops.setHomeBonusBy(b),
      }
    : {
        score: (p) => ops.changeAwayScore(p),
        foul: (s) => ops.changeAwayFouls(s),
        setFouls: (n) => ops.setAwayFouls(n),
        timeout: () => ops.takeAwayTimeout(),
        timeouts: (s) => ops.changeAwayTimeouts(s),
        setTimeouts: (n) => ops.setAwayTimeouts(n),
        setBonusBy: (b) => ops.setAwayBonusBy(b),
      };
}

/** A team name as the host takes it, or why not. */
export function nameProblem(name: string): string | null {
  const length = textLength(name.trim());
  if (length === 0) return 'A team needs a name';
  if (length > kMaxTeamName) {
    return `A name has at most ${kMaxTeamName} characters (this one has ${length})`;
  }
  const problem = textProblem(name);
  return problem === null ? null : `A name must be plain text: ${problem}`;
}
