// HomeState is the whole game, not only the home team: every value the
// scorekeeper changes, both clocks and the ticker, and every command on them.
// (The name is the one the screens and the saved files have always known.)
import { checkArgument, checkCount, InvalidArgumentError } from './arguments.ts';
import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { ClockCommands } from './clock_commands.ts';
import { type Held, kHeldNames } from './clock_values.ts';
import { Clocks } from './clocks.ts';
import {
  exclusionsCarried,
  runningExclusions,
  withExclusion,
  withExclusionCleared,
  withExclusionEnded,
} from './exclusions.ts';
import { type FoulKind, foulLimitsOf, kBench, kCoach } from './foul_limits.ts';
import {
  type ClockDefaults,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kGameValues,
  kInitialValues,
  kMaxTeamCount,
  kMaxTeamName,
  type NamesWhere,
  specOf,
  type TeamValue,
  textLength,
} from './game_values.ts';
import {
  endsTheGame,
  nextPeriodOf,
  nextTimeoutKind,
  timeoutsLeft,
  timeoutsLeftOf,
  timerWarningAt,
  withTimeoutsGivenBack,
  withTimeoutTaken,
} from './periods.ts';
import { textProblem } from './plain_text.ts';
import type { Cancelable, HapticKind, HornClock, Platform } from './platform.ts';
import {
  movedPoints,
  type PlayerLine,
  playerNameProblem,
  pointsWithin,
  rosterFrom,
  withFoul,
  withPoints,
} from './players.ts';
import { checkRestored, kRestoredNames, type RestoredGame } from './restored_game.ts';
import {
  afterPeriod,
  breakAfter,
  type GameRules,
  isLateFoul,
  isOvertime,
  periodLength,
  periodOf,
  scoreEndsTheGame,
  shortTimeoutsAtStartOf,
  timeoutLength,
  timeoutsAtStartOf,
} from './rules.ts';
import { kTeams, otherTeam, type Team, teamKey } from './teams.ts';
import { copyParts, type UndoEntry, UndoRefusedError } from './undo.ts';
import { UndoBook, type ValueChanged } from './undo_book.ts';

export { InvalidArgumentError, kMaxArgument, type Milliseconds } from './arguments.ts';
export type { RestoredGame } from './restored_game.ts';
export type { Team } from './teams.ts';
export type { ValueChanged } from './undo_book.ts';
export type { ClockDefaults };
export { type UndoEntry, UndoRefusedError };

/** A command the game cannot take now (a timeout with none left); nothing changed. */
export class CommandRefusedError extends Error {
  override name = 'CommandRefusedError';
}

type Counter = NamesWhere<{ kind: 'counter' }>;

/** A team's count as the boards can show it. */
const clampCount = (n: number) => Math.min(kMaxTeamCount, Math.max(0, n));
type Settable = Exclude<
  GameValueName,
  'gameClock' | 'shotClock' | 'timerClock' | 'isRunning' | 'timerRunning'
>;

// The held values are fields of the state, each set from the table in the constructor.
export interface HomeState extends Held {}

/** The one scoreboard: every value of the game, both clocks, and every operation on them. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every held field is set in the constructor
export class HomeState extends ClockCommands implements BroadcastFields {
  /** Period of the refresh ticker, in microseconds. */
  readonly refreshRate = 30_000;
  private readonly undoBook: UndoBook;
  private ticker: Cancelable | null = null;
  /** Once the clocks have first started, every refresh broadcasts; before, only the timer ticks. */
  private clocksStarted = false;
  private disposed = false;

  constructor(private readonly platform: Platform) {
    super(new Clocks(platform.clock, kInitialValues));
    for (const name of kHeldNames) this.set(name, kInitialValues[name]);
    this.undoBook = new UndoBook({
      parts: () => copyParts(this, this.clocks.parts()),
      read: (name) => this[name],
      setPlain: (slot, value) => this.set(slot, value),
      giveBack: (slot, used, capped) => this.clocks.giveBack(slot, used, capped),
      apply: (change) =>
        this.updateState(() => {
          change();
          this.updateTime();
        }),
    });
  }

  private set<K extends Settable>(name: K, value: GameValues[K]): void {
    (this as Pick<GameValues, Settable>)[name] = value;
  }

  /**
   * Takes up a saved game as the state to go on from, with nothing sent or
   * redrawn: the clocks stopped at their saved times. Entries made before no
   * longer apply.
   */
  restore(values: RestoredGame): void {
    checkRestored(values);
    for (const name of kRestoredNames) {
      if (specOf(name).kind !== 'clock') this.set(name as Settable, values[name]);
    }
    this.clocks.restore(values);
    this.undoBook.renew();
  }

  protected feedback(kind: HapticKind): void {
    this.platform.haptics.feedback(kind);
  }

  /** Applies a change, marks the screen, starts one broadcast. */
  updateState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.platform.redraw.markNeedsRedraw();
    startBroadcast(this.platform.sockets, this);
  }

  /**
   * Runs a command as of `lateMs` ago, when it was tapped: a start runs the clocks
   * from then, a stop puts them back to what they read then (and the period back
   * if it ended since), a clock set or reset counts down from then. Other commands
   * are the same whenever they come.
   */
  asOf(lateMs: number, run: () => void): void {
    this.late = Math.max(0, lateMs);
    try {
      run();
    } finally {
      this.late = 0;
    }
  }

  // Undo

  /**
   * Runs one command from a screen, keeping undo's books: an undoable command
   * that changed something returns what `undo` needs. `seen` hears every value
   * it changed, for the game's record.
   */
  track(
    run: () => void,
    undoable: boolean,
    seen?: (changes: ValueChanged[]) => void,
  ): UndoEntry | null {
    return this.undoBook.track(run, undoable, seen);
  }

  /**
   * Takes back what one tracked command changed, as one ordinary change; refused,
   * changing nothing, when any of its values has changed since.
   */
  undo(entry: UndoEntry, seen?: (changes: ValueChanged[]) => void): void {
    if (this.disposed) throw new UndoRefusedError('Cannot undo: the game has ended');
    this.undoBook.undo(entry, seen);
  }

  // Counters

  /** A counter stays within 0 and its bound: a step past either end leaves it there. */
  private changeCounter(operation: string, counter: Counter, amount: number): void {
    checkArgument(operation, amount);
    const next = Math.min(kGameValues[counter].max, Math.max(0, this[counter] + amount));
    this.updateState(() => {
      this[counter] = next;
    });
  }

  private resetCounter(counter: Counter): void {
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

  changeHomeScore(amount: number): void {
    this.changeScore('home', amount);
  }

  resetHomeScore(): void {
    this.resetScore('home');
  }

  changeAwayScore(amount: number): void {
    this.changeScore('away', amount);
  }

  resetAwayScore(): void {
    this.resetScore('away');
  }

  changeQuarter(amount: number): void {
    this.changeCounter('changeQuarter', 'quarter', amount);
  }

  resetQuarter(): void {
    this.resetCounter('quarter');
  }

  // Clocks

  /**
   * One refresh; a clock that it runs out sounds the horn, once. The end of a
   * period (the game clock's horn) is marked, and after the last period with a
   * winner the game is final. Before the clocks first start, only a timer can
   * run: it is redrawn, and nothing goes to the boards.
   */
  _refreshTick(): void {
    let expired: HornClock[] = [];
    const change = () => {
      const warnAt = timerWarningAt(this);
      const timerBefore = this.timerClock;
      expired = this.clocks.tick();
      if (expired.includes('game')) this.endOfPeriod();
      if (
        warnAt !== null &&
        timerBefore > warnAt &&
        this.timerClock <= warnAt &&
        this.timerClock > 0
      ) {
        expired.push('timer');
      }
      if (expired.includes('timer') && this.timerClock === 0) {
        this.timerKind = 'none';
        this.timerTeam = 'none';
      }
      // An exclusion ends once the game clock has run its time.
      if (this.exclusions.length > 0) {
        const running = runningExclusions(this);
        if (running.length !== this.exclusions.length) this.exclusions = running;
      }
    };
    if (this.clocksStarted) this.updateState(change);
    else if (!this.disposed) {
      change();
      this.platform.redraw.markNeedsRedraw();
    }
    for (const clock of expired) this.platform.horn.sound(clock);
  }

  /** The game clock's horn: the period is over, and the game too or the break's timer runs. */
  private endOfPeriod(): void {
    this.periodOver = true;
    if (endsTheGame(this)) {
      this.final = true;
      return;
    }
    const breakMs = breakAfter(this.rules, this.quarter);
    if (breakMs > 0) {
      this.timerKind = 'break';
      this.clocks.setTimer(breakMs, true);
    }
  }

  private ensureTicker(): void {
    if (this.ticker === null) {
      this.ticker = this.platform.timer.every(this.refreshRate / 1000, () => this._refreshTick());
    }
  }

  start(): void {
    if (this.disposed) return;
    if (this.final) {
      throw new CommandRefusedError('The game is over: turn Final off to play on');
    }
    if (this.shootout) throw new CommandRefusedError('No clock runs in a penalty shoot-out');
    // A Start at 0:00 after a period's horn begins the next period first.
    const following =
      this.periodOver && !(this.gameClock > 0)
        ? afterPeriod(this.rules, this.quarter, this.homeScore, this.awayScore)
        : null;
    if (following === 'shootout') {
      throw new CommandRefusedError('Tied: "Next period" begins the penalty shoot-out');
    }
    this.ensureTicker();
    this.clocksStarted = true;
    const next = following;
    const late = this.clocks.isRunning ? 0 : this.late;
    this.clocks.startWatches();
    this.updateState(() => {
      this.clocks.isRunning = true;
      if (next !== null && next !== 'final') this.beginNextPeriod(false);
      this.periodOver = false;
      // Play goes on: a timeout or a break that still runs is over.
      if (this.timerRunning || this.timerKind !== 'none') this.endTimer();
      const newPeriod = !(this.gameClock > 0);
      if (newPeriod) this.resetGameClock();
      // A new period never inherits the old period's shot clock.
      if (newPeriod || !(this.shotClock > 0)) this.resetShotClock();
      if (late > 0) {
        // Started at the tap: the time since has run.
        this.clocks.gameClockOffset += late;
        this.clocks.shotClockOffset += late;
        this.updateTime();
      }
    });
    this.platform.haptics.feedback('selectionClick');
  }

  // The whole game: fouls, timeouts and the timer, possession, periods, the setup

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
      throw new CommandRefusedError('These rules have no short timeout');
    }
    const left = timeoutsLeftOf(this, team);
    if ((short ? left.short : left.full) === 0) {
      throw new CommandRefusedError(
        left.all === 0
          ? `No timeouts left for ${who}`
          : short
            ? `No short timeouts left for ${who}`
            : `Only short timeouts left for ${who}`,
      );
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

  setPossession(value: GameValues['possession']): void {
    this.updateState(() => {
      this.possession = value;
    });
  }

  /** The arrow turns to the other team; from none it points to the home team. */
  flipPossession(): void {
    this.setPossession(this.possession === 'none' ? 'home' : otherTeam(this.possession));
  }

  startTimer(): void {
    if (this.timerKind === 'none' || !(this.timerClock > 0)) {
      throw new CommandRefusedError('No timeout or break to start');
    }
    this.ensureTicker();
    this.updateState(() => this.clocks.startTimer());
  }

  stopTimer(): void {
    this.updateState(() => this.clocks.stopTimer());
  }

  clearTimer(): void {
    this.updateState(() => this.endTimer());
  }

  private endTimer(): void {
    this.timerKind = 'none';
    this.timerTeam = 'none';
    this.clocks.setTimer(0, false);
  }

  /** Final by hand: the clocks stop, if they ran; turned off, the game is open again. */
  setFinal(value: boolean): void {
    const stopping = value && this.isRunning;
    this.updateState(() => {
      this.final = value;
      if (stopping) this.clocks.isRunning = false;
    });
    if (stopping) this.clocks.stopWatches();
  }

  /**
   * The next period: the quarter one more (a quarter of 0 counts as the first
   * period), what the rules reset, both clocks at the new period's length and
   * the break's timer offered, not started.
   */
  nextPeriod(): void {
    if (this.shootout) throw new CommandRefusedError('The penalty shoot-out ends the game');
    const tieGoesTo = this.periodOver
      ? afterPeriod(this.rules, this.quarter, this.homeScore, this.awayScore)
      : null;
    if (tieGoesTo === 'shootout') {
      this.updateState(() => {
        this.shootout = true;
        this.periodOver = false;
        this.exclusions = [];
      });
      return;
    }
    this.updateState(() => this.beginNextPeriod(true));
  }

  /** A player of the team out for the rules' exclusion time, in running game time. */
  excludePlayer(team: Team, cap: number): void {
    const forMs = this.rules.exclusionMs;
    if (forMs === null) throw new CommandRefusedError('These rules have no exclusions');
    const now = this.clocks.remainingGameClock();
    // Before the first start the clock reads 0, as it does after the period's horn.
    if (!(now > 0 && (this.gameClock > 0 || this.isRunning))) {
      throw new CommandRefusedError(
        'An exclusion runs in game time: the period has no time left to run',
      );
    }
    const next = withExclusion(
      { exclusions: this.exclusions, gameClock: now },
      team,
      cap,
      now,
      forMs,
    );
    if (typeof next === 'string') throw new CommandRefusedError(next);
    this.updateState(() => {
      this.exclusions = next;
    });
  }

  /** An exclusion ended by hand. */
  clearExclusion(team: Team, cap: number): void {
    const next = withExclusionCleared(this, team, cap);
    if (next === null) throw new CommandRefusedError(`Cap ${cap} is not out`);
    this.updateState(() => {
      this.exclusions = next;
    });
  }

  private beginNextPeriod(offerBreak: boolean): void {
    // Read as the period that ends leaves the game: its timeouts before the next one's caps.
    const next = nextPeriodOf(this);
    // The break the horn started runs on.
    const breakRuns = this.periodOver && this.timerKind === 'break';
    this.quarter = next.quarter;
    if (isOvertime(this.rules, next.quarter)) this.tiedAt = this.homeScore;
    if (this.periodTimeouts.length > 0) this.periodTimeouts = [];
    for (const team of kTeams) {
      this[teamKey(team, 'fouls')] = next.fouls[team];
      this[teamKey(team, 'timeouts')] = next.timeouts[team];
      this[teamKey(team, 'shortTimeouts')] = next.shortTimeouts[team];
      this[teamKey(team, 'lateFouls')] = 0;
    }
    this.periodOver = false;
    this.final = false;
    const carried = this.exclusions.length > 0 ? exclusionsCarried(this, next.lengthMs) : null;
    this.defaultGameClock = next.lengthMs;
    this.resetGameClock();
    if (carried !== null) this.exclusions = carried;
    this.resetShotClock();
    this.updateTime();
    if (offerBreak && !this.isRunning && !breakRuns) {
      this.timerKind = 'break';
      this.timerTeam = 'none';
      this.clocks.setTimer(next.breakMs, false);
    }
  }

  /**
   * Names, colours and rules from the setup. Before the first start the rules'
   * clocks and timeouts are taken up at once; later, the rules apply from the
   * next period on and nothing that runs is touched.
   */
  setupGame(setup: GameSetup): void {
    for (const team of kTeams) {
      const name = setup[teamKey(team, 'name')];
      if (textLength(name) > kMaxTeamName) {
        throw new InvalidArgumentError(`a team's name has at most ${kMaxTeamName} characters`);
      }
      const problem = textProblem(name);
      if (problem !== null) throw new InvalidArgumentError(`a team's name: ${problem}`);
    }
    this.updateState(() => {
      for (const team of kTeams) {
        this[teamKey(team, 'name')] = setup[teamKey(team, 'name')];
        this[teamKey(team, 'colour')] = setup[teamKey(team, 'colour')];
      }
      this.rules = setup.rules;
      if (this.clocksStarted) return;
      this.defaultGameClock = periodLength(setup.rules, this.quarter);
      this.defaultShotClock = setup.rules.shotClockMs;
      this.shortShotClock = setup.rules.shortShotClockMs;
      this.setStartingTimeouts(setup.rules, periodOf(this.quarter));
    });
  }

  private setStartingTimeouts(rules: GameRules, period: number): void {
    for (const team of kTeams) {
      this[teamKey(team, 'timeouts')] = timeoutsAtStartOf(rules, period, 0);
      this[teamKey(team, 'shortTimeouts')] = shortTimeoutsAtStartOf(rules, period, 0);
    }
  }

  /** The rules a new game starts with (a preset), with their clocks; nothing drawn or sent. */
  applyRules(rules: GameRules): void {
    this.rules = rules;
    this.applyDefaults({
      defaultGameClock: rules.periodMs,
      defaultShotClock: rules.shotClockMs,
      shortShotClock: rules.shortShotClockMs,
    });
    this.setStartingTimeouts(rules, 1);
  }

  stop(): void {
    this.updateState(() => {
      this.clocks.isRunning = false;
    });
    this.clocks.stopWatches();
    const game = this.clocks.gameStopwatch.ranInLast(this.late);
    const shot = this.clocks.shotStopwatch.ranInLast(this.late);
    if (game > 0 || shot > 0) {
      // Stopped at the tap: what ran since is given back, and a period that ended since had not.
      this.updateState(() => {
        this.clocks.gameClockOffset -= game;
        this.clocks.shotClockOffset -= shot;
        if (game > 0 && this.periodOver) {
          this.periodOver = false;
          this.final = false;
        }
        this.updateTime();
      });
    }
    this.platform.haptics.feedback('selectionClick');
  }

  /**
   * The operator's horn. It changes no value, so it neither redraws nor
   * broadcasts: the boards would only be sent what they already show.
   */
  horn(): void {
    if (this.disposed) return;
    this.platform.horn.sound('manual');
  }

  /** The end of the run: the clocks stop (one last broadcast), then the ticker goes. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.ticker?.cancel();
    this.ticker = null;
  }
}
