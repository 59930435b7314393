// The game clock and the shot clock: each a stopwatch and an offset from its
// default, the shot clock's cap under the game clock, and their expiry. The
// changes here are the insides of `HomeState`'s operations, which mark the
// screen and broadcast around them.
import type { ClockName } from './game_values.ts';
import type { HornClock, MonotonicClock } from './platform.ts';
import { Stopwatch } from './stopwatch.ts';

type Milliseconds = number;

/** What the clocks are made of at one moment; read again later, it gives the readings then. */
export interface ClockParts {
  readonly defaultGameClock: Milliseconds;
  readonly defaultShotClock: Milliseconds;
  readonly gameStopwatch: Stopwatch;
  readonly gameClockOffset: Milliseconds;
  readonly shotStopwatch: Stopwatch;
  readonly shotClockOffset: Milliseconds;
  readonly shotClockCapped: boolean;
}

/** One clock's reading, measured from its parts. */
export interface ClockReading {
  value: Milliseconds;
  /** Its default. */
  from: Milliseconds;
  /** Run time plus offset: what the clock has taken off its default. */
  used: Milliseconds;
  capped: boolean;
}

export class Clocks implements ClockParts {
  defaultGameClock: Milliseconds;
  defaultShotClock: Milliseconds;
  gameClock: Milliseconds;
  shotClock: Milliseconds;
  gameStopwatch: Stopwatch;
  shotStopwatch: Stopwatch;
  gameClockOffset: Milliseconds = 0;
  shotClockOffset: Milliseconds = 0;
  /**
   * Whether the shot clock was last reset to the game clock, which was no larger than
   * its default; until its next reset or set, or the end of the period, it never
   * reads above the game clock.
   */
  shotClockCapped = false;
  isRunning = false;

  constructor(
    private readonly clock: MonotonicClock,
    initial: Record<ClockName | 'defaultGameClock' | 'defaultShotClock', Milliseconds>,
  ) {
    this.defaultGameClock = initial.defaultGameClock;
    this.defaultShotClock = initial.defaultShotClock;
    this.gameClock = initial.gameClock;
    this.shotClock = initial.shotClock;
    this.gameStopwatch = new Stopwatch(clock);
    this.shotStopwatch = new Stopwatch(clock);
  }

  /** Saved times taken up, both clocks stopped. */
  restore(values: Record<ClockName | 'defaultGameClock' | 'defaultShotClock', Milliseconds>): void {
    this.defaultGameClock = values.defaultGameClock;
    this.defaultShotClock = values.defaultShotClock;
    this.gameClock = values.gameClock;
    this.shotClock = values.shotClock;
    this.gameClockOffset = values.defaultGameClock - values.gameClock;
    this.shotClockOffset = values.defaultShotClock - values.shotClock;
    this.shotClockCapped = false;
    this.isRunning = false;
    this.gameStopwatch = new Stopwatch(this.clock);
    this.shotStopwatch = new Stopwatch(this.clock);
  }

  parts(): ClockParts {
    return {
      defaultGameClock: this.defaultGameClock,
      defaultShotClock: this.defaultShotClock,
      gameStopwatch: this.gameStopwatch,
      gameClockOffset: this.gameClockOffset,
      shotStopwatch: this.shotStopwatch,
      shotClockOffset: this.shotClockOffset,
      shotClockCapped: this.shotClockCapped,
    };
  }

  remainingGameClock(): Milliseconds {
    return Math.max(
      0,
      this.defaultGameClock - (this.gameStopwatch.elapsedMilliseconds + this.gameClockOffset),
    );
  }

  /** Recomputes both clocks from their stopwatches. */
  updateTime(): void {
    this.gameClock = this.remainingGameClock();
    const shot = Math.max(
      0,
      this.defaultShotClock - (this.shotStopwatch.elapsedMilliseconds + this.shotClockOffset),
    );
    // Floored from separate stopwatches, a capped shot clock can be a millisecond
    // behind the game clock, which on the boards can be a whole second.
    this.shotClock = this.shotClockCapped ? Math.min(shot, this.gameClock) : shot;
  }

  /**
   * One refresh. A running clock that it takes from above 0 to 0 has expired;
   * a game clock at 0 also ends the period. Both at once are the game clock's
   * expiry alone.
   */
  tick(): HornClock | null {
    const shot = this.shotClock;
    this.updateTime();
    if (!this.isRunning) return null;
    // The end of the period sounds whichever way the game clock got to 0 (also when
    // set to 0:00 while running), and covers a shot clock that ran out with it.
    if (this.gameClock === 0) {
      this.endPeriod();
      return 'game';
    }
    return shot > 0 && this.shotClock === 0 ? 'shot' : null;
  }

  /** Both stopwatches stop at this refresh, nothing back-dated, and the clocks hold what it computed. */
  private endPeriod(): void {
    this.isRunning = false;
    this.stopWatches();
    // The stopwatches stop a moment after they were read, and the cap ends here: the
    // offset takes up both, so every later refresh computes the same shot clock. The
    // game clock stays at 0 by itself: a stopwatch reads no less once stopped.
    this.shotClockOffset =
      this.defaultShotClock - this.shotStopwatch.elapsedMilliseconds - this.shotClock;
    this.shotClockCapped = false;
  }

  startWatches(): void {
    this.gameStopwatch.start();
    this.shotStopwatch.start();
  }

  stopWatches(): void {
    this.gameStopwatch.stop();
    this.shotStopwatch.stop();
  }

  resetGameClock(): void {
    this.gameStopwatch = this.freshStopwatch();
    this.gameClockOffset = 0;
  }

  /** Starts the shot clock again from `from`, or from the game clock if no larger and not 0. */
  restartShotClock(from: Milliseconds): void {
    // The cap comes from the game clock as it stands now, not as last stored,
    // and the offset keeps it: later recomputations count down from the cap.
    const game = this.remainingGameClock();
    this.shotClockCapped = game <= from && game !== 0;
    const value = this.shotClockCapped ? game : from;
    this.shotClock = value;
    this.shotClockOffset = this.defaultShotClock - value;
    this.shotStopwatch = this.freshStopwatch();
  }

  /** After a reset of the game clock: it reads `value`. */
  readGameClock(value: Milliseconds): void {
    this.gameClockOffset = this.defaultGameClock - value;
    this.updateTime();
  }

  /** After a reset of the shot clock: it reads `value` whatever the game clock reads. */
  readShotClock(value: Milliseconds): void {
    this.shotClockOffset = this.defaultShotClock - value;
    this.shotClockCapped = false;
    this.updateTime();
  }

  /** Gives a clock back used time that a command took or added, and its cap then. */
  giveBack(name: ClockName, used: Milliseconds, capped: boolean): void {
    switch (name) {
      case 'gameClock':
        this.gameClockOffset += used;
        return;
      case 'shotClock':
        this.shotClockOffset += used;
        this.shotClockCapped = capped;
        return;
      default:
        name satisfies never;
    }
  }

  private freshStopwatch(): Stopwatch {
    const watch = new Stopwatch(this.clock);
    if (this.isRunning) watch.start();
    return watch;
  }
}

/** Each clock as it reads from `p`, every stopwatch read through `elapsed`. */
export function measureClocks(
  p: ClockParts,
  elapsed: (watch: Stopwatch) => number,
): Record<ClockName, ClockReading> {
  const gameUsed = elapsed(p.gameStopwatch) + p.gameClockOffset;
  const shotUsed = elapsed(p.shotStopwatch) + p.shotClockOffset;
  const game = Math.max(0, p.defaultGameClock - gameUsed);
  const shot = Math.max(0, p.defaultShotClock - shotUsed);
  return {
    gameClock: { value: game, from: p.defaultGameClock, used: gameUsed, capped: false },
    shotClock: {
      value: p.shotClockCapped ? Math.min(shot, game) : shot,
      from: p.defaultShotClock,
      used: shotUsed,
      capped: p.shotClockCapped,
    },
  };
}
