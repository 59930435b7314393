// What the receiver has seen, for the page's diagnostics line. Pure.
import type { Diagnostics, PortCounts } from './messages.ts';

class PortTally {
  good = 0;
  bad = 0;
  /** Arrivals in the current and the previous whole second. */
  private second = Number.NEGATIVE_INFINITY;
  private current = 0;
  private previous = 0;

  add(ok: boolean, now: number): void {
    if (ok) this.good++;
    else this.bad++;
    this.roll(now);
    this.current++;
  }

  counts(now: number): PortCounts {
    this.roll(now);
    return { good: this.good, bad: this.bad, perSecond: this.previous };
  }

  private roll(now: number): void {
    const s = Math.floor(now / 1000);
    if (s === this.second) return;
    this.previous = s === this.second + 1 ? this.current : 0;
    this.current = 0;
    this.second = s;
  }
}

export class DiagnosticsTally {
  private readonly ports = { score: new PortTally(), shot: new PortTally() };
  private lastSender: string | null = null;

  add(port: 'score' | 'shot', ok: boolean, from: string, now: number): void {
    this.ports[port].add(ok, now);
    this.lastSender = from;
  }

  snapshot(now: number): Diagnostics {
    return {
      score: this.ports.score.counts(now),
      shot: this.ports.shot.counts(now),
      lastSender: this.lastSender,
    };
  }
}
