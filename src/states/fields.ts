// What leaves the core for the screens: the drawn fields, and the limits that
// the core, the protocol and the screen's dialogs share.
export {
  kMaxClockValue,
  type ScoreboardFields,
  scoreboardFields,
} from './game_values.ts';

import { kInitialValues } from './game_values.ts';

/** Where the short shot-clock reset starts from unless a preset or saved game says otherwise. */
export const kDefaultShortShotClock = kInitialValues.shortShotClock;
