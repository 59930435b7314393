import { describe, expect, it } from 'vitest';
import {
  afterPeriod,
  allowedTimeouts,
  bonusFrom,
  breakAfter,
  foulsResetBetween,
  type GameRules,
  kDefaultRules,
  kRuleSets,
  periodLabel,
  periodLength,
  timeoutsAtStartOf,
} from '../../src/states/rules.ts';

const sets: Record<string, GameRules> = { ...kRuleSets, none: kDefaultRules };
const rules = (name: string) => sets[name] as GameRules;

describe('the rule sets', () => {
  it.each([
    // name, quarter → next, fouls reset?
    ['fiba', 1, 2, true],
    ['fiba', 4, 5, false], // overtime counts as the fourth quarter
    ['fiba', 5, 6, false],
    ['nba', 4, 5, true],
    ['nba', 5, 6, true],
    ['ncaa', 1, 2, true], // halves
    ['ncaa', 2, 3, false], // overtime counts as the second half
    ['none', 2, 3, true],
    ['none', 0, 2, true], // a quarter of 0 is the first period
  ])('%s: fouls reset from period %i to %i: %s', (name, q, next, reset) => {
    expect(foulsResetBetween(rules(name), q, next)).toBe(reset);
  });

  it.each([
    // name, quarter, opponent's fouls, bonus
    ['fiba', 1, 3, 'none'],
    ['fiba', 1, 4, 'bonus'],
    ['nba', 4, 4, 'bonus'],
    ['nba', 5, 2, 'none'],
    ['nba', 5, 3, 'bonus'], // an overtime's own bonus
    ['ncaa', 1, 5, 'none'],
    ['ncaa', 1, 6, 'bonus'],
    ['ncaa', 2, 9, 'double'],
    ['ncaa', 3, 9, 'double'], // overtime goes on with the second half's count
    ['waterpolo', 1, 20, 'none'], // no team fouls at all
  ])('%s: in period %i, opponent with %i fouls gives %s', (name, q, fouls, bonus) => {
    expect(bonusFrom(rules(name), q, fouls)).toBe(bonus);
  });

  it.each([
    // name, next period, left at the end of the one before, timeouts at its start
    ['fiba', 1, 0, 2],
    ['fiba', 2, 1, 1],
    ['fiba', 3, 1, 3], // the second half's own; the first half's unused lapse
    ['fiba', 5, 2, 1], // one per overtime, nothing carried
    ['nba', 1, 0, 7],
    ['nba', 3, 4, 4],
    ['nba', 5, 3, 2],
    ['ncaa', 2, 2, 2], // per game: the half changes nothing
    ['ncaa', 3, 2, 3], // one more in overtime, the rest carried
    ['waterpolo', 1, 0, 2],
  ])('%s: period %i begins with timeouts %i → %i', (name, next, left, expected) => {
    expect(timeoutsAtStartOf(rules(name), next, left)).toBe(expected);
  });

  it.each<[string, number, number, number, number[], number]>([
    // name, quarter, game clock, left, the team's timeouts of the period (game clock), allowed
    ['fiba', 4, 120_001, 3, [], 3],
    ['fiba', 4, 120_000, 3, [], 2],
    ['fiba', 4, 90_000, 3, [300_000], 2], // taken before 2:00: not counted
    ['fiba', 4, 90_000, 3, [110_000], 1],
    ['fiba', 4, 60_000, 1, [], 1], // a limit never adds
    ['fiba', 3, 60_000, 3, [], 3],
    ['nba', 4, 600_000, 6, [], 4],
    ['nba', 4, 600_000, 6, [700_000, 650_000], 2],
    ['nba', 4, 180_000, 4, [], 2],
    ['nba', 4, 170_000, 4, [500_000, 400_000, 175_000], 1],
    ['nba', 4, 100_000, 4, [500_000, 400_000, 300_000], 1], // four in the quarter at most
    ['nba', 5, 100_000, 2, [], 2],
  ])(
    '%s: period %i at %i ms, %i left, taken at %j: %i allowed',
    (name, q, clock, left, taken, allowed) => {
      expect(allowedTimeouts(rules(name), q, clock, left, taken)).toBe(allowed);
    },
  );

  it.each([
    // name, quarter, home, away, what follows
    ['fiba', 3, 50, 60, 'next'],
    ['fiba', 4, 70, 68, 'final'],
    ['fiba', 4, 70, 70, 'overtime'],
    ['fiba', 5, 80, 80, 'overtime'],
    ['ncaa', 2, 60, 60, 'overtime'],
    ['ncaa', 1, 30, 30, 'next'],
    ['waterpolo', 4, 9, 9, 'final'], // a tie is settled by penalty shots, not on the clock
  ])('%s: after period %i at %i–%i: %s', (name, q, home, away, next) => {
    expect(afterPeriod(rules(name), q, home, away)).toBe(next);
  });

  it.each([
    ['fiba', 0, false, '1'],
    ['fiba', 4, false, '4'],
    ['fiba', 5, false, 'OT1'],
    ['ncaa', 3, false, 'OT1'],
    ['nba', 6, false, 'OT2'],
    ['nba', 4, true, 'Final'],
  ])('%s: quarter %i (final %s) reads %s', (name, q, final, label) => {
    expect(periodLabel(rules(name), q, final)).toBe(label);
  });

  it('overtime is played at its own length, and half time comes after the first half', () => {
    expect([periodLength(rules('fiba'), 4), periodLength(rules('fiba'), 5)]).toEqual([
      600_000, 300_000,
    ]);
    expect([breakAfter(rules('fiba'), 1), breakAfter(rules('fiba'), 2)]).toEqual([
      120_000, 900_000,
    ]);
    expect(breakAfter(rules('ncaa'), 1)).toBe(900_000);
  });

  it("each preset's clocks: game clock, shot clock, short reset", () => {
    const clocks = (r: GameRules) => [r.periodMs, r.shotClockMs, r.shortShotClockMs];
    expect(Object.fromEntries(Object.entries(sets).map(([n, r]) => [n, clocks(r)]))).toEqual({
      fiba: [600_000, 24_000, 14_000],
      nba: [720_000, 24_000, 14_000],
      ncaa: [1_200_000, 30_000, 20_000],
      ncaaw: [600_000, 30_000, 20_000],
      nfhs: [480_000, 35_000, 35_000],
      wnba: [600_000, 24_000, 14_000],
      waterpolo: [480_000, 28_000, 18_000],
      none: [480_000, 35_000, 20_000],
    });
  });
});
