// The texts that the datagrams and the panels make of counters and clocks.

/** Two-digit text: at least two characters, padded with "0" on the left (7 → 07, 123 → 123). */
export function twoDigitText(n: number | string): string {
  return String(n).padStart(2, '0');
}

/** A clock's whole seconds, the milliseconds dropped (not rounded). */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** Whole minutes and the seconds left over, the milliseconds dropped (not rounded). */
export function minutesAndSeconds(ms: number): { minutes: number; seconds: number } {
  const minutes = Math.trunc(ms / 60000);
  const seconds = wholeSeconds(ms - minutes * 60 * 1000);
  return { minutes, seconds };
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
