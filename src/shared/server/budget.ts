// How much one connection may ask for: a token bucket, refilled at a steady
// rate, that lets a short burst through and nothing beyond the rate for long.

export class Budget {
  private tokens: number;
  private at: number;

  constructor(
    /** Tokens per second. */
    private readonly rate: number,
    /** The most that may be spent at once. */
    private readonly burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** Spends one token; false when none is left. */
  take(): boolean {
    if (!this.left()) return false;
    this.tokens -= 1;
    return true;
  }

  /** Whether a token is left, without spending it. */
  left(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) * this.rate) / 1000);
    this.at = now;
    return this.tokens >= 1;
  }

  /** Nothing spent that has not come back. */
  full(): boolean {
    this.left();
    return this.tokens >= this.burst;
  }
}
