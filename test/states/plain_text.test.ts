import { describe, expect, it } from 'vitest';
import { escapedText, textProblem } from '../../src/states/plain_text.ts';

describe('plain text', () => {
  it.each([
    ['Lakers', null],
    ['Équipe Ω 北京 🏀', null],
    ['مرحبا', null],
    ['a b\u00a0c', null],
    ['', null],
    ['\u001b[2J', /control character \(U\+001B\)/],
    ['bell\u0007', /U\+0007/],
    ['nul\u0000', /U\+0000/],
    ['two\nlines', /U\+000A/],
    ['tab\there', /U\+0009/],
    ['cr\r', /U\+000D/],
    ['del\u007f', /U\+007F/],
    ['c1\u0085', /U\+0085/],
    ['csi\u009b2J', /U\+009B/],
    ['abc\u202edcba', /reorders the text .*U\+202E/],
    ['\u202a', /U\+202A/],
    ['\u2066x\u2069', /U\+2066/],
    ['\u2069', /U\+2069/],
    ['x\u200e', /U\+200E/],
    ['x\u200f', /U\+200F/],
    ['x\u061c', /U\+061C/],
  ])('%j', (text, expected) => {
    const problem = textProblem(text);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('escapes what it refuses and nothing else', () => {
    expect(escapedText('\u001b[2JHome\u202e é')).toBe('\\u{001B}[2JHome\\u{202E} é');
    expect(escapedText('Home')).toBe('Home');
  });
});
