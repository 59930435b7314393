// What the lossy-link bench counts, from the score datagrams alone ("home,away,min,sec"):
// the taps that reached the boards, when each did, and where a late Stop left the clock.
import type { Command } from '../src/protocol/index.ts';
import { kMaxScore } from '../src/states/team_values.ts';

/** A score stops at its top: the taps go to both teams in turn, so this many fit. */
export const kMostTaps = 2 * kMaxScore;

/** The i-th tap, from 1: "+1" for home, then for away. */
export function tapCommand(i: number): Command {
  if (i < 1 || i > kMostTaps) throw new RangeError(`tap ${i}: 1 to ${kMostTaps}`);
  return { type: 'command', name: i % 2 === 1 ? 'changeHomeScore' : 'changeAwayScore', value: 1 };
}

/** What a board reads: the taps it counts (both scores) and the game clock, in whole seconds. */
export function readBoards(text: string): { taps: number; shown: number } | null {
  const f = text.split(',').map(Number);
  if (f.length !== 4 || f.some((n) => !Number.isInteger(n))) return null;
  const [home = 0, away = 0, minutes = 0, seconds = 0] = f;
  return { taps: home + away, shown: minutes * 60 + seconds };
}

/** The first moment each count was reached, from (count, at) events in order. */
export function reached(events: readonly { n: number; at: number }[]): Map<number, number> {
  const first = new Map<number, number>();
  let top = 0;
  for (const e of events) {
    for (let i = top + 1; i <= e.n; i++) first.set(i, e.at);
    top = Math.max(top, e.n);
  }
  return first;
}

/** A change of the game clock on the boards: the whole seconds shown from `at`. */
export interface Shown {
  shown: number;
  at: number;
}

/**
 * Where the clock stood at `at`, in ms, from its steps down while it ran: a board
 * shows whole seconds rounded up, so the step to D is the moment it read D. Each
 * step is heard up to a refresh late; the same lateness on both sides of a
 * comparison cancels out.
 */
function clockAt(steps: readonly Shown[], at: number): number {
  let sum = 0;
  for (const s of steps) sum += s.shown * 1000 + s.at;
  return sum / steps.length - at;
}

/** The boards' changes that are one second down from the one before: a running clock's. */
function stepsDown(changes: readonly Shown[]): Shown[] {
  return changes.filter((c, i) => i > 0 && c.shown === (changes[i - 1]?.shown ?? 0) - 1);
}

export interface StopError {
  /** How much longer than the tap allowed the clock ran, in ms (negative: it stopped early). */
  errorMs: number;
  /** Steps of the running clock read before the tap and after the clocks started again. */
  before: number;
  after: number;
}

/**
 * How far a Stop tapped at `tappedAt` left the clock from where it stood then, from
 * the boards alone: the running clock's steps in the `windowMs` before the tap give
 * its line, and a Start sent at `restartAt` (on the host's own machine, so taken at
 * once) gives the value it had been stopped at, from the steps after.
 */
export function stopError(
  changes: readonly Shown[],
  tappedAt: number,
  restartAt: number,
  windowMs = 10_000,
): StopError | null {
  const steps = stepsDown(changes);
  const before = steps.filter((s) => s.at < tappedAt && s.at >= tappedAt - windowMs);
  const after = steps.filter((s) => s.at > restartAt);
  if (before.length === 0 || after.length === 0) return null;
  const meant = clockAt(before, tappedAt);
  const left = clockAt(after, restartAt);
  return { errorMs: meant - left, before: before.length, after: after.length };
}
