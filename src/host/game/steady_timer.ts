import type { Cancelable, MonotonicClock, PeriodicTimer } from '../../states/platform.ts';

export const monotonicClock: MonotonicClock = { now: () => performance.now() };

/**
 * A periodic timer that keeps to its grid of start + n × period, so the mean
 * period is the period itself (setInterval drifts later with every firing).
 * A firing that comes more than a period late is followed by the next slot of
 * the grid; missed slots are skipped, not caught up in a burst.
 */
export function steadyTimer(clock: MonotonicClock = monotonicClock): PeriodicTimer {
  return {
    every(periodMs: number, fire: () => void): Cancelable {
      let next = clock.now() + periodMs;
      let handle: NodeJS.Timeout | null = null;
      const schedule = () => {
        handle = setTimeout(tick, Math.max(0, Math.round(next - clock.now())));
      };
      const tick = () => {
        const now = clock.now();
        // Node's timers count from a cached loop time and may fire up to a millisecond
        // early; waking again for that would double the wake-ups for nothing.
        if (now < next - 1) return schedule();
        next += periodMs;
        while (next <= now) next += periodMs;
        schedule();
        fire();
      };
      schedule();
      return {
        cancel: () => {
          if (handle !== null) clearTimeout(handle);
          handle = null;
          next = Number.POSITIVE_INFINITY;
        },
      };
    },
  };
}
