/*
 * Pins the text of the two datagrams built from a game's values. The score payload joins both
 * scores, minutes and seconds with commas and no padding; the shot clock payload is whole seconds
 * padded to two digits. Both round a started second up, so 58001 ms gives 0,59 and 59001 ms
 * carries to 1,0.
 */
import { describe, expect, it } from 'vitest';
import { scorePayload, shotClockPayload } from '../../src/states/broadcast.ts';

const at = (homeScore: number, awayScore: number, gameClock: number, shotClock = 0) => ({
  homeScore,
  awayScore,
  gameClock,
  shotClock,
});

describe('score datagram', () => {
  it.each([
    [at(0, 0, 480000), '0,0,8,0'],
    [at(1, 0, 0), '1,0,0,0'],
    [at(102, 99, 7 * 60000 + 5000), '102,99,7,5'],
    [at(102, 99, 7 * 60000 + 4300), '102,99,7,5'],
    [at(3, 4, 59001), '3,4,1,0'],
    [at(3, 4, 58001), '3,4,0,59'],
    [at(0, 0, 5 * 60000 - 1), '0,0,5,0'],
    [at(0, 0, 999), '0,0,0,1'],
    [at(0, 0, 1), '0,0,0,1'],
    [at(0, 0, 99 * 60000 + 59000), '0,0,99,59'],
    [at(0, 0, 150 * 60000), '0,0,150,0'],
    [at(12345, 0, 0), '12345,0,0,0'],
  ])('%o → %s', (f, text) => {
    expect(scorePayload(f)).toBe(text);
  });

  it('is the bytes of its text and nothing more', () => {
    expect([...new TextEncoder().encode(scorePayload(at(0, 0, 480000)))]).toEqual([
      0x30, 0x2c, 0x30, 0x2c, 0x38, 0x2c, 0x30,
    ]);
  });
});

// Padding sets a minimum width, not a maximum: 7900 ms gives 08 and 120000 ms keeps its three
// digits.
describe('shot clock datagram', () => {
  it.each([
    [35000, '35'],
    [34001, '35'],
    [34000, '34'],
    [9999, '10'],
    [7900, '08'],
    [999, '01'],
    [1, '01'],
    [0, '00'],
    [120000, '120'],
  ])('%d ms → %s', (shot, text) => {
    expect(shotClockPayload(at(0, 0, 0, shot))).toBe(text);
  });
});
