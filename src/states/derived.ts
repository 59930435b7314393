// What the screens are shown that follows from the game's values and is never
// stored: each team's bonus and the timeouts it may take now, the period's
// name, what the end of a period leads to, and whether the shot clock is off.

import { type ExclusionShown, shownExclusions } from './exclusions.ts';
import type { GameValues } from './game_values.ts';
import { timeoutsLeftOf } from './periods.ts';
import {
  type AfterPeriod,
  afterPeriod,
  type Bonus,
  bonusFrom,
  gameClockOff,
  periodLabel,
} from './rules.ts';
import { kTeams, otherTeam, type Team, type TeamKey, teamKey } from './teams.ts';

/** What follows for each team: `homeBonus`, `awayTimeoutsLeft` … */
export interface TeamDerived {
  /** The bonus of the team that will shoot the free throws: it follows the other team's fouls. */
  bonus: Bonus;
  timeoutsLeft: number;
  /** Of those, the short ones it may take (0 where the rules have none). */
  shortTimeoutsLeft: number;
}
export const kTeamDerivedNames = [
  'bonus',
  'timeoutsLeft',
  'shortTimeoutsLeft',
] as const satisfies readonly (keyof TeamDerived)[];

export type DerivedValues = {
  [K in keyof TeamDerived as TeamKey<Team, K>]: TeamDerived[K];
} & {
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period is over: what "Next period" leads to. */
  next: AfterPeriod | null;
  /** The rules switched the shot clock off at its last reset: the game clock showed less. */
  shotClockOff: boolean;
  /** The players out, with the time each has left. */
  exclusions: ExclusionShown[];
  /** An overtime won by points: the game clock is out of play, and the pages show it blank. */
  gameClockOff: boolean;
};

type Source = Pick<
  GameValues,
  | 'rules'
  | 'quarter'
  | 'gameClock'
  | 'shotClock'
  | TeamKey<Team, 'score' | 'fouls' | 'timeouts' | 'shortTimeouts' | 'lateFouls' | 'bonusBy'>
  | 'final'
  | 'periodOver'
  | 'periodTimeouts'
  | 'shotClockSwitchedOff'
  | 'shootout'
  | 'exclusions'
>;

function teamDerived(s: Source, team: Team): TeamDerived {
  const by = s[teamKey(team, 'bonusBy')];
  const other = otherTeam(team);
  const left = timeoutsLeftOf(s, team);
  return {
    bonus:
      by === 'auto'
        ? bonusFrom(s.rules, s.quarter, s[teamKey(other, 'fouls')], s[teamKey(other, 'lateFouls')])
        : by,
    timeoutsLeft: left.all,
    shortTimeoutsLeft: left.short,
  };
}

export function derivedValues(s: Source): DerivedValues {
  const out: Record<string, unknown> = {};
  for (const team of kTeams) {
    const d = teamDerived(s, team);
    for (const key of kTeamDerivedNames) out[teamKey(team, key)] = d[key];
  }
  return {
    ...(out as Omit<
      DerivedValues,
      'period' | 'next' | 'shotClockOff' | 'exclusions' | 'gameClockOff'
    >),
    period: periodLabel(s.rules, s.quarter, s.final, s.shootout),
    next:
      s.periodOver && !s.final ? afterPeriod(s.rules, s.quarter, s.homeScore, s.awayScore) : null,
    shotClockOff: s.rules.shotClockOffBelowGameClock && s.shotClockSwitchedOff,
    exclusions: shownExclusions(s),
    gameClockOff: gameClockOff(s.rules, s.quarter),
  };
}

export const kDerivedNames = [
  ...kTeamDerivedNames.flatMap((key) => kTeams.map((team) => teamKey(team, key))),
  'period',
  'next',
  'shotClockOff',
  'exclusions',
  'gameClockOff',
] as (keyof DerivedValues)[];
