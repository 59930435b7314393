import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { kDefaultShortShotClock } from './fields.ts';
import type { Cancelable, HornClock, Platform } from './platform.ts';
import { Stopwatch } from './stopwatch.ts';
import {
  changedSlots,
  changeLabel,
  copyParts,
  freshVersion,
  kSlots,
  type Measured,
  measure,
  refusal,
  type Slot,
  type SlotParts,
  stopwatchReader,
  type UndoEntry,
  UndoRefusedError,
} from './undo.ts';

export { type UndoEntry, UndoRefusedError };

/** A signed whole number of milliseconds. */
export type Milliseconds = number;

/** The largest magnitude an operation takes: sums and differences stay safe integers. */
export const kMaxArgument = 1e12;

export class InvalidArgumentError extends RangeError {
  override name = 'InvalidArgumentError';
}

function checkArgument(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || Math.abs(value) > kMaxArgument) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from -${kMaxArgument} to ${kMaxArgument}`,
    );
  }
}

/** A clock value, default or set, is never negative. */
function checkClockValue(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0 || value > kMaxArgument) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number of milliseconds from 0 to ${kMaxArgument}`,
    );
  }
}

function checkResult(operation: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new InvalidArgumentError(`${operation}: the result ${value} is beyond the safe range`);
  }
  return value;
}

type Counter = 'homeScore' | 'awayScore' | 'quarter';

/** A saved game as a restarted host hands it over; the clocks come back stopped. */
export interface RestoredGame {
  homeScore: number;
  awayScore: number;
  quarter: number;
  defaultGameClock: Milliseconds;
  defaultShotClock: Milliseconds;
  shortShotClock: Milliseconds;
  gameClock: Milliseconds;
  shotClock: Milliseconds;
}

function checkCount(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from 0 up`,
    );
  }
}

interface SlotChange {
  slot: Slot;
  /** The value before the command, for the slots that are plain values. */
  before: number;
  beforeVersion: number;
  afterVersion: number;
}

/** What an entry restores; kept here, so an entry cannot be forged or altered. */
interface EntryData {
  owner: HomeState;
  changes: SlotChange[];
  /** What undo adds to each clock's offset: its used time before the command less after. */
  gameShift: Milliseconds;
  shotShift: Milliseconds;
  shotCapped: boolean;
}

const entries = new WeakMap<UndoEntry, EntryData>();

/** The values a game starts from: the clocks' defaults and the short shot-clock reset. */
export interface ClockDefaults {
  gameClock: Milliseconds;
  shotClock: Milliseconds;
  shortShotClock: Milliseconds;
}

/** The one scoreboard: scores, quarter, both clocks, and every operation on them. */
export class HomeState implements BroadcastFields, SlotParts {
  gameStopwatch: Stopwatch;
  shotStopwatch: Stopwatch;
  /** Period of the refresh ticker, in microseconds. */
  readonly refreshRate = 30_000;
  defaultGameClock: Milliseconds = 480_000;
  defaultShotClock: Milliseconds = 35_000;
  /** Where `resetShotClockShort` starts the shot clock from. */
  shortShotClock: Milliseconds = kDefaultShortShotClock;
  gameClock: Milliseconds = 0;
  shotClock: Milliseconds = 0;
  gameClockOffset: Milliseconds = 0;
  shotClockOffset: Milliseconds = 0;
  /**
   * Whether the shot clock was last reset to the game clock, which was no larger than
   * its default; until its next reset or set, or the end of the period, it never
   * reads above the game clock.
   */
  shotClockCapped = false;
  homeScore = 0;
  awayScore = 0;
  quarter = 0;
  isRunning = false;

  private ticker: Cancelable | null = null;
  private disposed = false;
  private readonly versions = Object.fromEntries(kSlots.map((s) => [s, freshVersion()])) as Record<
    Slot,
    number
  >;

  constructor(private readonly platform: Platform) {
    this.gameStopwatch = new Stopwatch(platform.clock);
    this.shotStopwatch = new Stopwatch(platform.clock);
  }

  /**
   * Takes up a saved game as the state to go on from, with nothing sent or
   * redrawn: the clocks stopped at their saved times. Entries made before no
   * longer apply.
   */
  restore(values: RestoredGame): void {
    for (const counter of ['homeScore', 'awayScore', 'quarter'] as const) {
      checkCount(`restore ${counter}`, values[counter]);
    }
    for (const clock of [
      'defaultGameClock',
      'defaultShotClock',
      'shortShotClock',
      'gameClock',
      'shotClock',
    ] as const) {
      checkClockValue(`restore ${clock}`, values[clock]);
    }
    this.homeScore = values.homeScore;
    this.awayScore = values.awayScore;
    this.quarter = values.quarter;
    this.defaultGameClock = values.defaultGameClock;
    this.defaultShotClock = values.defaultShotClock;
    this.shortShotClock = values.shortShotClock;
    this.gameClock = values.gameClock;
    this.shotClock = values.shotClock;
    this.gameClockOffset = values.defaultGameClock - values.gameClock;
    this.shotClockOffset = values.defaultShotClock - values.shotClock;
    this.shotClockCapped = false;
    this.isRunning = false;
    this.gameStopwatch = new Stopwatch(this.platform.clock);
    this.shotStopwatch = new Stopwatch(this.platform.clock);
    for (const slot of kSlots) this.versions[slot] = freshVersion();
  }

  /** Applies a change, marks the screen, starts one broadcast. */
  updateState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.platform.redraw.markNeedsRedraw();
    startBroadcast(this.platform.sockets, this);
  }

  // Undo

  /** The slots that differ between `before` and now, measured at one moment. */
  private compare(before: SlotParts): { changed: Slot[]; b: Measured; a: Measured } {
    const read = stopwatchReader();
    const b = measure(before, read);
    const a = measure(this, read);
    return { changed: changedSlots(b, a), b, a };
  }

  /**
   * Runs one command from a screen. Every value it changed gets a new version;
   * an undoable command that changed something returns what `undo` needs.
   */
  record(run: () => void, undoable: boolean): UndoEntry | null {
    const before = copyParts(this);
    try {
      run();
    } catch (e) {
      for (const slot of this.compare(before).changed) this.versions[slot] = freshVersion();
      throw e;
    }
    const { changed, b, a } = this.compare(before);
    const changes = changed.map((slot) => {
      const beforeVersion = this.versions[slot];
      this.versions[slot] = freshVersion();
      return { slot, before: b.values[slot], beforeVersion, afterVersion: this.versions[slot] };
    });
    if (!undoable || changes.length === 0) return null;
    const entry: UndoEntry = Object.freeze({ label: changeLabel(changed, b, a) });
    entries.set(entry, {
      owner: this,
      changes,
      gameShift: b.gameUsed - a.gameUsed,
      shotShift: b.shotUsed - a.shotUsed,
      shotCapped: b.shotCapped,
    });
    return entry;
  }

  /**
   * Takes back what one recorded command changed, as one ordinary change. A
   * clock comes back as it would read had the command never been given: it
   * keeps the stopwatch it has, which has run since the command exactly as the
   * old one would have, and gets back the used time the command took or added.
   * Refused, changing nothing, when any of its values has changed since.
   */
  undo(entry: UndoEntry): void {
    const data = entries.get(entry);
    if (data === undefined || data.owner !== this) {
      throw new UndoRefusedError('Cannot undo: the change is not one of this game');
    }
    if (this.disposed) throw new UndoRefusedError('Cannot undo: the game has ended');
    for (const c of data.changes) {
      if (this.versions[c.slot] !== c.afterVersion) throw refusal(c.slot);
    }
    const before = copyParts(this);
    this.updateState(() => {
      for (const { slot, before: value } of data.changes) {
        if (slot === 'gameClock') {
          this.gameClockOffset += data.gameShift;
        } else if (slot === 'shotClock') {
          this.shotClockOffset += data.shotShift;
          this.shotClockCapped = data.shotCapped;
        } else {
          this[slot] = value;
        }
      }
      this.updateTime();
    });
    // A value that only followed (a capped shot clock under a game clock
    // brought back) is a change like any other; the undone ones go back to
    // their versions before the command, so an older entry of them applies again.
    for (const slot of this.compare(before).changed) this.versions[slot] = freshVersion();
    for (const c of data.changes) this.versions[c.slot] = c.beforeVersion;
  }

  // Counters

  private changeCounter(operation: string, counter: Counter, amount: number): void {
    checkArgument(operation, amount);
    const next = checkResult(operation, Math.max(0, this[counter] + amount));
    this.updateState(() => {
      this[counter] = next;
    });
  }

  private resetCounter(counter: Counter): void {
    this.updateState(() => {
      this[counter] = 0;
    });
  }

  changeHomeScore(amount: number): void {
    this.changeCounter('changeHomeScore', 'homeScore', amount);
  }

  resetHomeScore(): void {
    this.resetCounter('homeScore');
  }

  changeAwayScore(amount: number): void {
    this.changeCounter('changeAwayScore', 'awayScore', amount);
  }

  resetAwayScore(): void {
    this.resetCounter('awayScore');
  }

  changeQuarter(amount: number): void {
    this.changeCounter('changeQuarter', 'quarter', amount);
  }

  resetQuarter(): void {
    this.resetCounter('quarter');
  }

  // Clocks

  private remainingGameClock(): Milliseconds {
    return Math.max(
      0,
      this.defaultGameClock - (this.gameStopwatch.elapsedMilliseconds + this.gameClockOffset),
    );
  }

  /** Recomputes both clocks from their stopwatches; only ever inside a change. */
  updateTime(): void {
    this.gameClock = this.remainingGameClock();
    const shot = Math.max(
      0,
      this.defaultShotClock - (this.shotStopwatch.elapsedMilliseconds + this.shotClockOffset),
    );
    // Floored from separate stopwatches, a capped shot clock can be a millisecond
    // behind the game clock, which on the boards can be a whole second.
    this.shotClock = this.shotClockCapped ? Math.min(shot, this.gameClock) : shot;
  }

  /**
   * One refresh. A running clock that it takes from above 0 to 0 has expired and
   * sounds the horn, once; a game clock at 0 also ends the period. Both at once
   * are the game clock's expiry alone.
   */
  _refreshTick(): void {
    // Widened by hand: it is set inside the change, where narrowing cannot follow.
    let expired = null as HornClock | null;
    this.updateState(() => {
      const shot = this.shotClock;
      this.updateTime();
      if (!this.isRunning) return;
      // The end of the period sounds whichever way the game clock got to 0 (also when
      // set to 0:00 while running), and covers a shot clock that ran out with it.
      if (this.gameClock === 0) {
        expired = 'game';
        this.endPeriod();
      } else if (shot > 0 && this.shotClock === 0) expired = 'shot';
    });
    if (expired !== null) this.platform.horn.sound(expired);
  }

  /** Both stopwatches stop at this refresh, nothing back-dated, and the clocks hold what it computed. */
  private endPeriod(): void {
    this.isRunning = false;
    this.gameStopwatch.stop();
    this.shotStopwatch.stop();
    // The stopwatches stop a moment after they were read, and the cap ends here: the
    // offset takes up both, so every later refresh computes the same shot clock. The
    // game clock stays at 0 by itself: a stopwatch reads no less once stopped.
    this.shotClockOffset =
      this.defaultShotClock - this.shotStopwatch.elapsedMilliseconds - this.shotClock;
    this.shotClockCapped = false;
  }

  start(): void {
    if (this.disposed) return;
    if (this.ticker === null) {
      this.ticker = this.platform.timer.every(this.refreshRate / 1000, () => this._refreshTick());
    }
    this.gameStopwatch.start();
    this.shotStopwatch.start();
    this.updateState(() => {
      this.isRunning = true;
      const newPeriod = !(this.gameClock > 0);
      if (newPeriod) this.resetGameClock();
      // A new period never inherits the old period's shot clock.
      if (newPeriod || !(this.shotClock > 0)) this.resetShotClock();
    });
    this.platform.haptics.feedback('selectionClick');
  }

  stop(): void {
    this.updateState(() => {
      this.isRunning = false;
    });
    this.gameStopwatch.stop();
    this.shotStopwatch.stop();
    this.platform.haptics.feedback('selectionClick');
  }

  resetGameClock(): void {
    this.updateState(() => {
      this.gameStopwatch = new Stopwatch(this.platform.clock);
      if (this.isRunning) this.gameStopwatch.start();
      this.gameClockOffset = 0;
    });
  }

  resetShotClock(): void {
    this.restartShotClock(this.defaultShotClock);
  }

  resetShotClockShort(): void {
    this.restartShotClock(this.shortShotClock);
  }

  /** Starts the shot clock again from `from`, or from the game clock if no larger and not 0. */
  private restartShotClock(from: Milliseconds): void {
    this.updateState(() => {
      // The cap comes from the game clock as it stands now, not as last stored,
      // and the offset keeps it: later recomputations count down from the cap.
      const game = this.remainingGameClock();
      this.shotClockCapped = game <= from && game !== 0;
      const value = this.shotClockCapped ? game : from;
      this.shotClock = value;
      this.shotClockOffset = this.defaultShotClock - value;
      this.shotStopwatch = new Stopwatch(this.platform.clock);
      if (this.isRunning) this.shotStopwatch.start();
    });
    this.platform.haptics.feedback('heavyImpact');
  }

  setGameClock(value: Milliseconds): void {
    checkClockValue('setGameClock', value);
    this.updateState(() => {
      this.resetGameClock();
      this.gameClockOffset = this.defaultGameClock - value;
      this.updateTime();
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
      this.shotClockOffset = this.defaultShotClock - value;
      this.shotClockCapped = false;
      this.updateTime();
    });
  }

  setDefaultShotClock(value: Milliseconds): void {
    checkClockValue('setDefaultShotClock', value);
    this.updateState(() => {
      this.defaultShotClock = value;
      this.resetShotClock();
      // Reads the given value whatever the game clock reads.
      this.shotClockOffset = 0;
      this.shotClockCapped = false;
      this.updateTime();
    });
  }

  /**
   * The defaults a game starts from. Nothing is drawn or sent: both clocks take
   * them at the first start, as they would the built-in ones.
   */
  applyDefaults(defaults: ClockDefaults): void {
    checkClockValue('applyDefaults', defaults.gameClock);
    checkClockValue('applyDefaults', defaults.shotClock);
    checkClockValue('applyDefaults', defaults.shortShotClock);
    this.defaultGameClock = defaults.gameClock;
    this.defaultShotClock = defaults.shotClock;
    this.shortShotClock = defaults.shortShotClock;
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
