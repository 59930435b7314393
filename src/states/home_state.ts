// HomeState is the whole game, not only the home team: every value the
// scorekeeper changes, both clocks and the ticker, and every command on them.
// (The name is the one the screens and the saved files have always known.)
import { InvalidArgumentError } from './arguments.ts';
import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { type Held, kHeldNames } from './clock_values.ts';
import { Clocks } from './clocks.ts';
import { exclusionsCarried, runningExclusions } from './exclusions.ts';
import {
  type ClockDefaults,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kInitialValues,
  kMaxTeamName,
  namedTextProblem,
  specOf,
} from './game_values.ts';
import { endsTheGame, nextPeriodOf, timerWarningAt } from './periods.ts';
import type { Cancelable, HapticKind, HornClock, Platform } from './platform.ts';
import { checkRestored, kRestoredNames, type RestoredGame } from './restored_game.ts';
import {
  afterPeriod,
  breakAfter,
  type GameRules,
  isOvertime,
  periodLength,
  periodOf,
  shortTimeoutsAtStartOf,
  timeoutsAtStartOf,
} from './rules.ts';
import { CommandRefusedError, TeamCommands } from './team_commands.ts';
import { kTeams, otherTeam, teamKey } from './teams.ts';
import { copyParts, type UndoEntry, UndoRefusedError } from './undo.ts';
import { UndoBook, type ValueChanged } from './undo_book.ts';

export { InvalidArgumentError, kMaxArgument, type Milliseconds } from './arguments.ts';
export type { RestoredGame } from './restored_game.ts';
export { CommandRefusedError } from './team_commands.ts';
export type { Team } from './teams.ts';
export type { ValueChanged } from './undo_book.ts';
export type { ClockDefaults };
export { type UndoEntry, UndoRefusedError };

type Settable = Exclude<
  GameValueName,
  'gameClock' | 'shotClock' | 'timerClock' | 'isRunning' | 'timerRunning'
>;

// The held values are fields of the state, each set from the table in the constructor.
export interface HomeState extends Held {}

/** The one scoreboard: every value of the game, both clocks, and every operation on them. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every held field is set in the constructor
export class HomeState extends TeamCommands implements BroadcastFields {
  /** Period of the refresh ticker, in microseconds. */
  readonly refreshRate = 30_000;
  private readonly undoBook: UndoBook;
  private ticker: Cancelable | null = null;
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
    // The clocks count whole milliseconds: so does a late start's head start.
    this.late = Math.max(0, Math.round(lateMs));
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
    if (this.disposed) throw new UndoRefusedError({ code: 'undoGameEnded' });
    this.undoBook.undo(entry, seen);
  }

  // Counters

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
        expired.push('warning');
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

  protected ensureTicker(): void {
    if (this.ticker === null) {
      this.ticker = this.platform.timer.every(this.refreshRate / 1000, () => this._refreshTick());
    }
  }

  start(): void {
    if (this.disposed) return;
    if (this.final) {
      throw new CommandRefusedError({ code: 'gameOver' });
    }
    if (this.shootout) throw new CommandRefusedError({ code: 'noClockInShootout' });
    // A Start at 0:00 after a period's horn begins the next period first.
    const following =
      this.periodOver && !(this.gameClock > 0)
        ? afterPeriod(this.rules, this.quarter, this.homeScore, this.awayScore)
        : null;
    if (following === 'shootout') {
      throw new CommandRefusedError({ code: 'tiedShootout' });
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
      throw new CommandRefusedError({ code: 'noTimerToStart' });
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

  protected endTimer(): void {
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
    if (this.shootout) throw new CommandRefusedError({ code: 'shootoutEnds' });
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
      const problem = namedTextProblem("a team's name", setup[teamKey(team, 'name')], kMaxTeamName);
      if (problem !== null) throw new InvalidArgumentError(problem);
    }
    this.updateState(() => {
      for (const team of kTeams) {
        this[teamKey(team, 'name')] = setup[teamKey(team, 'name')];
        this[teamKey(team, 'colour')] = setup[teamKey(team, 'colour')];
      }
      this.rules = setup.rules;
      if (setup.language !== undefined) this.language = setup.language;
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
