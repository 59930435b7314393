// When a clock on the board runs out. The datagrams round the seconds up, so a
// clock reads 0 only once its time has run out: the horn is due at the datagram
// that turns it from 1 to 0, given a moment for the other datagram of the same
// broadcast, so that both clocks out at once make one horn. Pure; the time comes
// in with every call.

export type ClockName = 'game' | 'shot';

/** One horn: named after the game clock when both ran out together. */
export interface Expiry {
  kind: ClockName;
  clocks: ClockName[];
}

export interface ExpiryOptions {
  /** From the datagram that turned 1 to 0 to the horn: the other datagram's moment. */
  delayMs?: number;
  /** Two clocks running out this close together give one horn. */
  togetherMs?: number;
}

type Reading = 'one' | 'zero' | 'more';

export class ExpiryWatch {
  private readonly delayMs: number;
  private readonly togetherMs: number;
  private readonly last: Record<ClockName, Reading | null> = { game: null, shot: null };
  private readonly due: Record<ClockName, number | null> = { game: null, shot: null };

  constructor(options: ExpiryOptions = {}) {
    this.delayMs = options.delayMs ?? 50;
    this.togetherMs = options.togetherMs ?? 250;
  }

  /** A well-formed score datagram's game clock. */
  game(minutes: string, seconds: number, now: number): void {
    this.read(
      'game',
      minutes !== '0' || seconds > 1 ? 'more' : seconds === 1 ? 'one' : 'zero',
      now,
    );
  }

  /** A well-formed shot clock datagram, as its text. */
  shot(text: string, now: number): void {
    this.read('shot', text === '00' ? 'zero' : text === '01' ? 'one' : 'more', now);
  }

  /** When the next horn is due, if one is. */
  nextDue(): number | null {
    const { game, shot } = this.due;
    if (game === null) return shot;
    return shot === null ? game : Math.min(game, shot);
  }

  /** The horn due by `now`, if any; it is given once. */
  poll(now: number): Expiry | null {
    const first = this.nextDue();
    if (first === null || first > now) return null;
    const clocks = (['game', 'shot'] as const).filter((c) => {
      const at = this.due[c];
      return at !== null && at <= Math.max(now, first + this.togetherMs);
    });
    for (const c of clocks) this.due[c] = null;
    return { kind: clocks.includes('game') ? 'game' : 'shot', clocks };
  }

  private read(clock: ClockName, reading: Reading, now: number): void {
    if (reading !== 'zero') this.due[clock] = null;
    else if (this.last[clock] === 'one' && this.due[clock] === null) {
      this.due[clock] = now + this.delayMs;
    }
    this.last[clock] = reading;
  }
}
