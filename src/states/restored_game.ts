// A saved game as a restarted host hands it over, and its check: every value
// one its declaration allows (the saved file checks it too).
import { InvalidArgumentError } from './arguments.ts';
import { isValidValue, kindRule, kSavedNames, type SavedValues, specOf } from './game_values.ts';

/** The clocks come back stopped: their running is not restored. */
export type RestoredGame = Omit<SavedValues, 'isRunning' | 'timerRunning'>;
export type RestoredName = keyof RestoredGame;
export const kRestoredNames = kSavedNames.filter(
  (n): n is RestoredName => n !== 'isRunning' && n !== 'timerRunning',
);

export function checkRestored(values: RestoredGame): void {
  for (const name of kRestoredNames) {
    const spec = specOf(name);
    if (!isValidValue(spec, values[name])) {
      throw new InvalidArgumentError(`restore ${name}: ${kindRule(spec)}`);
    }
  }
}
