import { expect, it } from 'vitest';
import { clockText, minutesAndSeconds, twoDigitText } from '../../src/states/clock_text.ts';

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
  [999, 0, 0],
  [59_999, 0, 59],
  [61_999, 1, 1],
  [480_000, 8, 0],
  [5_999_000, 99, 59],
  [6_000_000, 100, 0],
])('%d ms is %d min %d s, the milliseconds dropped', (ms, minutes, seconds) => {
  expect(minutesAndSeconds(ms)).toEqual({ minutes, seconds });
});

it.each([
  [0, 'panel', '00:00'],
  [480_000, 'panel', '08:00'],
  [480_000, 'sentence', '8:00'],
  [65_999, 'sentence', '1:05'],
  [5_999_000, 'panel', '99:59'],
  [6_000_000, 'sentence', '100:00'],
] as const)('%d ms reads %s as %s', (ms, style, text) => {
  expect(clockText(ms, style)).toBe(text);
});
