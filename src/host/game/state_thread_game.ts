// The one HomeState with what it reports to the screens: commands in, a
// snapshot out when what a screen shows has changed, and each command's feedback
// for the screen that sent it. Runs on the state thread (state_worker.ts); tests
// run it in their own thread.
//
// The screens are no longer sent one snapshot per event that called updateState.
// A refresh that changes nothing a screen draws (the clocks in whole seconds, the
// scores, the quarter, the defaults, running or not, the health, the short
// shot-clock reset) sends nothing; every command and every health change still
// sends one at once, and a running game sends an unchanged one at least once a
// second, so that a screen's silence watchdog still finds a dead link. A screen
// thus never shows a value older than the last change, and a phone is woken
// about once a second instead of 33 times.
import {
  type Command,
  kHealthy,
  kUndoable,
  type SnapshotHealth,
  type SnapshotState,
  type StartKind,
} from '../../protocol.ts';
import { scoreboardFields } from '../../states/fields.ts';
import {
  type ClockDefaults,
  HomeState,
  type RestoredGame,
  type UndoEntry,
  UndoRefusedError,
} from '../../states/home_state.ts';
import type { HapticKind, HornClock, Platform } from '../../states/platform.ts';
import type { GameValues } from '../saved/saved_game.ts';
import { run } from './dispatch.ts';

/** How many changes of one screen can be taken back. */
export const kUndoDepth = 20;

/** A snapshot's content: the drawn fields and the host's health. */
export interface StateView {
  state: SnapshotState;
  health: SnapshotHealth;
  shortShotClock: number;
  /** How this host run began. */
  start: StartKind;
}

/** What a command gave back to the screen that sent it. */
export interface CommandOutcome {
  kinds: HapticKind[];
  /** Why it failed, when it did; the state is then as the command left it. */
  failed?: string;
  /** What it changed, when it can be taken back. */
  undoable?: string;
}

/** While the clocks run and nothing shown changes, the screens still hear this often. */
export const kKeepAliveMs = 1000;
/** How many values readShown() compares. */
const kShownFields = 9;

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
  changed?(values: GameValues): void;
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
  defaults?: ClockDefaults;
  restored?: RestoredGame;
  /** Why the game cannot be saved, as found when its folder was opened. */
  notSaving?: string | null;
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
  private readonly shown = new Float64Array(kShownFields);
  private shownAt = Number.NEGATIVE_INFINITY;
  private disposed = false;
  /** Each screen's changes that can still be taken back, newest last. */
  private readonly histories = new Map<number, UndoEntry[]>();
  private readonly start: StartKind;

  constructor(
    private readonly facilities: Facilities,
    private readonly out: StateOutput,
    starting: StartingGame = { kind: 'fresh' },
  ) {
    this.state = new HomeState({
      ...facilities,
      // Feedback outside a command (a refresh) has no screen to go to.
      haptics: { feedback: (kind) => this.haptics?.push(kind) },
      // After the snapshot of the same event, which is also sent when it ends.
      horn: { sound: (clock) => queueMicrotask(() => this.out.horn(clock)) },
      redraw: { markNeedsRedraw: () => this.snapshotSoon() },
    });
    this.start = starting.kind;
    this.health = { ...kHealthy, notSaving: starting.notSaving ?? null };
    if (starting.defaults) this.state.applyDefaults(starting.defaults);
    if (starting.restored) this.state.restore(starting.restored);
  }

  view(): StateView {
    return {
      state: scoreboardFields(this.state),
      health: this.health,
      shortShotClock: this.state.shortShotClock,
      start: this.start,
    };
  }

  /** What a saved game holds of the state now. */
  gameValues(): GameValues {
    return { ...scoreboardFields(this.state), shortShotClock: this.state.shortShotClock };
  }

  /** A screen has gone: its changes can no longer be taken back. */
  forget(from: number): void {
    this.histories.delete(from);
  }

  /** Runs one validated command to its end; it is always taken. */
  command(from: number, command: Command): true {
    const kinds: HapticKind[] = [];
    let failed: string | undefined;
    let undoable: string | undefined;
    this.haptics = kinds;
    try {
      if (this.disposed) failed = 'the host is shutting down';
      else if (command.name === 'undo') {
        this.undo(from);
        this.facilities.sendNow?.();
      } else {
        const entry = this.state.record(() => {
          run(this.state, command);
          this.facilities.sendNow?.();
        }, kUndoable[command.name]);
        if (entry !== null) {
          undoable = entry.label;
          const history = this.histories.get(from) ?? [];
          history.push(entry);
          if (history.length > kUndoDepth) history.shift();
          this.histories.set(from, history);
        }
      }
    } catch (e) {
      if (e instanceof UndoRefusedError) failed = e.message;
      else {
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
    if (undoable !== undefined) outcome.undoable = undoable;
    this.snapshotForced = true;
    this.out.done(from, outcome);
    this.out.changed?.(this.gameValues());
    return true;
  }

  /** The newest change of this screen's that can still be taken back. */
  private undo(from: number): void {
    const entry = this.histories.get(from)?.pop();
    if (entry === undefined) throw new UndoRefusedError('Nothing to undo');
    this.state.undo(entry);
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
      const changed = this.readShown();
      if (!changed && !this.snapshotForced && now - this.shownAt < kKeepAliveMs) return;
      this.snapshotForced = false;
      this.shownAt = now;
      this.out.snapshot(this.view());
    });
  }

  /** Reads what a screen draws into `shown`; true when any of it differs from before. */
  private readShown(): boolean {
    const s = this.state;
    let changed = false;
    const put = (i: number, v: number) => {
      if (this.shown[i] !== v) {
        this.shown[i] = v;
        changed = true;
      }
    };
    put(0, s.homeScore);
    put(1, s.awayScore);
    put(2, s.quarter);
    // mm:ss and the shot clock's two digits are both whole seconds, the rest dropped.
    put(3, Math.trunc(s.gameClock / 1000));
    put(4, s.defaultGameClock);
    put(5, Math.trunc(s.shotClock / 1000));
    put(6, s.defaultShotClock);
    put(7, s.isRunning ? 1 : 0);
    put(8, s.shortShotClock);
    return changed;
  }
}
