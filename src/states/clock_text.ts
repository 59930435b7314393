// The texts that the datagrams and the panels make of counters and clocks.

/** Two-digit text: at least two characters, padded with "0" on the left (7 → 07, 123 → 123). */
export function twoDigitText(n: number | string): string {
  return String(n).padStart(2, '0');
}

/**
 * A clock's whole seconds, rounded up: a clock reads 0 only once its time has
 * run out (34 001 ms reads 35, 34 000 reads 34, 1 reads 1).
 */
export function wholeSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

/** Whole minutes and the seconds left over, split after rounding up (59 001 ms is 1:00). */
export function minutesAndSeconds(ms: number): { minutes: number; seconds: number } {
  const total = wholeSeconds(ms);
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** A clock's tenths of a second, rounded up like its seconds (42 601 ms is 427). */
export function wholeTenths(ms: number): number {
  return Math.ceil(ms / 100);
}

/** Seconds and tenths, as a board shows a clock under its tenths limit: "42.7", "0.0". */
export function tenthsText(ms: number): string {
  const t = wholeTenths(ms);
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/**
 * Minutes and seconds as "mm:ss" (08:00), or as "m:ss" (8:00) in a sentence.
 * Minutes come as text where a datagram gave them.
 */
export function minutesSecondsText(
  minutes: number | string,
  seconds: number,
  style: 'panel' | 'sentence' = 'panel',
): string {
  return `${style === 'panel' ? twoDigitText(minutes) : String(minutes)}:${twoDigitText(seconds)}`;
}

/** A time in milliseconds as its minutes and seconds text. */
export function clockText(ms: number, style: 'panel' | 'sentence' = 'panel'): string {
  const { minutes, seconds } = minutesAndSeconds(ms);
  return minutesSecondsText(minutes, seconds, style);
}

/**
 * A clock's time as the table reads it: seconds and tenths below the rules' limit
 * ("42.7", the tenths rounded up), else minutes and seconds or whole seconds.
 */
export function clockReading(
  ms: number,
  tenthsBelowMs: number | null,
  whole: 'minutes' | 'seconds',
): string {
  // Shown once the value itself is below the limit: 59.95 s still reads 1:00.
  if (tenthsBelowMs !== null && wholeTenths(ms) * 100 < tenthsBelowMs) return tenthsText(ms);
  return whole === 'minutes' ? clockText(ms, 'sentence') : String(wholeSeconds(ms));
}
