import { type BroadcastFields, startBroadcast } from './broadcast.ts';
import { Clocks } from './clocks.ts';
import {
  type ClockDefaults,
  type ClockName,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kClockDefaultNames,
  kGameValueNames,
  kGameValues,
  kInitialValues,
  kMaxClockValue,
  kMaxTeamName,
  kSavedNames,
  type NamesWhere,
  type SavedValues,
  specOf,
  textLength,
} from './game_values.ts';
import { textProblem } from './plain_text.ts';
import type { Cancelable, HornClock, Platform } from './platform.ts';
import {
  afterPeriod,
  breakAfter,
  cappedTimeouts,
  foulsResetBetween,
  type GameRules,
  periodLength,
  periodOf,
  timeoutsAtStartOf,
} from './rules.ts';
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

/** A command the game cannot take now (a timeout with none left); nothing changed. */
export class CommandRefusedError extends Error {
  override name = 'CommandRefusedError';
}

export type Team = 'home' | 'away';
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

type Counter = NamesWhere<{ kind: 'counter' }>;

/** A saved game as a restarted host hands it over; the clocks come back stopped. */
export type RestoredGame = Omit<SavedValues, 'isRunning' | 'timerRunning'>;
type RestoredName = keyof RestoredGame;
const kRestoredNames = kSavedNames.filter(
  (n): n is RestoredName => n !== 'isRunning' && n !== 'timerRunning',
);

export type { ClockDefaults };

function checkCount(operation: string, value: number, max?: number): void {
  if (!Number.isSafeInteger(value) || value < 0 || (max !== undefined && value > max)) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number from 0 ${max === undefined ? 'up' : `to ${max}`}`,
    );
  }
}

/** A clock restored is one a screen could have set: 0 to 99:59. */
function checkRestoredClock(operation: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0 || value > kMaxClockValue) {
    throw new InvalidArgumentError(
      `${operation}: ${String(value)} is not a whole number of milliseconds from 0 to ${kMaxClockValue}`,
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
      checkCount(operation, number, spec.max);
      break;
    case 'clock':
    case 'clockDefault':
      checkRestoredClock(operation, number);
      break;
    case 'flag':
      if (typeof value !== 'boolean') throw new InvalidArgumentError(`${operation}: not a flag`);
      break;
    case 'choice':
      if (!spec.choices.includes(String(value))) {
        throw new InvalidArgumentError(`${operation}: not one of ${spec.choices.join(', ')}`);
      }
      break;
    case 'text': {
      if (typeof value !== 'string' || textLength(value) > spec.maxLength) {
        throw new InvalidArgumentError(`${operation}: not a text of at most ${spec.maxLength}`);
      }
      const problem = textProblem(value);
      if (problem !== null) throw new InvalidArgumentError(`${operation}: ${problem}`);
      break;
    }
    case 'rules':
      // Checked whole by the saved file's schema, the one way rules come in.
      if (typeof value !== 'object' || value === null) {
        throw new InvalidArgumentError(`${operation}: not a set of rules`);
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
type Settable = Exclude<GameValueName, ClockName | 'isRunning' | 'timerRunning'>;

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
  homeFouls = kInitialValues.homeFouls;
  awayFouls = kInitialValues.awayFouls;
  /** Timeouts left as last set; the late caps of the rules may allow fewer (`timeoutsLeft`). */
  homeTimeouts = kInitialValues.homeTimeouts;
  awayTimeouts = kInitialValues.awayTimeouts;
  possession = kInitialValues.possession;
  homeName = kInitialValues.homeName;
  awayName = kInitialValues.awayName;
  homeColour = kInitialValues.homeColour;
  awayColour = kInitialValues.awayColour;
  homeBonusBy = kInitialValues.homeBonusBy;
  awayBonusBy = kInitialValues.awayBonusBy;
  final = kInitialValues.final;
  periodOver = kInitialValues.periodOver;
  timerKind = kInitialValues.timerKind;
  rules: GameRules = kInitialValues.rules;

  private ticker: Cancelable | null = null;
  /** Once the clocks have first started, every refresh broadcasts; before, only the timer ticks. */
  private clocksStarted = false;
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
  get timerClock(): Milliseconds {
    return this.clocks.timerClock;
  }
  get timerRunning(): boolean {
    return this.clocks.timerRunning;
  }
  get timerLength(): Milliseconds {
    return this.clocks.timerLength;
  }
  set timerLength(value: Milliseconds) {
    this.clocks.timerLength = value;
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
  private compare(
    before: SlotParts,
    read = stopwatchReader(),
  ): { changed: Slot[]; b: Measured; a: Measured } {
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
    const read = stopwatchReader(before);
    try {
      run();
    } catch (e) {
      for (const slot of this.compare(before, read).changed) this.versions[slot] = freshVersion();
      throw e;
    }
    const { changed, b, a } = this.compare(before, read);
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

  /**
   * One refresh; a clock that it runs out sounds the horn, once. The end of a
   * period (the game clock's horn) is marked, and after the last period with a
   * winner the game is final. Before the clocks first start, only a timer can
   * run: it is redrawn, and nothing goes to the boards.
   */
  _refreshTick(): void {
    let expired: HornClock[] = [];
    const change = () => {
      const warnAt = this.timerWarningAt();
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

  /** Where a running timeout's warning sounds: the time left then, or null. */
  private timerWarningAt(): Milliseconds | null {
    const warning = this.rules.timeouts.warningAtMs;
    if (warning === null || this.timerKind !== 'timeout' || !this.timerRunning) return null;
    return this.timerLength - warning;
  }

  private endOfPeriod(): void {
    this.periodOver = true;
    if (afterPeriod(this.rules, this.quarter, this.homeScore, this.awayScore) === 'final') {
      this.final = true;
    }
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

  private teamValue<K extends 'Fouls' | 'Timeouts' | 'BonusBy' | 'Name'>(team: Team, what: K) {
    return `${team}${what}` as `${Team}${K}`;
  }

  private setCount(operation: string, name: `${Team}Fouls` | `${Team}Timeouts`, value: number) {
    checkCount(operation, value);
    const spec = specOf(name);
    const max = spec.kind === 'counter' ? spec.max : 0;
    this.updateState(() => {
      this[name] = Math.min(max, value);
    });
  }

  changeHomeFouls(amount: number): void {
    this.changeTeamFouls('home', amount);
  }
  changeAwayFouls(amount: number): void {
    this.changeTeamFouls('away', amount);
  }
  setHomeFouls(value: number): void {
    this.setCount('setHomeFouls', 'homeFouls', value);
  }
  setAwayFouls(value: number): void {
    this.setCount('setAwayFouls', 'awayFouls', value);
  }

  private changeTeamFouls(team: Team, amount: number): void {
    checkArgument('changeFouls', amount);
    const name = this.teamValue(team, 'Fouls');
    this.setCount('changeFouls', name, Math.max(0, this[name] + amount));
  }

  /** The timeouts a team may take now: those left, or fewer under a late cap. */
  timeoutsLeft(team: Team): number {
    return cappedTimeouts(
      this.rules,
      this.quarter,
      this.gameClock,
      this[this.teamValue(team, 'Timeouts')],
    );
  }

  takeHomeTimeout(): void {
    this.takeTimeout('home');
  }
  takeAwayTimeout(): void {
    this.takeTimeout('away');
  }

  /** One timeout taken: the clocks stop if they ran, and the timer runs the timeout. */
  private takeTimeout(team: Team): void {
    const left = this.timeoutsLeft(team);
    if (left === 0) {
      throw new CommandRefusedError(`No timeouts left for ${this[this.teamValue(team, 'Name')]}`);
    }
    this.ensureTicker();
    const wasRunning = this.isRunning;
    this.updateState(() => {
      this[this.teamValue(team, 'Timeouts')] = left - 1;
      if (wasRunning) {
        this.clocks.isRunning = false;
        this.clocks.stopWatches();
      }
      this.timerKind = 'timeout';
      this.clocks.setTimer(this.rules.timeouts.lengthMs, true);
    });
  }

  changeHomeTimeouts(amount: number): void {
    this.changeTeamTimeouts('home', amount);
  }
  changeAwayTimeouts(amount: number): void {
    this.changeTeamTimeouts('away', amount);
  }
  setHomeTimeouts(value: number): void {
    this.setCount('setHomeTimeouts', 'homeTimeouts', value);
  }
  setAwayTimeouts(value: number): void {
    this.setCount('setAwayTimeouts', 'awayTimeouts', value);
  }

  /** A timeout given back (or taken off), from those a team may take now. */
  private changeTeamTimeouts(team: Team, amount: number): void {
    checkArgument('changeTimeouts', amount);
    const name = this.teamValue(team, 'Timeouts');
    this.setCount('changeTimeouts', name, Math.max(0, this.timeoutsLeft(team) + amount));
  }

  setPossession(value: (typeof this)['possession']): void {
    this.updateState(() => {
      this.possession = value;
    });
  }

  /** The arrow turns to the other team; from none it points to the home team. */
  flipPossession(): void {
    this.setPossession(this.possession === 'home' ? 'away' : 'home');
  }

  setHomeBonusBy(value: (typeof this)['homeBonusBy']): void {
    this.updateState(() => {
      this.homeBonusBy = value;
    });
  }
  setAwayBonusBy(value: (typeof this)['awayBonusBy']): void {
    this.updateState(() => {
      this.awayBonusBy = value;
    });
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
    const from = this.quarter;
    const next = periodOf(from) + 1;
    const breakMs = breakAfter(this.rules, from);
    this.quarter = next;
    if (foulsResetBetween(this.rules, from, next)) {
      this.homeFouls = 0;
      this.awayFouls = 0;
    }
    this.homeTimeouts = timeoutsAtStartOf(this.rules, next, this.timeoutsLeft('home'));
    this.awayTimeouts = timeoutsAtStartOf(this.rules, next, this.timeoutsLeft('away'));
    this.periodOver = false;
    this.final = false;
    this.defaultGameClock = periodLength(this.rules, next);
    this.resetGameClock();
    this.resetShotClock();
    this.updateTime();
    if (offerBreak && !this.isRunning) {
      this.timerKind = 'break';
      this.clocks.setTimer(breakMs, false);
    }
  }

  /**
   * Names, colours and rules from the setup. Before the first start the rules'
   * clocks and timeouts are taken up at once; later, the rules apply from the
   * next period on and nothing that runs is touched.
   */
  setupGame(setup: GameSetup): void {
    if (textLength(setup.homeName) > kMaxTeamName || textLength(setup.awayName) > kMaxTeamName) {
      throw new InvalidArgumentError(`a team's name has at most ${kMaxTeamName} characters`);
    }
    const problem = textProblem(setup.homeName) ?? textProblem(setup.awayName);
    if (problem !== null) throw new InvalidArgumentError(`a team's name: ${problem}`);
    this.updateState(() => {
      this.homeName = setup.homeName;
      this.awayName = setup.awayName;
      this.homeColour = setup.homeColour;
      this.awayColour = setup.awayColour;
      this.rules = setup.rules;
      if (this.clocksStarted) return;
      this.defaultGameClock = periodLength(setup.rules, this.quarter);
      this.defaultShotClock = setup.rules.shotClockMs;
      this.shortShotClock = setup.rules.shortShotClockMs;
      this.homeTimeouts = timeoutsAtStartOf(setup.rules, periodOf(this.quarter), 0);
      this.awayTimeouts = this.homeTimeouts;
    });
  }

  /** The rules a new game starts with (a preset), with their clocks; nothing drawn or sent. */
  applyRules(rules: GameRules): void {
    this.rules = rules;
    this.applyDefaults({
      defaultGameClock: rules.periodMs,
      defaultShotClock: rules.shotClockMs,
      shortShotClock: rules.shortShotClockMs,
    });
    this.homeTimeouts = timeoutsAtStartOf(rules, 1, 0);
    this.awayTimeouts = this.homeTimeouts;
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
