/** Pads a decimal text to at least two characters with leading zeros. */
export function twoDigit(text: string | number): string {
  return String(text).padStart(2, '0');
}
