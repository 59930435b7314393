// The lossy-link bench's own counting: the taps it makes, played through the game,
// are what it reads off the boards; and a late Stop's error read off whole seconds.
import { describe, expect, it } from 'vitest';
import {
  kMostTaps,
  readBoards,
  type Shown,
  stopError,
  tapCommand,
} from '../../bench/lossy_tally.ts';
import { run } from '../../src/host/game/dispatch.ts';
import { scorePayload } from '../../src/states/broadcast.ts';
import { HomeState } from '../../src/states/home_state.ts';
import { kMaxScore } from '../../src/states/team_values.ts';
import { FakePlatform } from '../states/fakes.ts';

describe('taps', () => {
  // A run of one team's "+1" would stop at the top of its score: 1000 taps read 999.
  it.each([1, 2, kMaxScore, kMaxScore + 1, 1000, kMostTaps])('%i taps read as many', (n) => {
    const s = new HomeState(new FakePlatform());
    for (let i = 1; i <= n; i++) run(s, tapCommand(i));
    expect(readBoards(scorePayload(s))?.taps).toBe(n);
  });

  it.each([0, kMostTaps + 1])('tap %i is not one the bench makes', (i) => {
    expect(() => tapCommand(i)).toThrow(RangeError);
  });
});

describe('the boards', () => {
  it.each([
    ['12,7,7,53', { taps: 19, shown: 473 }],
    ['0,0,0,0', { taps: 0, shown: 0 }],
    ['12,7,7', null],
    ['12,x,7,53', null],
  ])('%s reads %j', (text, read) => {
    expect(readBoards(text)).toEqual(read);
  });
});

/**
 * What boards hear of a clock at 8:00 started at 0, stopped with `stopAt` on it at
 * `appliedAt` (put back if later), started again at `restartAt`: one datagram every
 * 30 ms, the first at `phase`, whole seconds rounded up.
 */
function heard(stopAt: number, appliedAt: number, restartAt: number, phase: number): Shown[] {
  const clock = (t: number) => {
    if (t < appliedAt) return 480_000 - t;
    if (t < restartAt) return 480_000 - stopAt;
    return 480_000 - stopAt - (t - restartAt);
  };
  const out: Shown[] = [];
  for (let t = phase; t < restartAt + 4000; t += 30) {
    const shown = Math.ceil(clock(t) / 1000);
    if (out.at(-1)?.shown !== shown) out.push({ shown, at: t });
  }
  return out;
}

describe("a late Stop's error", () => {
  it.each([
    // tapped at, ran on for, applied at, restarted at, datagrams' phase
    [6000, 0, 8200, 9000, 0],
    [6000, 40, 8200, 9000, 13],
    [6300, -25, 8400, 9100, 29],
    [6300, 700, 8400, 9100, 7],
  ])('tapped at %i, ran %i ms on', (tappedAt, ranOn, appliedAt, restartAt, phase) => {
    const e = stopError(heard(tappedAt + ranOn, appliedAt, restartAt, phase), tappedAt, restartAt);
    // Within what a refresh's 30 ms can hide on either side.
    expect(e?.errorMs).toBeGreaterThan(ranOn - 30);
    expect(e?.errorMs).toBeLessThan(ranOn + 30);
    expect(e?.before).toBeGreaterThanOrEqual(5);
    expect(e?.after).toBeGreaterThanOrEqual(3);
  });

  it('is not read without steps on both sides', () => {
    const h = heard(6000, 8200, 9000, 0);
    expect(stopError(h, 6000, 20_000)).toBeNull();
    expect(stopError(h, 50, 9000)).toBeNull();
  });
});
