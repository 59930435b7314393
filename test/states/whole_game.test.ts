// The whole game at the table: fouls and the bonus, timeouts and the timer,
// possession, and periods that end well, on the core with a fake clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { derivedValues } from '../../src/states/derived.ts';
import { kGameValueNames, savedValues } from '../../src/states/game_values.ts';
import { CommandRefusedError, HomeState } from '../../src/states/home_state.ts';
import { type GameRules, kDefaultRules, kRuleSets } from '../../src/states/rules.ts';
import { FakePlatform, kWaysIntoPeriod, pairs } from './fakes.ts';

let p: FakePlatform;
let s: HomeState;
const fiba = kRuleSets.fiba as GameRules;

beforeEach(() => {
  p = new FakePlatform();
  s = new HomeState(p);
  s.applyRules(fiba);
});

/** Every value of the table, as it reads now. */
const values = () => Object.fromEntries(kGameValueNames.map((n) => [n, s[n]]));

/** Refreshes until `ms` have passed, 30 ms apart. */
function run(ms: number): void {
  for (let t = 0; t < ms; t += 30) p.advance(30);
}

describe('fouls and timeouts', () => {
  it.each<[string, (s: HomeState) => void, Record<string, unknown>]>([
    ['a home foul', (g) => g.changeFouls('home', 1), { homeFouls: 1 }],
    ['an away foul taken back from 0', (g) => g.changeFouls('away', -1), {}],
    ['fouls set', (g) => g.setFouls('away', 4), { awayFouls: 4 }],
    ['a timeout given back', (g) => g.changeTimeouts('home', 1), { homeTimeouts: 3 }],
    ['possession flipped', (g) => g.flipPossession(), { possession: 'home' }],
  ])('%s changes only its value', (_what, change, changed) => {
    const before = values();
    change(s);
    expect(values()).toEqual({ ...before, ...changed });
  });

  it('the bonus shows with the team that will shoot, from the opponent’s fourth foul', () => {
    s.setFouls('away', 3);
    expect(derivedValues(s).homeBonus).toBe('none');
    s.changeFouls('away', 1);
    expect([derivedValues(s).homeBonus, derivedValues(s).awayBonus]).toEqual(['bonus', 'none']);
    s.setBonusBy('home', 'none'); // set by hand where the officials say otherwise
    expect(derivedValues(s).homeBonus).toBe('none');
  });

  it('a timeout stops the clocks and runs the timer, which sounds once at 0 and is done', () => {
    s.start();
    run(3000);
    s.takeTimeout('away');
    expect([s.isRunning, s.awayTimeouts, s.timerKind, s.timerClock]).toEqual([
      false,
      1,
      'timeout',
      60_000,
    ]);
    p.clear();
    run(61_000);
    // FIBA warns at 50 s into it (a horn of its own), and the timer's horn ends it.
    expect(p.horns).toEqual(['warning', 'timer']);
    expect([s.timerKind, s.timerRunning, s.timerClock, s.gameClock]).toEqual([
      'none',
      false,
      0,
      597_000,
    ]);
  });

  it('with none left, a timeout is refused with the team’s name and changes nothing', () => {
    s.setTimeouts('home', 0);
    const before = values();
    expect(() => s.takeTimeout('home')).toThrow('No timeouts left for Home');
    expect(values()).toEqual(before);
  });

  it('refuses a team name that is not plain text and changes nothing', () => {
    const before = values();
    expect(() => s.setupGame({ ...setupOf(s), awayName: 'A\u202eB' })).toThrow(/reorders/);
    expect(values()).toEqual(before);
  });

  it('late in the last quarter the caps allow fewer: FIBA keeps 2 once 2:00 show', () => {
    s.setupGame({ ...setupOf(s), homeName: 'Lions' });
    s.changeQuarter(1);
    s.changeQuarter(1);
    s.changeQuarter(1);
    s.changeQuarter(1);
    s.setTimeouts('home', 3);
    s.setGameClock(120_000);
    expect(derivedValues(s).homeTimeoutsLeft).toBe(2);
    s.takeTimeout('home');
    expect(derivedValues(s).homeTimeoutsLeft).toBe(1);
  });

  it('a start of the clocks clears a running timer', () => {
    s.start();
    s.takeTimeout('home');
    s.start();
    expect([s.timerKind, s.timerRunning, s.isRunning]).toEqual(['none', false, true]);
  });

  it('a timer before the clocks ever started sends nothing to the boards', () => {
    s.takeTimeout('home');
    p.clear();
    run(3000);
    expect(p.flush()).toEqual([]);
    expect(s.timerClock).toBe(57_000);
  });
});

function setupOf(g: HomeState) {
  return {
    homeName: g.homeName,
    awayName: g.awayName,
    homeColour: g.homeColour,
    awayColour: g.awayColour,
    rules: g.rules,
  };
}

describe('periods', () => {
  it('the boards read 0:00 first in the pair of the horn', () => {
    s.start();
    s.setGameClock(1000);
    p.clear();
    const sent: string[] = [];
    for (let i = 0; i < 40 && p.horns.length === 0; i++) sent.push(...pairs(p.advance(30)));
    const first = sent.findIndex((d) => d.startsWith('0,0,0,0'));
    expect(first).toBe(sent.length - 1);
    expect(sent.slice(0, -1).every((d) => d.startsWith('0,0,0,1'))).toBe(true);
    expect([s.periodOver, s.final]).toEqual([true, false]);
  });

  it('Next period resets what the rules reset and offers the break, not started', () => {
    s.changeQuarter(1); // the first quarter
    s.setFouls('home', 4);
    s.takeTimeout('home');
    s.clearTimer();
    s.nextPeriod();
    expect([s.quarter, s.homeFouls, s.homeTimeouts, s.awayTimeouts]).toEqual([2, 0, 1, 2]);
    expect([s.timerKind, s.timerRunning, s.timerClock]).toEqual(['break', false, 120_000]);
    s.nextPeriod(); // half time: the second half brings its own timeouts
    expect([s.quarter, s.homeTimeouts, s.timerClock]).toEqual([3, 3, 900_000]);
  });

  it.each([
    ['a winner after the last period: Final', 70, 68, 'Final', true, 4],
    ['a tie: overtime at its own length, fouls going on', 70, 70, '4', false, 5],
  ])('%s', (_what, home, away, period, final, quarterAfter) => {
    for (let q = 0; q < 4; q++) s.changeQuarter(1);
    s.changeHomeScore(home - s.homeScore);
    s.changeAwayScore(away - s.awayScore);
    s.setFouls('away', 3);
    s.start();
    s.setGameClock(500);
    run(600);
    expect([derivedValues(s).period, s.final, s.periodOver]).toEqual([period, final, true]);
    // At 0:00 after the horn a Start begins the next period first; after Final it is refused.
    if (final) expect(() => s.start()).toThrow(CommandRefusedError);
    else s.start();
    expect(s.quarter).toBe(quarterAfter);
    if (!final) {
      expect([derivedValues(s).period, s.defaultGameClock, s.awayFouls]).toEqual([
        'OT1',
        300_000,
        3,
      ]);
    }
  });

  it('Next period is undone as one change', () => {
    s.changeQuarter(1);
    s.setFouls('home', 3);
    const entry = s.track(() => s.nextPeriod(), true);
    if (entry === null) throw new Error('not recorded');
    s.undo(entry);
    expect([s.quarter, s.homeFouls, s.defaultGameClock, s.timerKind]).toEqual([
      1,
      3,
      600_000,
      'none',
    ]);
  });
});

/** Plays the period to its horn. */
function toHorn(g: HomeState): void {
  g.start();
  g.setGameClock(500);
  run(600);
}

/** The game as a restarted host has it: saved, and restored into a new state. */
function restarted(g: HomeState): HomeState {
  const again = new HomeState(p);
  again.restore(savedValues(g));
  return again;
}

describe('late limits count the timeouts taken from their moment', () => {
  it.each(kWaysIntoPeriod)(
    'FIBA: three unused to the end of Q3 are three in Q4 (%s)',
    (_way, into) => {
      for (let q = 1; q <= 3; q++) {
        toHorn(s);
        if (q < 3) s.nextPeriod();
      }
      const g = into(s, p);
      const left = () => derivedValues(g).homeTimeoutsLeft;
      expect([g.quarter, g.homeTimeouts, left()]).toEqual([4, 3, 3]);
      g.setGameClock(120_000); // at most two from 2:00 on
      expect(left()).toBe(2);
      g.takeTimeout('home');
      expect([g.homeTimeouts, left()]).toEqual([2, 1]);
      const h = restarted(g);
      expect(derivedValues(h).homeTimeoutsLeft).toBe(1);
      h.takeTimeout('home');
      expect(() => h.takeTimeout('home')).toThrow('No timeouts left for Home');
      expect(h.homeTimeouts).toBe(1);
      h.setGameClock(130_000); // the clock put back before 2:00: the limit is not yet in force
      expect(derivedValues(h).homeTimeoutsLeft).toBe(1);
    },
  );

  it.each(kWaysIntoPeriod)('NBA: five left are four in Q4, two from 3:00 (%s)', (_way, into) => {
    s.applyRules(kRuleSets.nba as GameRules);
    for (let q = 1; q <= 3; q++) {
      if (q === 2) {
        s.takeTimeout('home');
        s.takeTimeout('home');
      }
      toHorn(s);
      if (q < 3) s.nextPeriod();
    }
    const g = into(s, p);
    const left = () => derivedValues(g).homeTimeoutsLeft;
    expect([g.quarter, g.homeTimeouts, left()]).toEqual([4, 5, 4]);
    g.setGameClock(400_000);
    g.takeTimeout('home');
    g.takeTimeout('home');
    expect([g.homeTimeouts, left()]).toEqual([3, 2]);
    g.setGameClock(180_000);
    g.takeTimeout('home');
    expect([g.homeTimeouts, left()]).toEqual([2, 1]);
    g.changeTimeouts('home', 1); // given back: it no longer counts
    expect([g.homeTimeouts, left()]).toEqual([3, 2]);
  });
});

describe("the game's end", () => {
  it('after Final nothing starts the clocks, and turned off by hand the game goes on', () => {
    s.changeHomeScore(2);
    for (let q = 1; q <= 4; q++) {
      toHorn(s);
      if (q < 4) s.nextPeriod();
    }
    expect([s.final, s.timerKind]).toEqual([true, 'none']); // no break after the game
    const before = values();
    expect(() => s.start()).toThrow('The game is over: turn Final off to play on');
    expect(values()).toEqual(before);
    s.setFinal(false);
    s.start();
    expect(s.isRunning).toBe(true);
  });

  it('Final by hand while the clocks run stops them', () => {
    s.start();
    run(1000);
    s.setFinal(true);
    const at = s.gameClock;
    run(1000);
    expect([s.final, s.isRunning, s.gameClock]).toEqual([true, false, at]);
  });

  it('the break runs from the horn: between quarters, at half time, before overtime', () => {
    const breaks: [string, number, boolean][] = [];
    for (let q = 1; q <= 4; q++) {
      toHorn(s);
      breaks.push([s.timerKind, s.timerLength, s.timerRunning]);
      if (q < 4) s.nextPeriod(); // the running break runs on
      if (q === 1) expect([s.timerKind, s.timerRunning]).toEqual(['break', true]);
    }
    expect(breaks).toEqual([
      ['break', 120_000, true],
      ['break', 900_000, true],
      ['break', 120_000, true],
      ['break', 120_000, true], // a tie: the interval before overtime
    ]);
    s.stopTimer();
    s.clearTimer();
    expect(s.timerKind).toBe('none');
  });
});

describe('the shot clock switched off, judged at each reset', () => {
  it.each<[string, number, (g: HomeState) => void, boolean, number]>([
    // what, game clock, the reset, off after it, the shot clock it carries
    ['24 with 0:15 left', 15_000, (g) => g.resetShotClock(), true, 15_000],
    ['14 with 0:18 left', 18_000, (g) => g.resetShotClockShort(), false, 14_000],
    ['14 with 0:14 left: held', 14_000, (g) => g.resetShotClockShort(), false, 14_000],
    ['24 with 0:30 left', 30_000, (g) => g.resetShotClock(), false, 24_000],
    ['a shot clock set to 20 with 0:12 left', 12_000, (g) => g.setShotClock(20_000), true, 20_000],
  ])('%s', (_what, game, reset, off, shot) => {
    s.setGameClock(game);
    reset(s);
    expect([derivedValues(s).shotClockOff, s.shotClock]).toEqual([off, shot]);
  });

  it('a capped reset never turns it back on; a reset the game clock holds does', () => {
    s.setGameClock(20_000);
    s.resetShotClock();
    s.start();
    run(3000);
    s.resetShotClock(); // capped at the game clock, still off
    expect([derivedValues(s).shotClockOff, s.shotClock]).toEqual([true, s.gameClock]);
    s.resetShotClockShort(); // 14 with 0:17 left
    expect(derivedValues(s).shotClockOff).toBe(false);
  });

  it('after a shot clock violation with 0:05 left, Start keeps it off', () => {
    s.setGameClock(30_000);
    s.start();
    s.setShotClock(1000);
    run(1100); // the violation: the shot clock's horn
    s.stop();
    s.setGameClock(5000);
    s.start();
    expect([derivedValues(s).shotClockOff, s.isRunning]).toEqual([true, true]);
  });

  it('rules without the switch-off never turn it off', () => {
    s.applyRules(kDefaultRules);
    s.setGameClock(10_000);
    s.resetShotClock();
    expect([derivedValues(s).shotClockOff, s.shotClock]).toEqual([false, 10_000]);
  });
});

describe('timeouts of two kinds, and the fouls of the last two minutes', () => {
  const game = (rules: GameRules) => {
    const g = new HomeState(new FakePlatform());
    g.applyRules(rules);
    g.changeQuarter(1);
    return g;
  };
  const take = (g: HomeState, kinds: string) => {
    for (const k of kinds) {
      if (k === 'f') g.takeTimeout('home');
      else g.takeShortTimeout('home');
      g.clearTimer();
    }
  };

  it.each<[string, string, 'f' | 's', string]>([
    // rules, taken before, asked for, why refused
    ['ncaa', 'f', 'f', 'Only short timeouts left for Home'],
    ['ncaa', 'fsss', 's', 'No timeouts left for Home'],
    ['ncaa', 'sss', 's', 'No short timeouts left for Home'],
    ['fiba', '', 's', 'These rules have no short timeout'],
    ['nfhs', 'fffff', 's', 'No timeouts left for Home'], // one allowance for both lengths
  ])('%s: after %j, a %s timeout is refused: %s', (name, before, asked, why) => {
    const g = game(kRuleSets[name as 'ncaa'] as GameRules);
    take(g, before);
    expect(() => take(g, asked)).toThrow(why);
  });

  it('a short one given back goes back to the short ones, a full one to the full ones', () => {
    const g = game(kRuleSets.ncaa as GameRules);
    take(g, 'sf');
    const left = () => [g.homeTimeouts, g.homeShortTimeouts];
    expect(left()).toEqual([0, 2]);
    g.changeTimeouts('home', 1);
    expect(left()).toEqual([1, 2]);
    g.changeTimeouts('home', 1);
    expect(left()).toEqual([1, 3]);
  });

  it.each<[string, number[], 'none' | 'bonus']>([
    // the away team's fouls at these game clocks (ms), the home team's bonus after them
    ['one foul in the last 2:00', [119_000], 'bonus'],
    ['one at 2:00 exactly', [120_000], 'bonus'],
    ['fouls before the last 2:00', [300_000, 125_000], 'none'],
    ['one before, one in', [300_000, 60_000], 'bonus'],
  ])('NBA: %s gives %s', (_what, clocks, bonus) => {
    const g = game(kRuleSets.nba as GameRules);
    g.start();
    for (const ms of clocks) {
      g.setGameClock(ms);
      g.changeFouls('away', 1);
    }
    expect(derivedValues(g).homeBonus).toBe(bonus);
  });

  it('NBA: a late foul taken back takes its bonus; no foul before the first start is late', () => {
    const g = game(kRuleSets.nba as GameRules);
    g.changeFouls('away', 1); // the clock reads 0 before the first start
    expect([g.awayLateFouls, derivedValues(g).homeBonus]).toEqual([0, 'none']);
    g.start();
    g.setGameClock(90_000);
    g.changeFouls('away', 1);
    expect([g.awayLateFouls, derivedValues(g).homeBonus]).toEqual([1, 'bonus']);
    g.changeFouls('away', -1);
    expect([g.awayLateFouls, derivedValues(g).homeBonus]).toEqual([0, 'none']);
  });
});

describe('water polo: a tie, its shoot-out, and exclusions', () => {
  const pool = (tie: 'draw' | 'penalties') => {
    const platform = new FakePlatform();
    const g = new HomeState(platform);
    g.applyRules({ ...(kRuleSets.waterpolo as GameRules), tie });
    g.changeQuarter(1);
    return { g, platform };
  };
  const runFor = (platform: FakePlatform, ms: number) => {
    for (let t = 0; t < ms; t += 30) platform.advance(30);
  };
  const toTiedHorn = (g: HomeState, platform: FakePlatform) => {
    for (let i = 0; i < 3; i++) g.changeQuarter(1);
    g.changeScore('home', 1);
    g.changeScore('away', 1);
    g.start();
    g.setGameClock(300);
    runFor(platform, 400);
  };

  it.each([
    ['draw', 'Final', null],
    ['penalties', '4', 'shootout'],
  ] as const)('a tie at the last horn with "%s": %s', (tie, period, next) => {
    const { g, platform } = pool(tie);
    toTiedHorn(g, platform);
    expect([derivedValues(g).period, derivedValues(g).next]).toEqual([period, next]);
  });

  it('the shoot-out: no clock starts, its goals are kept beside the game score, Final by hand', () => {
    const { g, platform } = pool('penalties');
    toTiedHorn(g, platform);
    expect(() => g.start()).toThrow('Tied: "Next period" begins the penalty shoot-out');
    g.nextPeriod();
    expect(derivedValues(g).period).toBe('Penalty shoot-out');
    expect(() => g.start()).toThrow('No clock runs in a penalty shoot-out');
    g.changeScore('home', 1);
    g.changeScore('home', 1);
    g.changeScore('away', 1);
    expect([g.homeScore, g.awayScore, g.homeShootoutScore, g.awayShootoutScore]).toEqual([
      1, 1, 2, 1,
    ]);
    g.setFinal(true);
    expect(derivedValues(g).period).toBe('Final');
  });

  it('an exclusion runs in game time only, and ends at its time', () => {
    const { g, platform } = pool('draw');
    g.start();
    g.setGameClock(300_000);
    g.excludePlayer('home', 7);
    runFor(platform, 12_000);
    g.stop();
    runFor(platform, 30_000); // the clocks stopped: the exclusion waits
    expect(derivedValues(g).exclusions).toEqual([{ team: 'home', cap: 7, ms: 6_000 }]);
    g.start();
    runFor(platform, 6_000);
    expect([derivedValues(g).exclusions, g.exclusions]).toEqual([[], []]);
  });

  it.each<[string, (g: HomeState) => void, number[]]>([
    // what happens to the home team's players out (caps 7, 3, 11 in that order)
    ['an away goal ends the one nearest its end', (g) => g.changeScore('away', 1), [3, 11]],
    ['a home goal ends none', (g) => g.changeScore('home', 1), [7, 3, 11]],
    ['cleared by hand', (g) => g.clearExclusion('home', 3), [7, 11]],
  ])('%s', (_what, change, caps) => {
    const { g } = pool('draw');
    g.start();
    for (const [ms, cap] of [
      [300_000, 7],
      [295_000, 3],
      [290_000, 11],
    ] as const) {
      g.setGameClock(ms);
      g.excludePlayer('home', cap);
    }
    change(g);
    expect(derivedValues(g).exclusions.map((e) => e.cap)).toEqual(caps);
  });

  it.each<[string, (g: HomeState) => void, string]>([
    [
      'a fourth at once',
      (g) => g.excludePlayer('home', 4),
      'At most 3 players of a team are out at once',
    ],
    ['the same cap twice', (g) => g.excludePlayer('home', 7), 'Cap 7 is already out'],
    ['cap 0', (g) => g.excludePlayer('away', 0), 'A cap number is from 1 to 99'],
    ['clearing a cap not out', (g) => g.clearExclusion('away', 7), 'Cap 7 is not out'],
  ])('refused: %s', (_what, act, why) => {
    const { g } = pool('draw');
    g.start();
    for (const cap of [7, 3, 11]) g.excludePlayer('home', cap);
    expect(() => act(g)).toThrow(why);
  });

  it('no exclusion before the first start: the clock has no time to run', () => {
    const { g } = pool('draw');
    expect(() => g.excludePlayer('home', 7)).toThrow(
      'An exclusion runs in game time: the period has no time left to run',
    );
  });

  it('basketball has no exclusions', () => {
    expect(() => s.excludePlayer('home', 7)).toThrow('These rules have no exclusions');
  });

  it.each(kWaysIntoPeriod)(
    'an exclusion keeps its time left into the next period (%s)',
    (_way, into) => {
      const { g, platform } = pool('draw');
      g.start();
      g.setGameClock(5_000);
      g.excludePlayer('away', 9);
      runFor(platform, 5_100); // the horn with 13 s of it left
      const next = into(g, platform);
      expect(derivedValues(next).exclusions).toEqual([{ team: 'away', cap: 9, ms: 13_000 }]);
    },
  );
});

describe('FIBA 3x3: the game ends at 21 in regular time, the overtime at two points more', () => {
  const court = () => {
    const platform = new FakePlatform();
    const g = new HomeState(platform);
    g.applyRules(kRuleSets.fiba3x3 as GameRules);
    g.changeQuarter(1);
    return { g, platform };
  };
  const score = (g: HomeState, team: 'home' | 'away', points: number) => {
    for (let i = 0; i < points; i++) g.changeScore(team, 1);
  };

  it('21 in regular time: Final, the clocks stopped, nothing starts them', () => {
    const { g } = court();
    g.start();
    score(g, 'home', 20);
    expect([g.final, g.isRunning]).toEqual([false, true]);
    g.changeScore('home', 1);
    expect([g.final, g.isRunning, derivedValues(g).period]).toEqual([true, false, 'Final']);
    expect(() => g.start()).toThrow(CommandRefusedError);
  });

  it.each(kWaysIntoPeriod)(
    'the overtime (%s): no game clock, the first to score 2 wins',
    (_way, into) => {
      const { g, platform } = court();
      score(g, 'home', 20);
      score(g, 'away', 20);
      g.start();
      g.setGameClock(300);
      for (let t = 0; t < 400; t += 30) platform.advance(30);
      expect(derivedValues(g).next).toBe('overtime');
      const ot = into(g, platform);
      expect([derivedValues(ot).period, derivedValues(ot).gameClockOff]).toEqual(['OT1', true]);
      ot.changeScore('home', 1);
      ot.changeScore('away', 1); // 21–21: the 21 of regular time ends nothing here
      expect(ot.final).toBe(false);
      ot.changeScore('away', 1);
      expect([ot.final, derivedValues(ot).period]).toEqual([true, 'Final']);
    },
  );
});
