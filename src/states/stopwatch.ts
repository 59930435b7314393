import type { MonotonicClock } from './platform.ts';

/** Adds up the time during which it runs; read in whole milliseconds. */
export class Stopwatch {
  private accumulated = 0;
  private startedAt: number | null = null;

  constructor(private readonly clock: MonotonicClock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.runningFor();
    this.startedAt = null;
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.accumulated + this.runningFor());
  }

  // A clock that steps backwards counts as no time, never as negative time.
  private runningFor(): number {
    return this.startedAt === null ? 0 : Math.max(0, this.clock.now() - this.startedAt);
  }
}
