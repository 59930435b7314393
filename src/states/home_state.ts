import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { Clocks } from './clocks.ts';
import {
  type ClockDefaults,
  type ClockName,
  type GameValueName,
  type GameValues,
  kClockDefaultNames,
  kGameValueNames,
  kInitialValues,
  kSavedNames,
  type NamesWhere,
  type SavedValues,
  specOf,
} from './game_values.ts';
import type { Cancelable, HornClock, Platform } from './platform.ts';
import {
  changedSlots,
  changeLabel,
  copyParts,
  freshVersion,
  isClockSlot,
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

/** One value that a command, or an undo, changed: before and after, read at one moment. */
export interface ValueChanged {
  readonly name: GameValueName;
  readonly from: GameValues[GameValueName];
  readonly to: GameValues[GameValueName];
}

/** Values undo leaves alone (the clocks running or not): compared as they read. */
const kUnslotted = kGameValueNames.filter((n) => !(kSlots as readonly string[]).includes(n));

/** Every value of the table that differs, in the table's order. */
function valueChanges(
  changed: readonly Slot[],
  b: Measured,
  a: Measured,
  unslottedBefore: readonly unknown[],
  now: GameValues,
): ValueChanged[] {
  const out: ValueChanged[] = [];
  for (const name of kGameValueNames) {
    const u = kUnslotted.indexOf(name);
    if (u >= 0) {
      const from = unslottedBefore[u] as GameValues[GameValueName];
      if (from !== now[name]) out.push({ name, from, to: now[name] });
    } else {
      const slot = name as Slot;
      if (changed.includes(slot) && b.values[slot] !== a.values[slot]) {
        out.push({ name, from: b.values[slot], to: a.values[slot] });
      }
    }
  }
  return out;
}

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

type Counter = NamesWhere<{ kind: 'counter' }>;

/** A saved game as a restarted host hands it over; the clocks come back stopped. */
export type RestoredGame = Omit<SavedValues, 'isRunning'>;
type RestoredName = keyof RestoredGame;
const kRestoredNames = kSavedNames.filter((n): n is RestoredName => n !== 'isRunning');

export type { ClockDefaults };

function checkCount(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from 0 up`,
    );
  }
}

/** A restored value is one its kind allows; the saved file checks it too. */
function checkRestored(name: RestoredName, value: unknown): void {
  const spec = specOf(name);
  const number = typeof value === 'number' ? value : Number.NaN;
  const operation = `restore ${name}`;
  switch (spec.kind) {
    case 'counter':
      checkCount(operation, number);
      break;
    case 'clock':
    case 'clockDefault':
      checkClockValue(operation, number);
      break;
    case 'flag':
      if (typeof value !== 'boolean') throw new InvalidArgumentError(`${operation}: not a flag`);
      break;
    case 'choice':
      if (!spec.choices.includes(String(value))) {
        throw new InvalidArgumentError(`${operation}: not one of ${spec.choices.join(', ')}`);
      }
      break;
    case 'text':
      if (typeof value !== 'string' || value.length > spec.maxLength) {
        throw new InvalidArgumentError(`${operation}: not a text of at most ${spec.maxLength}`);
      }
      break;
    default:
      spec satisfies never;
  }
}

interface SlotChange {
  slot: Slot;
  /** The value before the command, for the slots that are plain values. */
  before: GameValues[Slot];
  beforeVersion: number;
  afterVersion: number;
}

/** What an entry restores; kept here, so an entry cannot be forged or altered. */
interface EntryData {
  owner: HomeState;
  changes: SlotChange[];
  /** What undo gives back to each clock: its used time before the command less after, and its cap. */
  clocks: Record<ClockName, { used: Milliseconds; capped: boolean }>;
}

const entries = new WeakMap<UndoEntry, EntryData>();

/** What can be set as it is: all but the clocks' readings and their running, which follow the stopwatches. */
type Settable = Exclude<GameValueName, ClockName | 'isRunning'>;

function setValue<K extends Settable>(
  target: Pick<GameValues, Settable>,
  key: K,
  value: GameValues[K],
): void {
  target[key] = value;
}

/** The one scoreboard: scores, quarter, both clocks, and every operation on them. */
export class HomeState implements BroadcastFields, GameValues {
  /** Period of the refresh ticker, in microseconds. */
  readonly refreshRate = 30_000;
  readonly clocks: Clocks;
  homeScore = kInitialValues.homeScore;
  awayScore = kInitialValues.awayScore;
  quarter = kInitialValues.quarter;
  /** Where `resetShotClockShort` starts the shot clock from. */
  shortShotClock: Milliseconds = kInitialValues.shortShotClock;

  private ticker: Cancelable | null = null;
  private disposed = false;
  private readonly versions = Object.fromEntries(kSlots.map((s) => [s, freshVersion()])) as Record<
    Slot,
    number
  >;

  constructor(private readonly platform: Platform) {
    this.clocks = new Clocks(platform.clock, kInitialValues);
  }

  get gameClock(): Milliseconds {
    return this.clocks.gameClock;
  }
  get shotClock(): Milliseconds {
    return this.clocks.shotClock;
  }
  get isRunning(): boolean {
    return this.clocks.isRunning;
  }
  get defaultGameClock(): Milliseconds {
    return this.clocks.defaultGameClock;
  }
  set defaultGameClock(value: Milliseconds) {
    this.clocks.defaultGameClock = value;
  }
  get defaultShotClock(): Milliseconds {
    return this.clocks.defaultShotClock;
  }
  set defaultShotClock(value: Milliseconds) {
    this.clocks.defaultShotClock = value;
  }

  /**
   * Takes up a saved game as the state to go on from, with nothing sent or
   * redrawn: the clocks stopped at their saved times. Entries made before no
   * longer apply.
   */
  restore(values: RestoredGame): void {
    for (const name of kRestoredNames) checkRestored(name, values[name]);
    for (const name of kRestoredNames) {
      if (specOf(name).kind !== 'clock') setValue(this, name as Settable, values[name]);
    }
    this.clocks.restore(values);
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

  private parts(): SlotParts {
    return copyParts(this, this.clocks.parts());
  }

  /** The slots that differ between `before` and now, measured at one moment. */
  private compare(before: SlotParts): { changed: Slot[]; b: Measured; a: Measured } {
    const read = stopwatchReader();
    const b = measure(before, read);
    const a = measure(this.parts(), read);
    return { changed: changedSlots(b, a), b, a };
  }

  private unslotted(): unknown[] {
    return kUnslotted.map((name) => this[name]);
  }

  /**
   * Runs one command from a screen. Every value it changed gets a new version;
   * an undoable command that changed something returns what `undo` needs.
   * `seen` hears every value it changed, for the game's record.
   */
  record(
    run: () => void,
    undoable: boolean,
    seen?: (changes: ValueChanged[]) => void,
  ): UndoEntry | null {
    const unslotted = seen ? this.unslotted() : [];
    const before = this.parts();
    try {
      run();
    } catch (e) {
      for (const slot of this.compare(before).changed) this.versions[slot] = freshVersion();
      throw e;
    }
    const { changed, b, a } = this.compare(before);
    seen?.(valueChanges(changed, b, a, unslotted, this));
    const changes = changed.map((slot) => {
      const beforeVersion = this.versions[slot];
      this.versions[slot] = freshVersion();
      return { slot, before: b.values[slot], beforeVersion, afterVersion: this.versions[slot] };
    });
    if (!undoable || changes.length === 0) return null;
    const entry: UndoEntry = Object.freeze({ label: changeLabel(changed, b, a) });
    const clocks = {} as EntryData['clocks'];
    for (const name of Object.keys(b.clocks) as ClockName[]) {
      clocks[name] = {
        used: b.clocks[name].used - a.clocks[name].used,
        capped: b.clocks[name].capped,
      };
    }
    entries.set(entry, { owner: this, changes, clocks });
    return entry;
  }

  /**
   * Takes back what one recorded command changed, as one ordinary change. A
   * clock comes back as it would read had the command never been given: it
   * keeps the stopwatch it has, which has run since the command exactly as the
   * old one would have, and gets back the used time the command took or added.
   * Refused, changing nothing, when any of its values has changed since.
   * `seen` hears every value it changed back, for the game's record.
   */
  undo(entry: UndoEntry, seen?: (changes: ValueChanged[]) => void): void {
    const data = entries.get(entry);
    if (data === undefined || data.owner !== this) {
      throw new UndoRefusedError('Cannot undo: the change is not one of this game');
    }
    if (this.disposed) throw new UndoRefusedError('Cannot undo: the game has ended');
    for (const c of data.changes) {
      if (this.versions[c.slot] !== c.afterVersion) throw refusal(c.slot);
    }
    const unslotted = seen ? this.unslotted() : [];
    const before = this.parts();
    this.updateState(() => {
      for (const { slot, before: value } of data.changes) {
        if (isClockSlot(slot)) {
          this.clocks.giveBack(slot, data.clocks[slot].used, data.clocks[slot].capped);
        } else {
          setValue(this, slot, value as GameValues[typeof slot]);
        }
      }
      this.updateTime();
    });
    // A value that only followed (a capped shot clock under a game clock
    // brought back) is a change like any other; the undone ones go back to
    // their versions before the command, so an older entry of them applies again.
    const { changed, b, a } = this.compare(before);
    seen?.(valueChanges(changed, b, a, unslotted, this));
    for (const slot of changed) this.versions[slot] = freshVersion();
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

  /** Recomputes both clocks from their stopwatches; only ever inside a change. */
  updateTime(): void {
    this.clocks.updateTime();
  }

  /** One refresh; a clock that it runs out sounds the horn, once. */
  _refreshTick(): void {
    // Widened by hand: it is set inside the change, where narrowing cannot follow.
    let expired = null as HornClock | null;
    this.updateState(() => {
      expired = this.clocks.tick();
    });
    if (expired !== null) this.platform.horn.sound(expired);
  }

  start(): void {
    if (this.disposed) return;
    if (this.ticker === null) {
      this.ticker = this.platform.timer.every(this.refreshRate / 1000, () => this._refreshTick());
    }
    this.clocks.startWatches();
    this.updateState(() => {
      this.clocks.isRunning = true;
      const newPeriod = !(this.gameClock > 0);
      if (newPeriod) this.resetGameClock();
      // A new period never inherits the old period's shot clock.
      if (newPeriod || !(this.shotClock > 0)) this.resetShotClock();
    });
    this.platform.haptics.feedback('selectionClick');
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
    for (const name of kClockDefaultNames) setValue(this, name, defaults[name]);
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
