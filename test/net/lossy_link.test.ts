// Taps through a link that delays, loses and goes dark (../shared/tools/lossy-link.sh):
// the boards' score equals the taps, none lost, none doubled.
import { expect, it } from 'vitest';
import { runLossy } from '../../bench/lossy.ts';

it('taps through two outages on a lossy link: the score equals the taps', async () => {
  const r = await runLossy({
    taps: 120,
    gapMs: 50,
    delayMs: 50,
    jitterMs: 40,
    lossPercent: 2,
    darkFirstMs: 1000,
    darkEveryMs: 3500,
    darkMs: 2000,
  });
  expect({ lost: r.lost, doubled: r.doubled, taps: r.taps }).toEqual({
    lost: 0,
    doubled: 0,
    taps: 120,
  });
  expect(r.notices.some((n) => n.startsWith('Stop applied'))).toBe(true);
}, 60_000);
