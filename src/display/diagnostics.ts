// What the receiver has seen, for the page's diagnostics line. Pure.
import type { Diagnostics, PortCounts } from './messages.ts';

class PortTally {
  good = 0;
  bad = 0;
  /** Arrivals in the current and the previous whole second, and the ignored among them. */
  private second = Number.NEGATIVE_INFINITY;
  private current = 0;
  private previous = 0;
  private currentBad = 0;
  private previousBad = 0;

  add(ok: boolean, now: number): void {
    if (ok) this.good++;
    else {
      this.bad++;
      this.currentBad++;
    }
    this.roll(now);
    this.current++;
  }

  /** Ignored datagrams a second: the last whole second's, or this one's if already more. */
  ignoredRate(now: number): number {
    this.roll(now);
    return Math.max(this.previousBad, this.currentBad);
  }

  counts(now: number): PortCounts {
    this.roll(now);
    return { good: this.good, bad: this.bad, perSecond: this.previous };
  }

  private roll(now: number): void {
    const s = Math.floor(now / 1000);
    if (s === this.second) return;
    const next = s === this.second + 1;
    this.previous = next ? this.current : 0;
    this.previousBad = next ? this.currentBad : 0;
    this.current = 0;
    this.currentBad = 0;
    this.second = s;
  }
}

/** The newest sender; its text is made only when shown, not for every datagram of a flood. */
export interface Sender {
  address: string;
  port: number;
}

export class DiagnosticsTally {
  private readonly ports = { score: new PortTally(), shot: new PortTally() };
  private lastSender: Sender | null = null;

  add(port: 'score' | 'shot', ok: boolean, from: Sender, now: number): void {
    this.ports[port].add(ok, now);
    this.lastSender = from;
  }

  /** Ignored datagrams a second on both ports together. */
  ignoredRate(now: number): number {
    return this.ports.score.ignoredRate(now) + this.ports.shot.ignoredRate(now);
  }

  snapshot(now: number): Diagnostics {
    const from = this.lastSender;
    return {
      score: this.ports.score.counts(now),
      shot: this.ports.shot.counts(now),
      lastSender: from === null ? null : `${from.address}:${from.port}`,
    };
  }
}
