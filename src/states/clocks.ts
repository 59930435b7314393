// The game clock, the shot clock and the timer (of timeouts and breaks): each a
// stopwatch and an offset from its default, the shot clock's cap under the game
// clock, and their expiry. The changes here are the insides of `HomeState`'s
// operations, which mark the screen and broadcast around them. The timer runs
// on its own, whether the two clocks run or not.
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
  readonly timerLength: Milliseconds;
  readonly timerStopwatch: Stopwatch;
  readonly timerOffset: Milliseconds;
}

type ClockValues = Record<
  ClockName | 'defaultGameClock' | 'defaultShotClock' | 'timerLength',
  Milliseconds
>;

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
  timerLength: Milliseconds;
  timerClock: Milliseconds;
  timerStopwatch: Stopwatch;
  timerOffset: Milliseconds = 0;
  timerRunning = false;

  constructor(
    private readonly clock: MonotonicClock,
    initial: ClockValues,
  ) {
    this.defaultGameClock = initial.defaultGameClock;
    this.defaultShotClock = initial.defaultShotClock;
    this.gameClock = initial.gameClock;
    this.shotClock = initial.shotClock;
    this.timerLength = initial.timerLength;
    this.timerClock = initial.timerClock;
    this.gameStopwatch = new Stopwatch(clock);
    this.shotStopwatch = new Stopwatch(clock);
    this.timerStopwatch = new Stopwatch(clock);
  }

  /** Saved times taken up, the clocks and the timer stopped. */
  restore(values: ClockValues): void {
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
    this.timerLength = values.timerLength;
    this.timerClock = values.timerClock;
    this.timerOffset = values.timerLength - values.timerClock;
    this.timerRunning = false;
    this.timerStopwatch = new Stopwatch(this.clock);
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
      timerLength: this.timerLength,
      timerStopwatch: this.timerStopwatch,
      timerOffset: this.timerOffset,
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
    this.timerClock = Math.max(
      0,
      this.timerLength - (this.timerStopwatch.elapsedMilliseconds + this.timerOffset),
    );
  }

  /**
   * One refresh: the clocks that it ran out. A game clock at 0 also ends the
   * period, and covers a shot clock that ran out with it; a timer at 0 stops.
   */
  tick(): HornClock[] {
    const shot = this.shotClock;
    const timer = this.timerClock;
    this.updateTime();
    const expired: HornClock[] = [];
    if (this.timerRunning && timer > 0 && this.timerClock === 0) {
      this.stopTimer();
      expired.push('timer');
    }
    if (!this.isRunning) return expired;
    // The end of the period sounds whichever way the game clock got to 0 (also when
    // set to 0:00 while running).
    if (this.gameClock === 0) {
      this.endPeriod();
      expired.push('game');
    } else if (shot > 0 && this.shotClock === 0) expired.push('shot');
    return expired;
  }

  /** The timer from its full length, running or not. */
  setTimer(length: Milliseconds, running: boolean): void {
    this.timerLength = length;
    this.timerOffset = 0;
    this.timerStopwatch = new Stopwatch(this.clock);
    this.timerRunning = running;
    if (running) this.timerStopwatch.start();
    this.updateTime();
  }

  startTimer(): void {
    this.timerRunning = true;
    this.timerStopwatch.start();
  }

  stopTimer(): void {
    this.timerRunning = false;
    this.timerStopwatch.stop();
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
      case 'timerClock':
        this.timerOffset += used;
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
  const timerUsed = elapsed(p.timerStopwatch) + p.timerOffset;
  return {
    timerClock: {
      value: Math.max(0, p.timerLength - timerUsed),
      from: p.timerLength,
      used: timerUsed,
      capped: false,
    },
    gameClock: { value: game, from: p.defaultGameClock, used: gameUsed, capped: false },
    shotClock: {
      value: p.shotClockCapped ? Math.min(shot, game) : shot,
      from: p.defaultShotClock,
      used: shotUsed,
      capped: p.shotClockCapped,
    },
  };
}
