/*
 * Checks how milliseconds become clock text: rounding up to whole seconds or tenths, splitting
 * into minutes and seconds, and padding. Rounding up means a clock reads zero only when no time is
 * left.
 */
import { expect, it } from 'vitest';
import {
  clockText,
  minutesAndSeconds,
  tenthsText,
  twoDigitText,
  wholeSeconds,
} from '../../src/states/clock_text.ts';

it.each([
  [7, '07'],
  [0, '00'],
  [123, '123'],
  ['7', '07'],
  ['07', '07'],
  ['123', '123'],
])('two-digit text of %o is %s', (n, text) => {
  expect(twoDigitText(n)).toBe(text);
});

it.each([
  [0, 0, 0],
  [1, 0, 1],
  [999, 0, 1],
  [1000, 0, 1],
  [34_000, 0, 34],
  [34_001, 0, 35],
  [59_001, 1, 0], // split after the rounding: never 0:60
  [59_999, 1, 0],
  [60_000, 1, 0],
  [61_999, 1, 2],
  [479_001, 8, 0],
  [480_000, 8, 0],
  [5_999_000, 99, 59],
  [6_000_000, 100, 0],
])('%d ms is %d min %d s: whole seconds rounded up', (ms, minutes, seconds) => {
  expect(minutesAndSeconds(ms)).toEqual({ minutes, seconds });
});

it.each([
  [35_000, 35],
  [34_001, 35],
  [34_000, 34],
  [1, 1],
  [0, 0],
])('%d ms reads %d whole seconds: 0 only once the time has run out', (ms, seconds) => {
  expect(wholeSeconds(ms)).toBe(seconds);
});

// Tenths stay in seconds with no carry into minutes: 59_999 ms rounds up to 60.0, while 42_700 ms
// is exact and stays 42.7.
it.each([
  [59_999, '60.0'],
  [42_601, '42.7'],
  [42_700, '42.7'],
  [100, '0.1'],
  [1, '0.1'],
  [0, '0.0'],
])('%d ms reads %s in tenths, rounded up', (ms, text) => {
  expect(tenthsText(ms)).toBe(text);
});

// The panel style pads the minutes to two digits and the sentence style does not; 65_999 ms
// becomes 66 s, hence 1:06.
it.each([
  [0, 'panel', '00:00'],
  [480_000, 'panel', '08:00'],
  [480_000, 'sentence', '8:00'],
  [65_999, 'sentence', '1:06'],
  [65_000, 'sentence', '1:05'],
  [5_999_000, 'panel', '99:59'],
  [6_000_000, 'sentence', '100:00'],
] as const)('%d ms reads %s as %s', (ms, style, text) => {
  expect(clockText(ms, style)).toBe(text);
});
