import { describe, expect, it } from 'vitest';
import { textLength } from '../../src/states/value_kinds.ts';

describe('textLength counts characters as a reader does', () => {
  it.each([
    ['', 0],
    ['Lions', 5],
    ['A. Coach ~', 10],
    ['Müller', 6],
    ['e\u0301', 1],
    ['👍🏽', 1],
    ['Ελληνικά', 8],
    ['a\r\nb', 3],
    ['a\tb', 3],
  ])('%j is %i', (text, n) => {
    expect(textLength(text)).toBe(n);
  });
});
