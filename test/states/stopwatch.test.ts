import { expect, it } from 'vitest';
import { Stopwatch } from '../../src/states/stopwatch.ts';

it('adds up only the running time, in whole milliseconds', () => {
  let now = 10.9;
  const w = new Stopwatch({ now: () => now });
  expect([w.elapsedMilliseconds, w.isRunning]).toEqual([0, false]);
  w.start();
  now += 0.6;
  w.start(); // starting a running stopwatch changes nothing
  now += 1000.3;
  expect(w.elapsedMilliseconds).toBe(1000); // 1000.9: the fraction is dropped
  w.stop();
  w.stop();
  now += 5000;
  expect(w.elapsedMilliseconds).toBe(1000);
  w.start();
  now += 0.2;
  expect(w.elapsedMilliseconds).toBe(1001); // fractions add up across runs
});

it('a clock that steps backwards never gives or stores a negative reading', () => {
  let now = 100;
  const w = new Stopwatch({ now: () => now });
  w.start();
  now = 40;
  expect(w.elapsedMilliseconds).toBe(0);
  w.stop(); // stores no time for that run, not -60 ms
  now = 50;
  w.start();
  now = 60;
  expect(w.elapsedMilliseconds).toBe(10);
});
