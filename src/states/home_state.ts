// HomeState is the whole game, not only the home team: every value the
// scorekeeper changes, both clocks and the ticker, and every command on them.
// (The name is the one the screens and the saved files have always known.)
import {
  checkArgument,
  checkClockValue,
  checkCount,
  InvalidArgumentError,
  type Milliseconds,
} from './arguments.ts';
import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { ClockValues, type Held, kHeldNames } from './clock_values.ts';
import { Clocks } from './clocks.ts';
import { type FoulKind, foulLimitsOf, kBench, kCoach } from './foul_limits.ts';
import {
  type ClockDefaults,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kClockDefaultNames,
  kGameValues,
  kInitialValues,
  kMaxTeamCount,
  kMaxTeamName,
  type NamesWhere,
  specOf,
  type TeamValue,
  textLength,
} from './game_values.ts';
import { endsTheGame, nextPeriodOf, timeoutsLeft, timerWarningAt } from './periods.ts';
import { textProblem } from './plain_text.ts';
import type { Cancelable, HornClock, Platform } from './platform.ts';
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
import { afterPeriod, type GameRules, periodLength, periodOf, timeoutsAtStartOf } from './rules.ts';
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
type Settable = Exclude<
  GameValueName,
  'gameClock' | 'shotClock' | 'timerClock' | 'isRunning' | 'timerRunning'
>;

// The held values are fields of the state, each set from the table in the constructor.
export interface HomeState extends Held {}

/** The one scoreboard: every value of the game, both clocks, and every operation on them. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: every held field is set in the constructor
export class HomeState extends ClockValues implements BroadcastFields {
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

  /** Applies a change, marks the screen, starts one broadcast. */
  updateState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.platform.redraw.markNeedsRedraw();
    startBroadcast(this.platform.sockets, this);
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
   * A score given to nobody in particular. Where the players hold points, "-1"
   * takes one back from the last scorer, and a score set lower takes back what
   * the players would hold over it.
   */
  changeScore(team: Team, amount: number): void {
    this.changeCounter(
      `change${team === 'home' ? 'Home' : 'Away'}Score`,
      teamKey(team, 'score'),
      amount,
    );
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

  /** Recomputes both clocks from their stopwatches; only ever inside a change. */
  updateTime(): void {
    this.clocks.updateTime();
  }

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
      if (expired.includes('timer') && this.timerClock === 0) this.timerKind = 'none';
    };
    if (this.clocksStarted) this.updateState(change);
    else if (!this.disposed) {
      change();
      this.platform.redraw.markNeedsRedraw();
    }
    for (const clock of expired) this.platform.horn.sound(clock);
  }

  private endOfPeriod(): void {
    this.periodOver = true;
    if (endsTheGame(this)) this.final = true;
  }

  private ensureTicker(): void {
    if (this.ticker === null) {
      this.ticker = this.platform.timer.every(this.refreshRate / 1000, () => this._refreshTick());
    }
  }

  start(): void {
    if (this.disposed) return;
    this.ensureTicker();
    this.clocksStarted = true;
    // A Start at 0:00 after a period's horn begins the next period first.
    const next =
      this.periodOver && !(this.gameClock > 0) && !this.final
        ? afterPeriod(this.rules, this.quarter, this.homeScore, this.awayScore)
        : null;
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

  changeFouls(team: Team, amount: number): void {
    checkArgument('changeFouls', amount);
    const name = teamKey(team, 'fouls');
    this.setCount('changeFouls', name, Math.max(0, this[name] + amount));
  }

  setFouls(team: Team, value: number): void {
    this.setCount(`set${team === 'home' ? 'Home' : 'Away'}Fouls`, teamKey(team, 'fouls'), value);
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

  /** One timeout taken: the clocks stop if they ran, and the timer runs the timeout. */
  takeTimeout(team: Team): void {
    const left = this.timeoutsLeft(team);
    if (left === 0) {
      throw new CommandRefusedError(`No timeouts left for ${this[teamKey(team, 'name')]}`);
    }
    this.ensureTicker();
    const wasRunning = this.isRunning;
    this.updateState(() => {
      this[teamKey(team, 'timeouts')] = left - 1;
      if (wasRunning) {
        this.clocks.isRunning = false;
        this.clocks.stopWatches();
      }
      this.timerKind = 'timeout';
      this.clocks.setTimer(this.rules.timeouts.lengthMs, true);
    });
  }

  /** A timeout given back (or taken off), from those a team may take now. */
  changeTimeouts(team: Team, amount: number): void {
    checkArgument('changeTimeouts', amount);
    const name = teamKey(team, 'timeouts');
    this.setCount('changeTimeouts', name, Math.max(0, this.timeoutsLeft(team) + amount));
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
    this.clocks.setTimer(0, false);
  }

  setFinal(value: boolean): void {
    this.updateState(() => {
      this.final = value;
    });
  }

  /**
   * The next period: the quarter one more (a quarter of 0 counts as the first
   * period), what the rules reset, both clocks at the new period's length and
   * the break's timer offered, not started.
   */
  nextPeriod(): void {
    this.updateState(() => this.beginNextPeriod(true));
  }

  private beginNextPeriod(offerBreak: boolean): void {
    // Read as the period that ends leaves the game: its timeouts before the next one's caps.
    const next = nextPeriodOf(this);
    this.quarter = next.quarter;
    for (const team of kTeams) {
      this[teamKey(team, 'fouls')] = next.fouls[team];
      this[teamKey(team, 'timeouts')] = next.timeouts[team];
    }
    this.periodOver = false;
    this.final = false;
    this.defaultGameClock = next.lengthMs;
    this.resetGameClock();
    this.resetShotClock();
    this.updateTime();
    if (offerBreak && !this.isRunning) {
      this.timerKind = 'break';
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
      this.setStartingTimeouts(timeoutsAtStartOf(setup.rules, periodOf(this.quarter), 0));
    });
  }

  private setStartingTimeouts(count: number): void {
    for (const team of kTeams) this[teamKey(team, 'timeouts')] = count;
  }

  /** The rules a new game starts with (a preset), with their clocks; nothing drawn or sent. */
  applyRules(rules: GameRules): void {
    this.rules = rules;
    this.applyDefaults({
      defaultGameClock: rules.periodMs,
      defaultShotClock: rules.shotClockMs,
      shortShotClock: rules.shortShotClockMs,
    });
    this.setStartingTimeouts(timeoutsAtStartOf(rules, 1, 0));
  }

  stop(): void {
    this.updateState(() => {
      this.clocks.isRunning = false;
    });
    this.clocks.stopWatches();
    this.platform.haptics.feedback('selectionClick');
  }

  resetGameClock(): void {
    this.updateState(() => this.clocks.resetGameClock());
  }

  resetShotClock(): void {
    this.restartShotClock(this.defaultShotClock);
  }

  resetShotClockShort(): void {
    this.restartShotClock(this.shortShotClock);
  }

  private restartShotClock(from: Milliseconds): void {
    this.updateState(() => this.clocks.restartShotClock(from));
    this.platform.haptics.feedback('heavyImpact');
  }

  setGameClock(value: Milliseconds): void {
    checkClockValue('setGameClock', value);
    this.updateState(() => {
      this.resetGameClock();
      this.clocks.readGameClock(value);
    });
  }

  setDefaultGameClock(value: Milliseconds): void {
    checkClockValue('setDefaultGameClock', value);
    this.updateState(() => {
      this.defaultGameClock = value;
      this.resetGameClock();
      this.updateTime();
    });
  }

  setShotClock(value: Milliseconds): void {
    checkClockValue('setShotClock', value);
    this.updateState(() => {
      this.resetShotClock();
      this.clocks.readShotClock(value);
    });
  }

  setDefaultShotClock(value: Milliseconds): void {
    checkClockValue('setDefaultShotClock', value);
    this.updateState(() => {
      this.defaultShotClock = value;
      this.resetShotClock();
      this.clocks.readShotClock(value);
    });
  }

  /**
   * The defaults a game starts from. Nothing is drawn or sent: both clocks take
   * them at the first start, as they would the built-in ones.
   */
  applyDefaults(defaults: ClockDefaults): void {
    for (const name of kClockDefaultNames) checkClockValue('applyDefaults', defaults[name]);
    for (const name of kClockDefaultNames) this.set(name, defaults[name]);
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
