// The whole game as the screens see it: the teams, the clocks, the timer, the period
// and the rules, and one team's commands as that side's operations. The one place
// that reads the game out of a snapshot: what a host leaves out (and the whole game
// before the first snapshot) is a new game's, from the declared initial values.
import {
  kTeamCommandNames,
  type Operations,
  type SnapshotMessage,
  type TeamCommandName,
  type TeamOperations,
  wireName,
} from '../protocol/index.ts';
import {
  type DerivedValues,
  derivedValues,
  kDerivedNames,
  kTeamDerivedNames,
  type TeamDerived,
} from '../states/derived.ts';
import {
  type BesideName,
  type GameValues,
  kBesideNames,
  kInitialValues,
  type Team,
  type TeamValue,
  type TeamValueName,
  teamKey,
} from '../states/game_values.ts';
import { timerWarningAt } from '../states/periods.ts';
import type { AfterPeriod, GameRules } from '../states/rules.ts';
import { kTeamValueNames } from '../states/team_values.ts';

export { clockReading } from '../states/clock_text.ts';
export { type GameSetup, kMaxTeamName } from '../states/game_values.ts';

export { kTeamColourNames, kTeamColours, type TeamColour } from '../states/team_colours.ts';

/** A team as a screen names it. */
export type Side = Team;
export type Possession = GameValues['possession'];
export type TimerKind = GameValues['timerKind'];
export type BonusSetting = TeamValue<'bonusBy'>;
export type Points = Parameters<Operations['changeHomeScore']>[0];
/** The commands a screen of the whole game sends. */
export type GameOps = Operations;

/** One team: every value it has, by its own name for it (`fouls`), and what follows. */
export type TeamView = { side: Side } & { [K in TeamValueName]: TeamValue<K> } & TeamDerived;

export interface GameView {
  /** Which snapshot of which host run this was read from; "none" before the first. */
  revision: string;
  home: TeamView;
  away: TeamView;
  possession: Possession;
  /** The quarter counter as the operator sets it: 0 before the game. */
  quarter: number;
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period has ended: what "Next period" leads to. */
  next: AfterPeriod | null;
  final: boolean;
  /**
   * The timer, and the team whose timeout it runs ('none' for a break or a restored one);
   * `warning` once a timeout's warning has sounded, until it ends.
   */
  timer: { ms: number; kind: TimerKind; running: boolean; team: Possession; warning: boolean };
  /** The game clock's horn ended the period (the game's last one included). */
  periodOver: boolean;
  rules: GameRules;
  gameClock: number;
  shotClock: number;
  /** Where the clocks' resets start them from. */
  defaultGameClock: number;
  defaultShotClock: number;
  shortShotClock: number;
  /** The rules switch the shot clock off while the game clock shows less than it. */
  shotClockOff: boolean;
  /** A tie gone to a penalty shoot-out: the score buttons count its goals. */
  shootout: boolean;
  /** An overtime won by points: the game clock is out of play, shown blank. */
  gameClockOff: boolean;
  /** The players out (water polo), with the time each has left. */
  exclusions: DerivedValues['exclusions'];
  isRunning: boolean;
  /** The table gives each basket to a player. */
  pointsByPlayer: boolean;
  /** What the boards and the report speak ('auto': each its own device's language). */
  language: GameValues['language'];
}

/** The game's values as the snapshot has them; one that it leaves out keeps a new game's. */
function valuesOf(snapshot: SnapshotMessage | null): GameValues {
  const values: GameValues = { ...kInitialValues, ...snapshot?.state };
  if (snapshot === null) return values;
  const into = values as Record<BesideName, unknown>;
  for (const name of kBesideNames) {
    if (snapshot[name] !== undefined) into[name] = snapshot[name];
  }
  return values;
}

/** What follows from the values, as the host worked it out where it said so. */
function derivedOf(snapshot: SnapshotMessage | null, values: GameValues): DerivedValues {
  const derived = derivedValues(values);
  if (snapshot === null) return derived;
  const into = derived as Record<keyof DerivedValues, unknown>;
  for (const name of kDerivedNames) {
    if (snapshot[name] !== undefined) into[name] = snapshot[name];
  }
  return derived;
}

/** The timeout's warning has sounded and the timeout runs on. */
function warned(v: GameValues): boolean {
  const at = timerWarningAt(v);
  return at !== null && v.timerClock <= at && v.timerClock > 0;
}

function read(snapshot: SnapshotMessage | null): GameView {
  const v = valuesOf(snapshot);
  const d = derivedOf(snapshot, v);
  const team = (side: Side): TeamView => {
    const out: Record<string, unknown> = { side };
    for (const key of kTeamValueNames) out[key] = v[teamKey(side, key)];
    for (const key of kTeamDerivedNames) out[key] = d[teamKey(side, key)];
    return out as unknown as TeamView;
  };
  return {
    revision: snapshot === null ? 'none' : `${snapshot.host}:${snapshot.revision}`,
    home: team('home'),
    away: team('away'),
    possession: v.possession,
    quarter: v.quarter,
    period: d.period,
    next: d.next,
    final: v.final,
    timer: {
      ms: v.timerClock,
      kind: v.timerKind,
      running: v.timerRunning,
      team: v.timerTeam,
      warning: warned(v),
    },
    periodOver: v.periodOver,
    rules: v.rules,
    gameClock: v.gameClock,
    shotClock: v.shotClock,
    defaultGameClock: v.defaultGameClock,
    defaultShotClock: v.defaultShotClock,
    shortShotClock: v.shortShotClock,
    shotClockOff: d.shotClockOff,
    shootout: v.shootout,
    gameClockOff: d.gameClockOff,
    exclusions: d.exclusions,
    isRunning: v.isRunning,
    pointsByPlayer: v.pointsByPlayer,
    language: v.language,
  };
}

/** The game a screen draws before the host's first snapshot: a new game's. */
export const kBlankGame: GameView = read(null);

/** The game as the snapshot has it; a host that leaves a value out gets a new game's. */
export function gameView(snapshot: SnapshotMessage | null): GameView {
  return snapshot === null ? kBlankGame : read(snapshot);
}

/** Whether the host's clocks run, and so a snapshot is due at least once a second. */
export function clocksRunning(snapshot: SnapshotMessage): boolean {
  return snapshot.state.isRunning;
}

/** What one team's controls do: the team's commands, the team already chosen. */
export type TeamOps = {
  [C in TeamCommandName]: Parameters<TeamOperations[C]> extends [Team, infer V]
    ? (value: V) => void
    : () => void;
};

/** One team's controls, bound to its side's commands on the wire. */
export function teamOps(ops: GameOps, side: Side): TeamOps {
  const out: Record<string, (value?: unknown) => void> = {};
  for (const command of kTeamCommandNames) {
    const send = ops[wireName(command, side)] as (value?: unknown) => void;
    out[command] = (value) => send(value);
  }
  return out as TeamOps;
}
