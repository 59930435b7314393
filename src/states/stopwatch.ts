import type { MonotonicClock } from './platform.ts';

/** Adds up the time during which it runs; read in whole milliseconds. */
export class Stopwatch {
  private accumulated = 0;
  private startedAt: number | null = null;
  /** The last run that ended: when it began and when it stopped. */
  private lastRun: { from: number; to: number } | null = null;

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
    this.lastRun = { from: this.startedAt, to: this.clock.now() };
    this.startedAt = null;
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.accumulated + this.runningFor());
  }

  /**
   * How long it ran in the last `ms` milliseconds (its current run, or else its last
   * one), in whole milliseconds: the clocks given it back are read in those.
   */
  ranInLast(ms: number): number {
    const now = this.clock.now();
    const since = now - Math.max(0, ms);
    const run =
      this.startedAt !== null ? { from: this.startedAt, to: now } : (this.lastRun ?? null);
    if (run === null) return 0;
    return Math.max(0, Math.round(run.to - Math.max(run.from, since)));
  }

  // A clock that steps backwards counts as no time, never as negative time.
  private runningFor(): number {
    return this.startedAt === null ? 0 : Math.max(0, this.clock.now() - this.startedAt);
  }
}
