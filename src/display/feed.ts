// Whether what the page shows can be trusted: before the first datagram, while a
// controller talks, after it went quiet, and when two talk at once. Pure; the
// time comes in with every call.

export type FeedState =
  | { kind: 'waiting' }
  | { kind: 'live' }
  /** `since`: when the last datagram came. */
  | { kind: 'lost'; since: number }
  | { kind: 'doubled' };

export type FeedPort = 'score' | 'shot';

export interface FeedOptions {
  /** Silence after which a ticking controller counts as gone. */
  lostAfterMs?: number;
  /** Datagrams at most this far apart belong to one run of the ticker. */
  beatGapMs?: number;
  /** A run this long means the controller ticks (a burst from one change spans nothing). */
  tickSpanMs?: number;
  /** How far back a content counts as recently seen. */
  windowMs?: number;
  /** Returns within the window that mean two controllers. */
  returnsToDouble?: number;
  /** The warning stays this long after the last return, so that it does not flicker. */
  doubledHoldMs?: number;
}

/** Distinct contents remembered per port; a flood of distinct ones only resets the memory. */
const kMaxRemembered = 512;

/**
 * Two controllers are told apart by content. Within a second one controller's
 * datagrams only move on: the clocks count down, a tap changes one field, and a
 * content once left is not seen again (an undone tap is the rare exception). Two
 * controllers that disagree interleave, A B A B: nearly every datagram goes back
 * to a content seen a moment ago. Such returns are counted per port; a few
 * within a second are two controllers, whatever addresses or ports they use.
 */
class ContentTrack {
  private previous: string | null = null;
  private readonly seenAt = new Map<string, number>();

  constructor(private readonly windowMs: number) {}

  /** Whether `content` goes back to one seen within the window. */
  add(content: string, now: number): boolean {
    if (content === this.previous) {
      this.seenAt.set(content, now);
      return false;
    }
    const at = this.seenAt.get(content);
    const isReturn = at !== undefined && now - at <= this.windowMs;
    this.previous = content;
    if (this.seenAt.size >= kMaxRemembered) this.forget(now);
    this.seenAt.set(content, now);
    return isReturn;
  }

  private forget(now: number): void {
    for (const [c, at] of this.seenAt) if (now - at > this.windowMs) this.seenAt.delete(c);
    if (this.seenAt.size >= kMaxRemembered) this.seenAt.clear();
  }
}

export class FeedWatch {
  private readonly lostAfterMs: number;
  private readonly beatGapMs: number;
  private readonly tickSpanMs: number;
  private readonly windowMs: number;
  private readonly returnsToDouble: number;
  private readonly doubledHoldMs: number;
  private heardAny = false;
  private lastHeard = 0;
  private ticking = false;
  private runStart = 0;
  private lastBeat = Number.NEGATIVE_INFINITY;
  private returns: number[] = [];
  private doubledUntil = Number.NEGATIVE_INFINITY;
  private readonly tracks: Record<FeedPort, ContentTrack>;

  constructor(options: FeedOptions = {}) {
    this.lostAfterMs = options.lostAfterMs ?? 1000;
    this.beatGapMs = options.beatGapMs ?? 100;
    this.tickSpanMs = options.tickSpanMs ?? 300;
    this.windowMs = options.windowMs ?? 1000;
    this.returnsToDouble = options.returnsToDouble ?? 4;
    this.doubledHoldMs = options.doubledHoldMs ?? 2000;
    this.tracks = { score: new ContentTrack(this.windowMs), shot: new ContentTrack(this.windowMs) };
  }

  /** A well-formed datagram on `port`, as its text. */
  heard(port: FeedPort, content: string, now: number): void {
    if (this.isLost(now)) this.ticking = false; // back after a loss: learn its pace anew
    this.heardAny = true;
    this.lastHeard = now;
    if (port === 'score') this.beat(now);
    if (this.tracks[port].add(content, now)) this.returned(now);
  }

  state(now: number): FeedState {
    if (!this.heardAny) return { kind: 'waiting' };
    if (this.isLost(now)) return { kind: 'lost', since: this.lastHeard };
    if (now < this.doubledUntil) return { kind: 'doubled' };
    return { kind: 'live' };
  }

  private isLost(now: number): boolean {
    return this.heardAny && this.ticking && now - this.lastHeard >= this.lostAfterMs;
  }

  private beat(now: number): void {
    if (now - this.lastBeat > this.beatGapMs) this.runStart = now;
    this.lastBeat = now;
    if (now - this.runStart >= this.tickSpanMs) this.ticking = true;
  }

  private returned(now: number): void {
    // Only the newest few matter: are they all within the window?
    this.returns.push(now);
    if (this.returns.length > this.returnsToDouble) this.returns.shift();
    const oldest = this.returns[0] ?? now;
    const many = this.returns.length >= this.returnsToDouble && now - oldest <= this.windowMs;
    if (many || now < this.doubledUntil) this.doubledUntil = now + this.doubledHoldMs;
  }
}
