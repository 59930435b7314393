// How long to wait before the next try at a broker that went away: doubling
// from one second up to half a minute, with a little jitter so that fifty courts
// do not all knock at once when it comes back.
export class BackOff {
  private tries = 0;

  constructor(
    private readonly firstMs = 1000,
    private readonly mostMs = 30_000,
    private readonly random: () => number = Math.random,
  ) {}

  next(): number {
    const base = Math.min(this.mostMs, this.firstMs * 2 ** this.tries);
    this.tries++;
    return Math.round(base * (0.8 + 0.4 * this.random()));
  }

  reset(): void {
    this.tries = 0;
  }
}
