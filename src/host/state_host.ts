// The one HomeState with what it reports to the screens: commands in, one
// snapshot per event out, and each command's feedback for the screen that sent
// it. Runs on the state thread (state_worker.ts); tests run it in their own thread.
import { type Command, kHealthy, type SnapshotHealth, type SnapshotState } from '../protocol.ts';
import { scoreboardFields } from '../states/fields.ts';
import { HomeState } from '../states/home_state.ts';
import type { HapticKind, Platform } from '../states/platform.ts';
import { run } from './dispatch.ts';

/** A snapshot's content: the drawn fields and the host's health. */
export interface StateView {
  state: SnapshotState;
  health: SnapshotHealth;
}

/** What a command gave back to the screen that sent it. */
export interface CommandOutcome {
  kinds: HapticKind[];
  /** Why it failed, when it did; the state is then as the command left it. */
  failed?: string;
}

export interface StateOutput {
  /** One per event that called updateState, and one whenever the health changes. */
  snapshot(view: StateView): void;
  /** Exactly one per command, after it has run to its end. */
  done(from: number, outcome: CommandOutcome): void;
}

export type Facilities = Omit<Platform, 'haptics' | 'redraw'>;

export class StateHost {
  readonly state: HomeState;
  private health: SnapshotHealth = kHealthy;
  /** Feedback of the command being run; null outside a command. */
  private haptics: HapticKind[] | null = null;
  private snapshotDue = false;
  private disposed = false;

  constructor(
    private readonly facilities: Facilities,
    private readonly out: StateOutput,
  ) {
    this.state = new HomeState({
      ...facilities,
      // Feedback outside a command (a refresh) has no screen to go to.
      haptics: { feedback: (kind) => this.haptics?.push(kind) },
      redraw: { markNeedsRedraw: () => this.snapshotSoon() },
    });
  }

  view(): StateView {
    return { state: scoreboardFields(this.state), health: this.health };
  }

  /** Runs one validated command to its end; it is always taken. */
  command(from: number, command: Command): true {
    const kinds: HapticKind[] = [];
    let failed: string | undefined;
    this.haptics = kinds;
    try {
      if (this.disposed) failed = 'the host is shutting down';
      else run(this.state, command);
    } catch (e) {
      // Validated values never throw; should one, the host still goes on.
      this.facilities.console.log(
        `command ${command.name}: ${e instanceof Error ? e.message : String(e)}`,
      );
      failed = `${command.name} failed`;
    } finally {
      this.haptics = null;
    }
    this.out.done(from, failed === undefined ? { kinds } : { kinds, failed });
    return true;
  }

  setHealth(health: SnapshotHealth): void {
    if (health.otherController === this.health.otherController) return;
    this.health = health;
    this.snapshotSoon();
  }

  /** The clocks stop (one last broadcast), the ticker goes; later commands are refused. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.state.dispose();
  }

  // Every mark of one event gives one snapshot, sent when the event ends.
  private snapshotSoon(): void {
    if (this.snapshotDue) return;
    this.snapshotDue = true;
    queueMicrotask(() => {
      this.snapshotDue = false;
      this.out.snapshot(this.view());
    });
  }
}
