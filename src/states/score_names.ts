// What a score is called, as the sport calls it: a free throw, a basket or a three
// where a basket may be worth 1, 2 or 3; one or two points in 3x3; a goal.
import type { Points } from './rule_types.ts';

export type ScoreName = 'free throw' | 'basket' | 'three' | 'one point' | 'two points' | 'goal';

const kNames: Record<string, readonly ScoreName[]> = {
  '1,2,3': ['free throw', 'basket', 'three'],
  '1,2': ['one point', 'two points'],
  '1': ['goal'],
};

/** The name of a score worth `points` where a score may be worth `values`; null for another amount (set by hand). */
export function scoreName(values: readonly Points[], points: number): ScoreName | null {
  const sorted = [...values].sort((a, b) => a - b);
  return kNames[sorted.join(',')]?.[sorted.indexOf(points as Points)] ?? null;
}
