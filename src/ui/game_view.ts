// The whole game as the table's screens see it: the teams, the timer, the period and
// the rules, read from the snapshot's values beside `state`, and the team commands
// as one side's operations. The screens read the game only through here.
import type { Command, Operations, SnapshotMessage } from '../protocol.ts';
import { clockText } from '../states/clock_text.ts';
import {
  type AfterPeriod,
  type Bonus,
  type GameRules,
  kDefaultRules,
  periodLabel,
} from '../states/rules.ts';

export type Side = 'home' | 'away';
export type Possession = 'none' | Side;
export type TimerKind = 'none' | 'timeout' | 'break';
export type BonusBy = 'auto' | Bonus;
export type Points = 1 | -1 | 2 | 3;

/** The palette a team's colour comes from: names to colours that read on black. */
export const kTeamColours = {
  blue: '#4DA3FF',
  red: '#FF5A5A',
  green: '#4CD964',
  yellow: '#FFD60A',
  orange: '#FF9F0A',
  purple: '#BF5AF2',
  teal: '#40C8E0',
  white: '#FFFFFF',
} as const;
export type TeamColour = keyof typeof kTeamColours;
export const kTeamColourNames = Object.keys(kTeamColours) as TeamColour[];
export const kMaxNameLength = 16;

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

/** What the host sends beside `state` for the whole game. */
interface Beside {
  homeFouls: number;
  awayFouls: number;
  homeTimeoutsLeft: number;
  awayTimeoutsLeft: number;
  homeBonus: Bonus;
  awayBonus: Bonus;
  possession: Possession;
  homeName: string;
  awayName: string;
  homeColour: string;
  awayColour: string;
  final: boolean;
  period: string;
  next: AfterPeriod | null;
  timerClock: number;
  timerKind: TimerKind;
  timerRunning: boolean;
  shotClockOff: boolean;
  rules: GameRules;
}

const colourOf = (name: string | undefined, fallback: TeamColour): TeamColour =>
  name !== undefined && Object.hasOwn(kTeamColours, name) ? (name as TeamColour) : fallback;

/** The game as the snapshot has it; a host that leaves a value out gets a new game's. */
export function gameView(snapshot: SnapshotMessage | null): GameView {
  const b = (snapshot ?? {}) as Partial<Beside>;
  const state = snapshot?.state;
  const rules = b.rules ?? kDefaultRules;
  const final = b.final ?? false;
  const team = (side: Side): TeamView => ({
    side,
    name: b[`${side}Name`] ?? (side === 'home' ? 'Home' : 'Away'),
    colour: colourOf(b[`${side}Colour`], side === 'home' ? 'blue' : 'red'),
    score: state?.[`${side}Score`] ?? 0,
    fouls: b[`${side}Fouls`] ?? 0,
    timeoutsLeft: b[`${side}TimeoutsLeft`] ?? 0,
    bonus: b[`${side}Bonus`] ?? 'none',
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
  const tenths = Math.ceil(ms / 100);
  if (tenthsBelowMs !== null && tenths * 100 < tenthsBelowMs) return (tenths / 10).toFixed(1);
  // Whole seconds round up: a clock reads 0 only once its time has run out.
  const seconds = Math.ceil(ms / 1000);
  return whole === 'minutes' ? clockText(seconds * 1000, 'sentence') : String(seconds);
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
}

export interface GameSetup {
  homeName: string;
  awayName: string;
  homeColour: TeamColour;
  awayColour: TeamColour;
  rules: GameRules;
}

/** The whole game's commands beside the panels' own. */
export interface GameOps {
  changeHomeScore: (points: Points) => void;
  changeAwayScore: (points: Points) => void;
  changeHomeFouls: (step: 1 | -1) => void;
  changeAwayFouls: (step: 1 | -1) => void;
  setHomeFouls: (count: number) => void;
  setAwayFouls: (count: number) => void;
  takeHomeTimeout: () => void;
  takeAwayTimeout: () => void;
  changeHomeTimeouts: (step: 1 | -1) => void;
  changeAwayTimeouts: (step: 1 | -1) => void;
  setHomeTimeouts: (count: number) => void;
  setAwayTimeouts: (count: number) => void;
  setPossession: (to: Possession) => void;
  flipPossession: () => void;
  startTimer: () => void;
  stopTimer: () => void;
  clearTimer: () => void;
  nextPeriod: () => void;
  setFinal: (final: boolean) => void;
  setupGame: (setup: GameSetup) => void;
}
export type GameCommandName = keyof GameOps;

const kGameCommandNames: readonly GameCommandName[] = [
  'changeHomeScore',
  'changeAwayScore',
  'changeHomeFouls',
  'changeAwayFouls',
  'setHomeFouls',
  'setAwayFouls',
  'takeHomeTimeout',
  'takeAwayTimeout',
  'changeHomeTimeouts',
  'changeAwayTimeouts',
  'setHomeTimeouts',
  'setAwayTimeouts',
  'setPossession',
  'flipPossession',
  'startTimer',
  'stopTimer',
  'clearTimer',
  'nextPeriod',
  'setFinal',
  'setupGame',
];

/** Senders for the whole game's commands, over the screen's own senders. */
export function gameOps(ops: Operations, send: (command: Command) => void): Operations & GameOps {
  const senders: Record<string, (value?: unknown) => void> = {};
  for (const name of kGameCommandNames) {
    // The host validates every command; the shape here is the one it documents.
    senders[name] = (value) =>
      send(
        (value === undefined
          ? { type: 'command', name }
          : { type: 'command', name, value }) as unknown as Command,
      );
  }
  return { ...ops, ...(senders as unknown as GameOps), undo: ops.undo };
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
      }
    : {
        score: (p) => ops.changeAwayScore(p),
        foul: (s) => ops.changeAwayFouls(s),
        setFouls: (n) => ops.setAwayFouls(n),
        timeout: () => ops.takeAwayTimeout(),
        timeouts: (s) => ops.changeAwayTimeouts(s),
        setTimeouts: (n) => ops.setAwayTimeouts(n),
      };
}

/** A team name as the host takes it, or why not. */
export function nameProblem(name: string): string | null {
  const length = [...name.trim()].length;
  if (length === 0) return 'A team needs a name';
  if (length > kMaxNameLength)
    return `A name has at most ${kMaxNameLength} characters (this one has ${length})`;
  return null;
}
