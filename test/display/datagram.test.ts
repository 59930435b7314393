import { describe, expect, it } from 'vitest';
import { parseScoreDatagram, parseShotDatagram } from '../../src/display/datagram.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const raw = (...b: number[]) => new Uint8Array(b);

describe('the strict reading of a datagram', () => {
  const score: [string, Uint8Array, ReturnType<typeof parseScoreDatagram>][] = [
    ['0,0,8,0', bytes('0,0,8,0'), { home: '0', away: '0', minutes: '8', seconds: 0 }],
    ['102,99,7,5', bytes('102,99,7,5'), { home: '102', away: '99', minutes: '7', seconds: 5 }],
    ['seconds 59', bytes('1,0,0,59'), { home: '1', away: '0', minutes: '0', seconds: 59 }],
    [
      'minutes without limit',
      bytes('0,0,120,30'),
      { home: '0', away: '0', minutes: '120', seconds: 30 },
    ],
    [
      '16 digits',
      bytes('9999999999999999,1,0,0'),
      { home: '9999999999999999', away: '1', minutes: '0', seconds: 0 },
    ],
    ['17 digits', bytes('12345678901234567,1,0,0'), null],
    ['seconds 60', bytes('0,0,8,60'), null],
    ['two-digit seconds', bytes('0,0,8,05'), null],
    ['leading zero', bytes('01,0,8,0'), null],
    ['a sign', bytes('-1,0,8,0'), null],
    ['a plus', bytes('+1,0,8,0'), null],
    ['three fields', bytes('0,0,8'), null],
    ['five fields', bytes('0,0,8,0,0'), null],
    ['an empty field', bytes('0,,8,0'), null],
    ['two commas', bytes('0,0,,8,0'), null],
    ['a space', bytes('0, 0,8,0'), null],
    ['a line end', bytes('0,0,8,0\n'), null],
    ['a carriage return', bytes('0,0,8,0\r'), null],
    ['a NUL', raw(0x30, 0x2c, 0x30, 0x2c, 0x38, 0x2c, 0x30, 0x00), null],
    ['letters', bytes('a,b,c,d'), null],
    ['a decimal point', bytes('1.5,0,8,0'), null],
    ['non-ASCII digits', bytes('١,0,8,0'), null],
    ['a high byte', raw(0x31, 0x2c, 0x30, 0x2c, 0x38, 0x2c, 0xb9), null],
    ['empty', raw(), null],
    ['oversized', bytes(`0,0,8,0${' '.repeat(100)}`), null],
    ['a shot clock datagram', bytes('35'), null],
  ];
  it.each(score)('score: %s', (_name, datagram, expected) => {
    expect(parseScoreDatagram(datagram)).toEqual(expected);
  });

  const shot: [string, string | null][] = [
    ['35', '35'],
    ['07', '07'],
    ['00', '00'],
    ['10', '10'],
    ['120', '120'],
    ['9999999999999999', '9999999999999999'],
    ['12345678901234567', null],
    ['7', null],
    ['0', null],
    ['007', null],
    ['035', null],
    ['-1', null],
    ['+7', null],
    [' 7', null],
    ['35\n', null],
    ['3 5', null],
    ['0x1', null],
    ['３５', null],
    ['', null],
    ['0,0,8,0', null],
  ];
  it.each(shot)('shot clock: %j', (text, expected) => {
    expect(parseShotDatagram(bytes(text))).toBe(expected);
  });
});
