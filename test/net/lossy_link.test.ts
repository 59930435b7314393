// Taps through a link that delays, loses and goes dark (../shared/tools/lossy-link.sh):
// the boards' score equals the taps, none lost, none doubled; a Stop tapped in an
// outage leaves the boards' clock where it stood at the tap.
import { expect, it } from 'vitest';
import { runLossy } from '../../bench/lossy.ts';

it('taps through two outages on a lossy link: the score equals the taps, the Stop holds its moment', async () => {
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
  expect({ lost: r.lost, doubled: r.doubled, taps: r.taps, stopInOutage: r.stopInOutage }).toEqual({
    lost: 0,
    doubled: 0,
    taps: 120,
    stopInOutage: true,
  });
  // What the screen was told, whole, should it say something else.
  expect(r.notices).toContainEqual(expect.stringMatching(/^Stop applied/));
  // Not a timing: a Stop applied as it arrived would be a second or more off.
  expect(Math.abs(r.stopErrorMs ?? Number.POSITIVE_INFINITY)).toBeLessThan(250);
}, 60_000);
