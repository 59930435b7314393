// The game's clock values as the state has them: read through its clocks, and
// the defaults set there too, so the stopwatches stay the one truth.
import type { Milliseconds } from './arguments.ts';
import type { Clocks } from './clocks.ts';
import { type GameValueName, type GameValues, kGameValueNames } from './game_values.ts';

/** The values the clocks keep: read through them, never set as they are. */
const kClockKept = [
  'gameClock',
  'shotClock',
  'isRunning',
  'defaultGameClock',
  'defaultShotClock',
  'timerClock',
  'timerRunning',
  'timerLength',
] as const satisfies readonly GameValueName[];
export type ClockKept = (typeof kClockKept)[number];
export type HeldName = Exclude<GameValueName, ClockKept>;
/** The values the state holds itself, each a field of the same name. */
export const kHeldNames = kGameValueNames.filter(
  (n): n is HeldName => !(kClockKept as readonly string[]).includes(n),
);
export type Held = Pick<GameValues, HeldName>;

export class ClockValues {
  constructor(readonly clocks: Clocks) {}

  get gameClock(): Milliseconds {
    return this.clocks.gameClock;
  }
  get shotClock(): Milliseconds {
    return this.clocks.shotClock;
  }
  get isRunning(): boolean {
    return this.clocks.isRunning;
  }
  get defaultGameClock(): Milliseconds {
    return this.clocks.defaultGameClock;
  }
  set defaultGameClock(value: Milliseconds) {
    this.clocks.defaultGameClock = value;
  }
  get defaultShotClock(): Milliseconds {
    return this.clocks.defaultShotClock;
  }
  set defaultShotClock(value: Milliseconds) {
    this.clocks.defaultShotClock = value;
  }
  get timerClock(): Milliseconds {
    return this.clocks.timerClock;
  }
  get timerRunning(): boolean {
    return this.clocks.timerRunning;
  }
  get timerLength(): Milliseconds {
    return this.clocks.timerLength;
  }
  set timerLength(value: Milliseconds) {
    this.clocks.timerLength = value;
  }
}
