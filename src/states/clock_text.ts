// The texts that the datagrams and the panels make of counters and clocks.

/** Two-digit text: at least two characters, padded with "0" on the left (7 → 07, 123 → 123). */
export function twoDigitText(n: number | string): string {
  return String(n).padStart(2, '0');
}

/** Whole minutes and the seconds left over, the milliseconds dropped (not rounded). */
export function minutesAndSeconds(ms: number): { minutes: number; seconds: number } {
  const minutes = Math.trunc(ms / 60000);
  const seconds = Math.trunc((ms - minutes * 60 * 1000) / 1000);
  return { minutes, seconds };
}
