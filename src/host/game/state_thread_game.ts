// The one HomeState with what it reports to the screens: commands in, a
// snapshot out when what a screen shows has changed, and each command's feedback
// for the screen that sent it. Runs on the state thread (state_worker.ts); tests
// run it in their own thread.
//
// A screen gets a snapshot when a value it shows changes (a clock by its whole
// seconds), after every command, whenever the health changes, and, while the
// clocks run, an unchanged one at least once a second, so that its silence
// watchdog still finds a dead link. A refresh that changes nothing shown sends nothing.
import {
  type ArgumentValue,
  type Command,
  type CommandName,
  commandWords,
  kCommands,
  kHealthy,
  kTimedCommands,
  lateRefusal,
  type ScreenTag,
  type SnapshotHealth,
  type SnapshotState,
  type StartKind,
  type SystemReason,
  teamCallOf,
} from '../../protocol/index.ts';
import {
  type LineKind,
  periodOf,
  type RecordEntry,
  type RecordValue,
} from '../../shared/record/record_types.ts';
import { recordChanges } from '../../shared/record/recorded_game.ts';
import { wholeSeconds, wholeTenths } from '../../states/clock_text.ts';
import { type DerivedValues, derivedValues, kDerivedNames } from '../../states/derived.ts';
import {
  type BesideName,
  besideValues,
  type GameValues,
  kShownNames,
  type SavedValues,
  savedValues,
  scoreboardFields,
  specOf,
} from '../../states/game_values.ts';
import {
  CommandRefusedError,
  HomeState,
  type RestoredGame,
  type UndoEntry,
  UndoRefusedError,
  type ValueChanged,
} from '../../states/home_state.ts';
import type { HapticKind, HornClock, Platform } from '../../states/platform.ts';
import type { Reason } from '../../states/reasons.ts';
import type { GameRules } from '../../states/rules.ts';
import { DeliveryBook, kPagesKept } from './delivery_book.ts';
import { run } from './dispatch.ts';

/** How many changes of one screen can be taken back. */
export const kUndoDepth = 20;

/** A snapshot's content: the drawn fields and the host's health. */
export interface StateView {
  state: SnapshotState;
  /** The shown values that travel beside `state`. */
  beside: Pick<GameValues, BesideName>;
  /** What follows from them: the bonus, timeouts left now, the period's name … */
  derived: DerivedValues;
  /**
   * Sent only for the tenths of a clock under its tenths limit: for the views
   * that show tenths; every other screen has seen all it shows.
   */
  tenthsOnly?: boolean;
  health: SnapshotHealth;
  /** How this host run began. */
  start: StartKind;
}

/** What a command gave back to the screen that sent it. */
export interface CommandOutcome {
  kinds: HapticKind[];
  /** Why it failed, when it did; the state is then as the command left it. */
  failed?: string;
  /** The game's own reason, in parts for the screen to say (a resend's answer is English only). */
  reason?: Reason;
  /** What it changed, when it can be taken back: in English and in parts. */
  undoable?: Pick<UndoEntry, 'label' | 'said'>;
  /** For a page's stamped command: that it was taken, and what of it is worth saying. */
  ack?: { seq: number; note?: string; lateMs?: number };
}

/** A timed command this late is said to have been applied as of its tap. */
const kSayLateMs = 250;

/** What the screen is told of a timed command applied as of its tap. */
/** Lateness below this is the tap time's own error, not lateness: one refresh of the clocks. */
const kOnTimeMs = 30;

function lateNote(words: string, name: CommandName, lateMs: number): string {
  const s = (lateMs / 1000).toFixed(1);
  if (name === 'stop') return `${words} applied ${s} s late: the clocks were put back`;
  if (name === 'start') return `${words} applied ${s} s late: the clocks run from the tap`;
  return `${words} applied ${s} s late: the clock counts from the tap`;
}

/** While the clocks run and nothing shown changes, the screens still hear this often. */
export const kKeepAliveMs = 1000;

/** What of a shown value a screen draws: a clock's whole seconds, anything else as it is. */
function drawn(name: (typeof kShownNames)[number], value: GameValues[typeof name]): unknown {
  return specOf(name).kind === 'clock' ? wholeSeconds(Number(value)) : value;
}

/** A derived value as a screen draws it: the players out by their whole seconds left. */
function drawnDerived<N extends keyof DerivedValues>(name: N, value: DerivedValues[N]): unknown {
  if (name !== 'exclusions') return value;
  return (value as DerivedValues['exclusions'])
    .map((e) => `${e.team} ${e.cap} ${wholeSeconds(e.ms)}`)
    .join(',');
}

export interface StateOutput {
  /**
   * When a shown value changed in an event that called updateState, after every
   * command, whenever the health changes, and at least every kKeepAliveMs while
   * the refreshes go on.
   */
  snapshot(view: StateView): void;
  /** Exactly one per command, after it has run to its end. */
  done(from: number, outcome: CommandOutcome): void;
  /** A clock ran out, or a screen sounded the horn: after that event's snapshot. */
  horn(clock: HornClock): void;
  /** The game changed (a command, or the clocks running): what a saved game holds. */
  changed?(values: SavedValues): void;
  /** A command changed the game: what its line of the game's record holds. */
  record?(entry: RecordEntry): void;
}

/** A change a screen can take back, and where its line of the record counted. */
interface Kept {
  entry: UndoEntry;
  period: number;
  kind: LineKind;
}

/** A value as the record keeps it: a clock in whole milliseconds, rules by their name, a player's call in words. */
function recordValue(
  v: string | number | boolean | ArgumentValue[keyof ArgumentValue],
): RecordValue {
  if (typeof v === 'number') return Math.round(v);
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if ('homeName' in v) {
    return `${v.homeName} (${v.homeColour}) v ${v.awayName} (${v.awayColour}), ${v.rules.name}`;
  }
  if ('players' in v) return `${v.players.length} players, coach ${v.coach || 'none'}`;
  if ('kind' in v) return `${v.by} ${v.kind}`;
  if ('player' in v) return `${v.player} +${v.points}`;
  return `${v.from} → ${v.to} ${v.points}`;
}

/** The commands that make lines of their own kind: a team's timeout, the start of the next period. */
function lineOf(name: CommandName): Pick<RecordEntry, 'kind' | 'team'> | undefined {
  const call = teamCallOf(name);
  if (call?.command === 'takeTimeout') return { kind: 'timeout', team: call.team };
  return name === 'nextPeriod' ? { kind: 'next-period', team: null } : undefined;
}

export type Facilities = Omit<Platform, 'haptics' | 'redraw' | 'horn'> & {
  /**
   * Sends at once the broadcasts that a whole change has asked for, rather than when
   * the event ends: a command's datagrams then leave before its undo bookkeeping, its
   * feedback and its save.
   */
  sendNow?: () => void;
};

/** How the game begins: the clocks' defaults of a new one, or a saved game restored. */
export interface StartingGame {
  kind: StartKind;
  /** The rules of a new game, with their clocks. */
  rules?: GameRules;
  restored?: RestoredGame;
  /** Why the game cannot be saved, as found when its folder was opened. */
  notSaving?: string | null;
  notSavingWhy?: SystemReason | null;
  /** Each page's newest command applied, as the saved game kept it. */
  applied?: Readonly<Record<string, number>>;
}

export class StateThreadGame {
  readonly state: HomeState;
  private health: SnapshotHealth = kHealthy;
  /** Feedback of the command being run; null outside a command. */
  private haptics: HapticKind[] | null = null;
  private snapshotDue = false;
  /** The next snapshot goes out whatever it shows: a command or the health asked for it. */
  private snapshotForced = true;
  /** What the last snapshot sent showed, and when it went. */
  private readonly shown: unknown[] = [];
  private tenthsShown: [number, number] = [-1, -1];
  private shownAt = Number.NEGATIVE_INFINITY;
  private disposed = false;
  /**
   * Each screen's changes that can still be taken back, newest last: by its page's
   * id when it has one (kept over a new connection), else by its connection.
   */
  private readonly histories = new Map<number | string, Kept[]>();
  private readonly start: StartKind;
  private readonly book: DeliveryBook;

  constructor(
    private readonly facilities: Facilities,
    private readonly out: StateOutput,
    starting: StartingGame = { kind: 'fresh' },
  ) {
    this.state = new HomeState({
      ...facilities,
      // Feedback outside a command (a refresh) has no screen to go to.
      haptics: { feedback: (kind) => this.haptics?.push(kind) },
      horn: {
        sound: (clock) => {
          if (clock === 'game') this.periodEnded();
          // After the snapshot of the same event, which is also sent when it ends.
          queueMicrotask(() => this.out.horn(clock));
        },
      },
      redraw: { markNeedsRedraw: () => this.snapshotSoon() },
    });
    this.start = starting.kind;
    this.book = new DeliveryBook(starting.applied);
    this.health = {
      ...kHealthy,
      notSaving: starting.notSaving ?? null,
      notSavingWhy: starting.notSavingWhy ?? null,
    };
    if (starting.rules) this.state.applyRules(starting.rules);
    if (starting.restored) this.state.restore(starting.restored);
  }

  view(): StateView {
    return {
      state: scoreboardFields(this.state),
      beside: besideValues(this.state),
      derived: derivedValues(this.state),
      health: this.health,
      start: this.start,
    };
  }

  /** What a saved game holds of the state now. */
  gameValues(): SavedValues {
    return savedValues(this.state);
  }

  /** Each page's newest command applied: saved with the game. */
  applied(): Record<string, number> {
    return this.book.saved();
  }

  /** A screen has gone: its changes can no longer be taken back, unless its page comes back. */
  forget(from: number): void {
    this.histories.delete(from);
  }

  /**
   * Runs one validated command to its end; it is always taken. `screen` is for the
   * record; `lateMs` is how long ago it was tapped. A page's command already taken
   * is answered as it was then, and changes nothing.
   */
  command(from: number, command: Command, screen: ScreenTag | null = null, lateMs = 0): true {
    const { page, seq } = command;
    if (page !== undefined && seq !== undefined) {
      const seen = this.book.seen(page, seq);
      if (seen.again) {
        const answer = seen.answer;
        const outcome: CommandOutcome = { kinds: [], ack: { seq } };
        if (answer?.note !== undefined) outcome.ack = { seq, note: answer.note };
        if (answer?.failed !== undefined) outcome.failed = answer.failed;
        this.out.done(from, outcome);
        return true;
      }
    }
    const words = commandWords(command, { home: this.state.homeName, away: this.state.awayName });
    const tooLate = lateRefusal(command, words, lateMs);
    const timed = kTimedCommands.has(command.name);
    const kinds: HapticKind[] = [];
    let failed: string | undefined;
    let reason: Reason | undefined;
    let undoable: CommandOutcome['undoable'];
    // Where the record counts it: the period and the game clock it came in.
    const line: RecordEntry = {
      kind: 'change',
      period: periodOf(this.state.quarter),
      clock: Math.round(this.state.gameClock),
      screen,
      command:
        'value' in command
          ? { name: command.name, value: recordValue(command.value) }
          : { name: command.name },
      team: null,
      undoes: null,
      changes: [],
      ...lineOf(command.name),
    };
    const quarterBefore = this.state.quarter;
    const seen = (changes: ValueChanged[]) => {
      line.changes = changes.flatMap(recordChanges);
    };
    const who = page ?? from;
    this.haptics = kinds;
    try {
      if (this.disposed) failed = 'the host is shutting down';
      else if (tooLate !== null) failed = tooLate;
      else if (command.name === 'undo') {
        const kept = this.undo(who, seen);
        this.facilities.sendNow?.();
        // An undo counts in the period of what it takes back.
        Object.assign(line, { kind: 'undo', period: kept.period, undoes: kept.kind });
      } else {
        const entry = this.state.track(
          () => {
            // Within the tap time's own error (the clocks' offset is read over the link),
            // a command is on time.
            const asOf = timed && lateMs >= kOnTimeMs ? lateMs : 0;
            this.state.asOf(asOf, () => run(this.state, command));
            this.facilities.sendNow?.();
          },
          kCommands[command.name].undoable,
          seen,
        );
        if (entry !== null) {
          undoable = { label: entry.label, said: entry.said };
          const history = this.histories.get(who) ?? [];
          history.push({ entry, period: line.period, kind: line.kind });
          if (history.length > kUndoDepth) history.shift();
          this.histories.delete(who); // the map's order: the one changed longest ago first
          this.histories.set(who, history);
          this.keepFewPages();
        }
      }
    } catch (e) {
      if (e instanceof UndoRefusedError || e instanceof CommandRefusedError) {
        failed = e.message;
        reason = e.reason;
      } else {
        // Validated values never throw; should one, the host still goes on.
        this.facilities.console.log(
          `command ${command.name}: ${e instanceof Error ? e.message : String(e)}`,
        );
        failed = `${command.name} failed`;
      }
    } finally {
      this.haptics = null;
    }
    const outcome: CommandOutcome = { kinds };
    if (failed !== undefined) outcome.failed = failed;
    if (reason !== undefined) outcome.reason = reason;
    if (undoable !== undefined) outcome.undoable = undoable;
    if (page !== undefined && seq !== undefined) {
      const note =
        failed === undefined && timed && lateMs >= kSayLateMs
          ? lateNote(words, command.name, lateMs)
          : undefined;
      outcome.ack = note === undefined ? { seq } : { seq, note, lateMs };
      this.book.taken(page, {
        seq,
        ...(note !== undefined && { note }),
        ...(failed !== undefined && { failed }),
      });
    }
    this.snapshotForced = true;
    this.out.done(from, outcome);
    this.out.changed?.(this.gameValues());
    // A start at 0:00 after a period's horn began the next period.
    if (command.name === 'start' && this.state.quarter > quarterBefore) line.kind = 'next-period';
    if (failed === undefined && line.changes.length > 0) this.out.record?.(line);
    return true;
  }

  /** The game clock's horn ended the period: its end is recorded then, at the horn's time. */
  private periodEnded(): void {
    this.out.record?.({
      kind: 'period-end',
      period: periodOf(this.state.quarter),
      clock: 0,
      screen: null,
      command: null,
      team: null,
      undoes: null,
      changes: [],
    });
  }

  /** Pages' histories are kept over their connections, but only for so many pages. */
  private keepFewPages(): void {
    let pages = 0;
    for (const key of this.histories.keys()) if (typeof key === 'string') pages++;
    for (const key of this.histories.keys()) {
      if (pages <= kPagesKept) return;
      if (typeof key === 'string') {
        this.histories.delete(key);
        pages--;
      }
    }
  }

  /** The newest change of this screen's that can still be taken back. */
  private undo(who: number | string, seen: (changes: ValueChanged[]) => void): Kept {
    const kept = this.histories.get(who)?.pop();
    if (kept === undefined) throw new UndoRefusedError({ code: 'undoNothing' });
    this.state.undo(kept.entry, seen);
    return kept;
  }

  /** Sets what of the health `change` names; the screens hear of it only when it changed. */
  setHealth(change: Partial<SnapshotHealth>): void {
    const next = { ...this.health, ...change };
    const same = (Object.keys(next) as (keyof SnapshotHealth)[]).every(
      (k) => (next[k] ?? null) === (this.health[k] ?? null),
    );
    if (same) return;
    this.health = next;
    this.snapshotForced = true;
    this.snapshotSoon();
  }

  /** The clocks stop (one last broadcast), the ticker goes; later commands are refused. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.state.dispose();
  }

  // Every mark of one event gives at most one snapshot, looked at when the event ends.
  private snapshotSoon(): void {
    if (this.snapshotDue) return;
    this.snapshotDue = true;
    queueMicrotask(() => {
      this.snapshotDue = false;
      const now = this.facilities.clock.now();
      const derived = derivedValues(this.state);
      const changed = this.readShown(derived);
      const tenths = this.readTenths();
      if (!changed && !this.snapshotForced && now - this.shownAt < kKeepAliveMs) {
        if (tenths) this.out.snapshot({ ...this.view(), tenthsOnly: true });
        return;
      }
      this.snapshotForced = false;
      this.shownAt = now;
      this.out.snapshot(this.view());
    });
  }

  /** Reads what a screen draws into `shown`; true when any of it differs from before. */
  private readShown(derived: DerivedValues): boolean {
    let changed = false;
    const put = (i: number, v: unknown) => {
      if (this.shown[i] !== v) {
        this.shown[i] = v;
        changed = true;
      }
    };
    kShownNames.forEach((name, i) => {
      put(i, drawn(name, this.state[name]));
    });
    kDerivedNames.forEach((name, i) => {
      put(kShownNames.length + i, drawnDerived(name, derived[name]));
    });
    return changed;
  }

  /**
   * The tenths a view that shows them draws now: of each clock under its tenths
   * limit (-1 above it); true when they differ from before.
   */
  private readTenths(): boolean {
    const { tenths } = this.state.rules;
    const key = (ms: number, below: number | null) =>
      below !== null && ms < below ? wholeTenths(ms) : -1;
    const game = key(this.state.gameClock, tenths.gameClockBelowMs);
    const shot = key(this.state.shotClock, tenths.shotClockBelowMs);
    const changed = game !== this.tenthsShown[0] || shot !== this.tenthsShown[1];
    this.tenthsShown = [game, shot];
    return changed;
  }
}
