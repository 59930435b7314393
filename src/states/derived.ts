// What the screens are shown that follows from the game's values and is never
// stored: the bonus, the timeouts a team may take now, the period's name, what
// the end of a period leads to, and whether the shot clock is switched off.
import { wholeSeconds } from './clock_text.ts';
import type { GameValues } from './game_values.ts';
import {
  type AfterPeriod,
  afterPeriod,
  type Bonus,
  bonusFrom,
  cappedTimeouts,
  periodLabel,
} from './rules.ts';

export interface DerivedValues {
  /** The bonus of the team that will shoot the free throws: the home team's follows the away team's fouls. */
  homeBonus: Bonus;
  awayBonus: Bonus;
  homeTimeoutsLeft: number;
  awayTimeoutsLeft: number;
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period is over: what "Next period" leads to. */
  next: AfterPeriod | null;
  /** The rules switch the shot clock off while the game clock shows less. */
  shotClockOff: boolean;
}

type Source = Pick<
  GameValues,
  | 'rules'
  | 'quarter'
  | 'gameClock'
  | 'shotClock'
  | 'homeScore'
  | 'awayScore'
  | 'homeFouls'
  | 'awayFouls'
  | 'homeTimeouts'
  | 'awayTimeouts'
  | 'homeBonusBy'
  | 'awayBonusBy'
  | 'final'
  | 'periodOver'
>;

export function derivedValues(s: Source): DerivedValues {
  const bonus = (by: Source['homeBonusBy'], opponentFouls: number): Bonus =>
    by === 'auto' ? bonusFrom(s.rules, s.quarter, opponentFouls) : by;
  return {
    homeBonus: bonus(s.homeBonusBy, s.awayFouls),
    awayBonus: bonus(s.awayBonusBy, s.homeFouls),
    homeTimeoutsLeft: cappedTimeouts(s.rules, s.quarter, s.gameClock, s.homeTimeouts),
    awayTimeoutsLeft: cappedTimeouts(s.rules, s.quarter, s.gameClock, s.awayTimeouts),
    period: periodLabel(s.rules, s.quarter, s.final),
    next:
      s.periodOver && !s.final ? afterPeriod(s.rules, s.quarter, s.homeScore, s.awayScore) : null,
    shotClockOff:
      s.rules.shotClockOffBelowGameClock && wholeSeconds(s.gameClock) < wholeSeconds(s.shotClock),
  };
}

export const kDerivedNames = [
  'homeBonus',
  'awayBonus',
  'homeTimeoutsLeft',
  'awayTimeoutsLeft',
  'period',
  'next',
  'shotClockOff',
] as const satisfies readonly (keyof DerivedValues)[];
