// A saved game as a restarted host hands it over, and its check: every value
// one its declaration allows (the saved file checks it too).
import { InvalidArgumentError } from './arguments.ts';
import { kSavedNames, type SavedValues, specOf, valueProblem } from './game_values.ts';

/** The clocks come back stopped: their running is not restored. */
export type RestoredGame = Omit<SavedValues, 'isRunning' | 'timerRunning'>;
export type RestoredName = keyof RestoredGame;
export const kRestoredNames = kSavedNames.filter(
  (n): n is RestoredName => n !== 'isRunning' && n !== 'timerRunning',
);

export function checkRestored(values: RestoredGame): void {
  for (const name of kRestoredNames) {
    const problem = valueProblem(specOf(name), values[name]);
    if (problem !== null) throw new InvalidArgumentError(`restore ${name}: ${problem}`);
  }
}
