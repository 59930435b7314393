// Water polo's exclusions as pure functions of the game's values: who is out,
// for how much more running game time, and who comes back.
import { type GameValues, kMaxCap, kMaxExclusions } from './game_values.ts';
import type { Reason } from './reasons.ts';
import type { Team } from './teams.ts';

type Exclusion = GameValues['exclusions'][number];
type Source = Pick<GameValues, 'exclusions' | 'gameClock'>;

/** An exclusion as the screens show it: whose, the cap, and the time left. */
export interface ExclusionShown {
  team: Team;
  cap: number;
  ms: number;
}

const left = (e: Exclusion, gameClock: number) =>
  Math.min(e.forMs, Math.max(0, e.forMs - (e.from - Math.ceil(gameClock))));

/** The exclusions that still run: the game clock has not yet run their time. */
export function runningExclusions(s: Source): readonly Exclusion[] {
  return s.exclusions.filter((e) => left(e, s.gameClock) > 0);
}

export function shownExclusions(s: Source): ExclusionShown[] {
  return runningExclusions(s).map((e) => ({ team: e.team, cap: e.cap, ms: left(e, s.gameClock) }));
}

/**
 * The list with one more of the team's players out for `forMs` from the game
 * clock `fromMs`, or why not: at most three of a team at once, a cap once.
 */
export function withExclusion(
  s: Source,
  team: Team,
  cap: number,
  fromMs: number,
  forMs: number,
): readonly Exclusion[] | Reason {
  if (!Number.isSafeInteger(cap) || cap < 1 || cap > kMaxCap) {
    return { code: 'capRange' };
  }
  const running = runningExclusions(s);
  const mine = running.filter((e) => e.team === team);
  if (mine.some((e) => e.cap === cap)) return { code: 'capAlreadyOut', cap };
  if (mine.length >= kMaxExclusions) return { code: 'tooManyOut' };
  const n = Math.max(0, ...s.exclusions.map((e) => e.n)) + 1;
  return [...running, { n, team, cap, from: Math.ceil(fromMs), forMs }];
}

/** The list without the team's exclusion of this cap (by hand), or null when it has none. */
export function withExclusionCleared(
  s: Source,
  team: Team,
  cap: number,
): readonly Exclusion[] | null {
  const running = runningExclusions(s);
  const gone = running.find((e) => e.team === team && e.cap === cap);
  return gone === undefined ? null : running.filter((e) => e !== gone);
}

/** The list without the team's exclusion nearest its end (a goal against it), or null when none runs. */
export function withExclusionEnded(s: Source, team: Team): readonly Exclusion[] | null {
  const running = runningExclusions(s);
  const mine = running.filter((e) => e.team === team);
  if (mine.length === 0) return null;
  const first = mine.reduce((a, b) => (left(b, s.gameClock) < left(a, s.gameClock) ? b : a));
  return running.filter((e) => e !== first);
}

/** The running exclusions as a new period begins at `newClockMs`: each keeps the time it had left. */
export function exclusionsCarried(s: Source, newClockMs: number): readonly Exclusion[] {
  return runningExclusions(s).map((e) => ({ ...e, from: newClockMs, forMs: left(e, s.gameClock) }));
}
