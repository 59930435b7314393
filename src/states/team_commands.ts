// A team's own commands: its score and the players' points, its fouls and the
// players', its timeouts, its bonus and its players out. The team is their argument.
import { checkArgument, checkCount, InvalidArgumentError } from './arguments.ts';
import { ClockCommands } from './clock_commands.ts';
import type { Held } from './clock_values.ts';
import { withExclusion, withExclusionCleared, withExclusionEnded } from './exclusions.ts';
import { type FoulKind, foulLimitsOf, kBench, kCoach } from './foul_limits.ts';
import {
  kGameValues,
  kMaxTeamCount,
  type NamesWhere,
  specOf,
  type TeamValue,
} from './game_values.ts';
import {
  nextTimeoutKind,
  timeoutsLeft,
  timeoutsLeftOf,
  withTimeoutsGivenBack,
  withTimeoutTaken,
} from './periods.ts';
import {
  movedPoints,
  type PlayerLine,
  playerNameProblem,
  pointsWithin,
  rosterFrom,
  withFoul,
  withPoints,
} from './players.ts';
import { type Reason, reasonWords } from './reasons.ts';
import { isLateFoul, scoreEndsTheGame, timeoutLength } from './rules.ts';
import { kTeamLabels, otherTeam, type Team, teamKey } from './teams.ts';

/**
 * A command the game cannot take now (a timeout with none left); nothing changed.
 * Its reason in English, and in parts for a screen.
 */
export class CommandRefusedError extends Error {
  override name = 'CommandRefusedError';
  constructor(readonly reason: Reason) {
    super(reasonWords(reason));
  }
}

/** A team in a reason: by its name, and by its side while the name is a fresh game's. */
function teamSaid(team: Team, name: string): Omit<Reason, 'code'> {
  return name === kTeamLabels[team] ? { team: name, side: team } : { team: name };
}

type Counter = NamesWhere<{ kind: 'counter' }>;

/** A team's count as the boards can show it. */
const clampCount = (n: number) => Math.min(kMaxTeamCount, Math.max(0, n));

// The held values are fields of the state, each set from the table when it is made.
export interface TeamCommands extends Held {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every held field is set when the state is made
export abstract class TeamCommands extends ClockCommands {
  /** Once the clocks have first started, every refresh broadcasts; before, only the timer ticks. */
  protected clocksStarted = false;

  /** The refresh ticker runs from now on (a timeout's timer needs it before the clocks start). */
  protected abstract ensureTicker(): void;
  /** A timeout or a break that runs is over: the timer is cleared. */
  protected abstract endTimer(): void;

  /** A counter stays within 0 and its bound: a step past either end leaves it there. */
  protected changeCounter(operation: string, counter: Counter, amount: number): void {
    checkArgument(operation, amount);
    const next = Math.min(kGameValues[counter].max, Math.max(0, this[counter] + amount));
    this.updateState(() => {
      this[counter] = next;
    });
  }

  protected resetCounter(counter: Counter): void {
    this.updateState(() => {
      this[counter] = 0;
    });
  }

  /**
   * A score: in a penalty shoot-out, one of its goals (the game's score stays);
   * else the game's, and a goal ends the opponent's exclusion nearest its end.
   */
  changeScore(team: Team, amount: number): void {
    const operation = `change${team === 'home' ? 'Home' : 'Away'}Score`;
    if (this.shootout) {
      this.changeCounter(operation, teamKey(team, 'shootoutScore'), amount);
      return;
    }
    checkArgument(operation, amount);
    const counter = teamKey(team, 'score');
    const next = Math.min(kGameValues[counter].max, Math.max(0, this[counter] + amount));
    const freed = next > this[counter] ? withExclusionEnded(this, otherTeam(team)) : null;
    // Where the rules end the game at a score (FIBA 3x3), the clocks stop with it.
    const ends =
      !this.final &&
      next > this[counter] &&
      scoreEndsTheGame(this.rules, this.quarter, next, this.tiedAt);
    const stopping = ends && this.isRunning;
    this.updateState(() => {
      this[counter] = next;
      if (freed !== null) this.exclusions = freed;
      if (ends) this.final = true;
      // No break follows the game's end.
      if (ends && this.timerKind === 'break') this.endTimer();
      if (stopping) this.clocks.isRunning = false;
    });
    if (stopping) this.clocks.stopWatches();
    if (amount < 0) this.takeBackPoints(team, true);
  }

  resetScore(team: Team): void {
    this.resetCounter(teamKey(team, 'score'));
    this.takeBackPoints(team, false);
  }

  private takeBackPoints(team: Team, fromLast: boolean): void {
    const name = teamKey(team, 'players');
    const last = this[teamKey(team, 'lastScorer')];
    let roster = this[name];
    const i = roster.findIndex((p) => p.number === last);
    const scorer = roster[i];
    if (fromLast && scorer !== undefined && scorer.points > 0) {
      roster = roster.map((p, j) => (j === i ? { ...p, points: p.points - 1 } : p));
    }
    const within = pointsWithin(roster, this[teamKey(team, 'score')], last);
    if (within.every((p, j) => p === this[name][j])) return;
    this.updateState(() => {
      this[name] = within;
    });
  }

  /** Points of the team's score, given to nobody so far, given to a player. */
  creditPoints(team: Team, value: { player: string; points: number }): void {
    const roster = withPoints(
      this[teamKey(team, 'players')],
      value.player,
      value.points,
      this[teamKey(team, 'score')],
    );
    this.updateState(() => {
      this[teamKey(team, 'players')] = roster;
      this[teamKey(team, 'lastScorer')] = value.player as TeamValue<'lastScorer'>;
    });
  }

  /** A basket given to the wrong player, given to another: the score stays. */
  movePoints(team: Team, value: { from: string; to: string; points: number }): void {
    const roster = movedPoints(this[teamKey(team, 'players')], value.from, value.to, value.points);
    this.updateState(() => {
      this[teamKey(team, 'players')] = roster;
      if (this[teamKey(team, 'lastScorer')] === value.from) {
        this[teamKey(team, 'lastScorer')] = value.to as TeamValue<'lastScorer'>;
      }
    });
  }

  setPointsByPlayer(value: boolean): void {
    this.updateState(() => {
      this.pointsByPlayer = value;
    });
  }

  private setCount(operation: string, name: `${Team}Fouls` | `${Team}Timeouts`, value: number) {
    checkCount(operation, value);
    const spec = specOf(name);
    const max = spec.kind === 'counter' ? spec.max : 0;
    this.updateState(() => {
      this[name] = Math.min(max, value);
    });
  }

  /** A foul more or fewer; one late in the period also counts among the late ones, where the rules have such. */
  changeFouls(team: Team, amount: number): void {
    checkArgument('changeFouls', amount);
    const fouls = teamKey(team, 'fouls');
    const late = teamKey(team, 'lateFouls');
    const next = clampCount(this[fouls] + amount);
    // Before the first start the clock reads 0, and no foul is late.
    const now = this.clocks.remainingGameClock();
    const inPlay = now > 0 || this.periodOver;
    const lateNext =
      inPlay && isLateFoul(this.rules, now) ? this[late] + (next - this[fouls]) : this[late];
    this.updateState(() => {
      this[fouls] = next;
      this[late] = clampCount(Math.min(next, lateNext));
    });
  }

  setFouls(team: Team, value: number): void {
    checkCount(`set${team === 'home' ? 'Home' : 'Away'}Fouls`, value);
    const late = teamKey(team, 'lateFouls');
    this.updateState(() => {
      this[teamKey(team, 'fouls')] = clampCount(value);
      this[late] = Math.min(this[late], clampCount(value));
    });
  }

  /**
   * The team's players and coach: a player found by number, or by name under a
   * new number, keeps fouls and points; one with either stays on the roster.
   */
  setRoster(team: Team, value: { players: readonly PlayerLine[]; coach: string }): void {
    const players = rosterFrom(this[teamKey(team, 'players')], value.players);
    const problem = playerNameProblem(value.coach);
    if (problem !== null) throw new InvalidArgumentError(`the coach: ${problem}`);
    this.updateState(() => {
      this[teamKey(team, 'players')] = players;
      this[teamKey(team, 'coach')] = value.coach;
      const last = this[teamKey(team, 'lastScorer')];
      if (!players.some((p) => p.number === last)) this[teamKey(team, 'lastScorer')] = '';
    });
  }

  /**
   * One foul called: a player's (of the kind), the coach's, or the team's (a
   * technical of the bench, else a team foul with no player). The team's fouls
   * follow as the rules count them. A player already out still gets it: the
   * record holds what happened.
   */
  recordFoul(team: Team, value: { by: string; kind: FoulKind }): void {
    const limits = foulLimitsOf(this.rules.name);
    const rule = limits.kinds.find((k) => k.kind === value.kind);
    if (rule === undefined) {
      throw new InvalidArgumentError(`${this.rules.name} has no ${value.kind} foul`);
    }
    const players = teamKey(team, 'players');
    const technical = value.kind === 'technical';
    const roster =
      value.by === kCoach || value.by === kBench
        ? this[players]
        : withFoul(this[players], value.by, value.kind);
    const teamFoul =
      this.rules.fouls !== null &&
      (value.by === kCoach || (value.by === kBench && technical)
        ? limits.coachTeamFoul
        : rule.teamFoul);
    const fouls = teamKey(team, 'fouls');
    this.updateState(() => {
      this[players] = roster;
      if (value.by === kCoach) this[teamKey(team, 'coachFouls')] += 1;
      else if (value.by === kBench && technical) this[teamKey(team, 'benchFouls')] += 1;
      if (teamFoul || (value.by === kBench && !technical && this.rules.fouls !== null)) {
        this[fouls] = Math.min(kMaxTeamCount, this[fouls] + 1);
      }
    });
  }

  /** The timeouts a team may take now: those left, or fewer under a late cap. */
  timeoutsLeft(team: Team): number {
    return timeoutsLeft(this, team);
  }

  /**
   * One timeout taken: one fewer left, and the period's list keeps the game clock
   * it was taken at; the clocks stop if they ran, and the timer runs the timeout
   * (a mandatory one, where the rules have such, for as long as those last).
   */
  takeTimeout(team: Team): void {
    this.callTimeout(team, false);
  }

  /** A short timeout, where the rules have one: counted apart where they count it so. */
  takeShortTimeout(team: Team): void {
    this.callTimeout(team, true);
  }

  private callTimeout(team: Team, short: boolean): void {
    const who = this[teamKey(team, 'name')];
    const t = this.rules.timeouts;
    if (short && t.shortLengthMs === null) {
      throw new CommandRefusedError({ code: 'noShortTimeout' });
    }
    const left = timeoutsLeftOf(this, team);
    if ((short ? left.short : left.full) === 0) {
      throw new CommandRefusedError({
        code:
          left.all === 0
            ? 'noTimeoutsLeft'
            : short
              ? 'noShortTimeoutsLeft'
              : 'onlyShortTimeoutsLeft',
        ...teamSaid(team, who),
      });
    }
    this.ensureTicker();
    const wasRunning = this.isRunning;
    const kind = nextTimeoutKind(this, short);
    const name = teamKey(team, short && t.shortAllowance !== null ? 'shortTimeouts' : 'timeouts');
    this.updateState(() => {
      this[name] = Math.max(0, this[name] - 1);
      this.periodTimeouts = withTimeoutTaken(this, team, kind);
      if (wasRunning) {
        this.clocks.isRunning = false;
        this.clocks.stopWatches();
      }
      this.timerKind = 'timeout';
      this.timerTeam = team;
      this.clocks.setTimer(timeoutLength(this.rules, kind), true);
    });
  }

  /**
   * A timeout given back (or taken off by hand): the count left changes, and one
   * given back no longer counts against a late limit (the team's last of the
   * period); a short one counted apart goes back to the short ones.
   */
  changeTimeouts(team: Team, amount: number): void {
    checkArgument('changeTimeouts', amount);
    const back = amount > 0 ? withTimeoutsGivenBack(this, team, amount) : null;
    const shorts =
      back !== null && this.rules.timeouts.shortAllowance !== null
        ? back.given.filter((t) => t.kind === 'short').length
        : 0;
    const full = teamKey(team, 'timeouts');
    const short = teamKey(team, 'shortTimeouts');
    this.updateState(() => {
      this[full] = clampCount(this[full] + amount - shorts);
      this[short] = clampCount(this[short] + shorts);
      if (back !== null) this.periodTimeouts = back.left;
    });
  }

  setTimeouts(team: Team, value: number): void {
    this.setCount(
      `set${team === 'home' ? 'Home' : 'Away'}Timeouts`,
      teamKey(team, 'timeouts'),
      value,
    );
  }

  setBonusBy(team: Team, value: TeamValue<'bonusBy'>): void {
    this.updateState(() => {
      this[teamKey(team, 'bonusBy')] = value;
    });
  }

  /** A player of the team out for the rules' exclusion time, in running game time. */
  excludePlayer(team: Team, cap: number): void {
    const forMs = this.rules.exclusionMs;
    if (forMs === null) throw new CommandRefusedError({ code: 'noExclusions' });
    const now = this.clocks.remainingGameClock();
    // Before the first start the clock reads 0, as it does after the period's horn.
    if (!(now > 0 && (this.gameClock > 0 || this.isRunning))) {
      throw new CommandRefusedError({ code: 'exclusionNoTime' });
    }
    const next = withExclusion(
      { exclusions: this.exclusions, gameClock: now },
      team,
      cap,
      now,
      forMs,
    );
    if ('code' in next) throw new CommandRefusedError(next);
    this.updateState(() => {
      this.exclusions = next;
    });
  }

  /** An exclusion ended by hand. */
  clearExclusion(team: Team, cap: number): void {
    const next = withExclusionCleared(this, team, cap);
    if (next === null) throw new CommandRefusedError({ code: 'capNotOut', cap });
    this.updateState(() => {
      this.exclusions = next;
    });
  }
}
