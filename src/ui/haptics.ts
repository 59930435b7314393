import type { HapticKind } from '../states/platform.ts';

// Vibration lengths in milliseconds: a short tick for a selection, a longer thud for an impact.
const kLength: Record<HapticKind, number> = { selectionClick: 10, heavyImpact: 40 };
const kGap = 40;

/** All feedback of one command as one pattern: a second vibrate() would cancel the first. */
export function vibrationPattern(kinds: readonly HapticKind[]): number[] {
  const pattern: number[] = [];
  for (const kind of kinds) {
    if (pattern.length > 0) pattern.push(kGap);
    pattern.push(kLength[kind]);
  }
  return pattern;
}

/** Plays the feedback where the browser can vibrate; elsewhere nothing happens. */
export function playHaptics(kinds: readonly HapticKind[]): void {
  if (kinds.length === 0 || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(vibrationPattern(kinds));
  } catch {
    // Some browsers refuse before the first user gesture; feedback is never essential.
  }
}
