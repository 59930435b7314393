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
  shortTimeoutsAtStartOf,
  type TimeoutKind,
  timeoutKindOf,
  timeoutLength,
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
    // name, quarter, opponent's fouls, of them late in the period, bonus
    ['nba', 1, 2, 0, 'none'],
    ['nba', 1, 2, 1, 'bonus'], // its second foul in the last 2:00 is penalised
    ['nba', 5, 1, 1, 'bonus'], // in an overtime too
    ['wnba', 4, 3, 1, 'bonus'],
    ['fiba', 4, 3, 1, 'none'], // FIBA has no such rule
    ['ncaa', 2, 5, 3, 'none'],
  ])(
    '%s: in period %i, opponent with %i fouls (%i late) gives %s',
    (name, q, fouls, late, bonus) => {
      expect(bonusFrom(rules(name), q, fouls, late)).toBe(bonus);
    },
  );

  it.each([
    // name, quarter, opponent's fouls, bonus
    ['fiba', 1, 3, 'none'],
    ['fiba', 1, 4, 'bonus'],
    ['nba', 4, 4, 'bonus'],
    ['nba', 5, 2, 'none'],
    ['nba', 5, 3, 'bonus'], // an overtime's own bonus
    ['ncaa', 1, 5, 'none'],
    ['ncaa', 1, 6, 'bonus'],
    ['ncaa', 2, 9, 'double'], // one-and-one from the 7th, two shots from the 10th
    ['ncaa', 3, 9, 'double'], // overtime goes on with the second half's count
    ['fiba', 5, 4, 'bonus'], // overtime goes on with the fourth quarter's count
    ['ncaaw', 1, 4, 'bonus'],
    ['nfhs', 5, 4, 'bonus'],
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
    ['ncaa', 3, 2, 2], // carried; the overtime's own is a short one
    ['waterpolo', 1, 0, 2],
  ])('%s: period %i begins with timeouts %i → %i', (name, next, left, expected) => {
    expect(timeoutsAtStartOf(rules(name), next, left)).toBe(expected);
  });

  type Taken = [number, TimeoutKind] | [number, TimeoutKind, 'away'];
  it.each<[string, number, number, number, Taken[], number]>([
    // name, quarter, game clock, left, the period's timeouts (game clock, kind, the home
    // team's unless said), allowed to the home team
    ['fiba', 4, 120_001, 3, [], 3],
    ['fiba', 4, 120_000, 3, [], 2],
    ['fiba', 4, 90_000, 3, [[300_000, 'full']], 2], // taken before 2:00: not counted
    ['fiba', 4, 90_000, 3, [[110_000, 'full']], 1],
    ['fiba', 4, 90_000, 3, [[110_000, 'full', 'away']], 2], // the other team's
    ['fiba', 4, 60_000, 1, [], 1], // a limit never adds
    ['fiba', 3, 60_000, 3, [], 3],
    ['nba', 4, 600_000, 6, [], 4],
    [
      'nba',
      4,
      600_000,
      6,
      [
        [700_000, 'mandatory'],
        [650_000, 'mandatory'],
      ],
      2,
    ],
    // Under 3:00 before the second mandatory: the limit of two starts after it.
    ['nba', 4, 180_000, 4, [], 4],
    ['nba', 4, 150_000, 4, [[500_000, 'mandatory']], 3],
    [
      'nba',
      4,
      150_000,
      4,
      [
        [500_000, 'mandatory', 'away'],
        [160_000, 'mandatory'],
      ],
      2,
    ],
    [
      'nba',
      4,
      180_000,
      4,
      [
        [500_000, 'mandatory'],
        [400_000, 'mandatory', 'away'],
      ],
      2,
    ],
    [
      'nba',
      4,
      170_000,
      4,
      [
        [500_000, 'mandatory'],
        [400_000, 'mandatory'],
        [175_000, 'full'],
      ],
      1,
    ],
    // four in the quarter at most
    [
      'nba',
      4,
      100_000,
      4,
      [
        [500_000, 'mandatory'],
        [400_000, 'mandatory'],
        [300_000, 'full'],
      ],
      1,
    ],
    ['nba', 5, 100_000, 2, [], 2],
  ])(
    '%s: period %i at %i ms, %i left, taken %j: %i allowed',
    (name, q, clock, left, taken, allowed) => {
      const period = taken.map(([gameClock, kind, team]) => ({
        gameClock,
        kind,
        team: team ?? ('home' as const),
      }));
      expect(allowedTimeouts(rules(name), q, clock, left, period, 'home')).toBe(allowed);
    },
  );

  it.each<[string, number, Taken[], boolean, TimeoutKind, number]>([
    // name, quarter, the period's timeouts, short asked for, its kind, its length
    ['nba', 1, [], false, 'mandatory', 165_000],
    ['nba', 1, [[600_000, 'mandatory', 'away']], false, 'mandatory', 165_000],
    [
      'nba',
      1,
      [
        [600_000, 'mandatory'],
        [500_000, 'mandatory'],
      ],
      false,
      'full',
      75_000,
    ],
    ['nba', 5, [], false, 'full', 75_000], // none in overtime
    ['ncaa', 1, [], false, 'full', 60_000],
    ['ncaa', 1, [], true, 'short', 30_000],
    ['fiba', 1, [], false, 'full', 60_000],
  ])(
    '%s: period %i after %j, short %s: a %s timeout of %i ms',
    (name, q, taken, short, kind, ms) => {
      const period = taken.map(([gameClock, k, team]) => ({
        gameClock,
        kind: k,
        team: team ?? ('home' as const),
      }));
      const got = timeoutKindOf(rules(name), q, period, short);
      expect([got, timeoutLength(rules(name), got)]).toEqual([kind, ms]);
    },
  );

  it.each([
    // name, next period, short ones left at the end of the one before, at its start
    ['ncaa', 1, 0, 3],
    ['ncaa', 2, 3, 2], // two of the three carried into the second half
    ['ncaa', 2, 1, 1],
    ['ncaa', 3, 2, 3], // one more in overtime, the rest carried
    ['fiba', 1, 0, 0], // not counted apart
    ['nfhs', 1, 0, 0],
  ])('%s: period %i begins with short timeouts %i → %i', (name, next, left, expected) => {
    expect(shortTimeoutsAtStartOf(rules(name), next, left)).toBe(expected);
  });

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
      fiba3x3: [600_000, 12_000, 12_000],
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
