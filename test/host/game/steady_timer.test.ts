import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { steadyTimer } from '../../../src/host/game/steady_timer.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it('keeps to its grid: 100 firings in 3 s, not fewer', () => {
  const at: number[] = [];
  const t = steadyTimer({ now: () => performance.now() }).every(30, () =>
    at.push(performance.now()),
  );
  vi.advanceTimersByTime(3000);
  t.cancel();
  expect(at).toHaveLength(100);
  expect(at.at(-1)).toBe(3000);
});

it('after a stall it goes on at the next slot of the grid, without a burst', () => {
  let stall = 0;
  const at: number[] = [];
  const clock = { now: () => performance.now() + stall };
  const t = steadyTimer(clock).every(30, () => {
    at.push(clock.now());
    if (at.length === 3) stall = 100; // the event loop was held up for 100 ms
  });
  vi.advanceTimersByTime(300);
  t.cancel();
  // The late firing comes once, as soon as it can; the slots it missed are skipped.
  expect(at.filter((x) => x % 30 !== 0)).toEqual([220]);
  expect(at).toEqual([30, 60, 90, 220, 240, 270, 300, 330, 360, 390]);
});

it('fires no more once cancelled, also from inside a firing', () => {
  let n = 0;
  const t = steadyTimer().every(30, () => {
    n++;
    if (n === 2) t.cancel();
  });
  vi.advanceTimersByTime(300);
  expect(n).toBe(2);
});
