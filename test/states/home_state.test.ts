import { beforeEach, describe, expect, it } from 'vitest';
import { kMaxQuarter, kMaxScore } from '../../src/states/game_values.ts';
import { HomeState, InvalidArgumentError } from '../../src/states/home_state.ts';
import { FakePlatform, pairs, restoredGame } from './fakes.ts';

let p: FakePlatform;
let s: HomeState;

beforeEach(() => {
  p = new FakePlatform();
  s = new HomeState(p);
});

/** Running, with both clocks counting and a ticker: the usual state in a game. */
function running(): void {
  // The first start finds both clocks at 0 and resets them to 480000 and 35000. The refresh after
  // 30 ms stores 479970 and 34970, which is why many expected values below include those 30 ms.
  s.start();
  p.advance(30);
  p.clear();
}

/** `n` refreshes `ms` apart: what each sent, whether the clocks ran after it, its horns. */
function refreshes(n: number, ms = 30) {
  // `advance` also flushes binds left from before, so call `p.clear()` first when the first pair
  // matters. Two broadcasts in one refresh would show as two pairs joined by a bar and fail a
  // comparison with a single pair.
  return Array.from({ length: n }, () => {
    const before = p.horns.length;
    const pair = pairs(p.advance(ms)).join(' | ');
    return { pair, running: s.isRunning, horns: p.horns.slice(before) };
  });
}

/**
 * A snapshot for "nothing changed" checks. It reads the offsets as well as the clocks, since a
 * wrong offset shows up in a clock only at a later recompute. `shortShotClock` and `periodOver`
 * are not in it and need their own checks.
 */
const fields = () => ({
  homeScore: s.homeScore,
  awayScore: s.awayScore,
  quarter: s.quarter,
  gameClock: s.gameClock,
  defaultGameClock: s.defaultGameClock,
  shotClock: s.shotClock,
  defaultShotClock: s.defaultShotClock,
  gameClockOffset: s.clocks.gameClockOffset,
  shotClockOffset: s.clocks.shotClockOffset,
  isRunning: s.isRunning,
});

describe('creation', () => {
  it('starts with the initial values and has sent, started and felt nothing', () => {
    // The clocks stand at 0 although their defaults are set; this is what makes the first start
    // reset them.
    expect(fields()).toEqual({
      homeScore: 0,
      awayScore: 0,
      quarter: 0,
      gameClock: 0,
      defaultGameClock: 480000,
      shotClock: 0,
      defaultShotClock: 35000,
      gameClockOffset: 0,
      shotClockOffset: 0,
      isRunning: false,
    });
    expect(s.refreshRate).toBe(30000);
    expect(p.events).toEqual([]);
    expect(p.timers).toEqual([]);
  });
});

describe('redraws, broadcasts and feedback per operation, in order', () => {
  const once = ['redraw', 'bind'];
  // Setters that announce twice: one redraw and broadcast from an inner step, then one of their
  // own. For the shot clock setters the impact falls between the two.
  const nested = ['redraw', 'bind', 'redraw', 'bind'];
  it.each<[string, (s: HomeState) => void, string[]]>([
    ['changeHomeScore', (s) => s.changeHomeScore(1), once],
    ['resetHomeScore', (s) => s.resetHomeScore(), once],
    ['changeAwayScore', (s) => s.changeAwayScore(-1), once],
    ['resetAwayScore', (s) => s.resetAwayScore(), once],
    ['changeQuarter', (s) => s.changeQuarter(1), once],
    ['resetQuarter', (s) => s.resetQuarter(), once],
    ['start while running', (s) => s.start(), [...once, 'selectionClick']],
    ['stop', (s) => s.stop(), [...once, 'selectionClick']],
    ['_refreshTick', (s) => s._refreshTick(), once],
    ['resetGameClock', (s) => s.resetGameClock(), once],
    ['setGameClock', (s) => s.setGameClock(300000), nested],
    ['setDefaultGameClock', (s) => s.setDefaultGameClock(600000), nested],
    ['resetShotClock', (s) => s.resetShotClock(), [...once, 'heavyImpact']],
    ['resetShotClockShort', (s) => s.resetShotClockShort(), [...once, 'heavyImpact']],
    ['setShotClock', (s) => s.setShotClock(12000), [...once, 'heavyImpact', ...once]],
    ['setDefaultShotClock', (s) => s.setDefaultShotClock(24000), [...once, 'heavyImpact', ...once]],
  ])('%s', (_name, op, expected) => {
    // With both clocks above 0, `start` has nothing to reset and shows just its own effects.
    running();
    op(s);
    expect(p.events).toEqual(expected);
    const sent = p.flush();
    // A broadcast is one bind and two datagrams, the score and then the shot clock, hence the
    // factor of 2.
    expect(sent).toHaveLength(expected.filter((e) => e === 'bind').length * 2);
    // All broadcasts of one event read the fields after it: every pair is the same.
    expect(new Set(pairs(sent)).size).toBe(1);
  });

  it('the first start resets both clocks inside: three broadcasts, an impact, then a click', () => {
    s.start();
    expect(p.events).toEqual([
      ...['redraw', 'bind'], // resetGameClock
      ...['redraw', 'bind', 'heavyImpact'], // resetShotClock
      ...['redraw', 'bind', 'selectionClick'], // start itself
    ]);
    // The game clock is not recomputed by its reset: it still reads 0 until the first refresh.
    expect(pairs(p.flush())).toEqual(Array(3).fill('0,0,0,0 / 35'));
    expect(p.timers).toHaveLength(1);
    expect(p.timers[0]?.period).toBe(30);
    // 30 ms later the clocks hold 479970 and 34970, and rounding up still shows 8:00 and 35.
    expect(pairs(p.advance(30))).toEqual(['0,0,8,0 / 35']);
    expect(s.gameClock).toBe(479970);
  });

  it('a first "+" under Home sends 1,0,0,0 and 00', () => {
    s.changeHomeScore(1);
    expect(p.flush()).toEqual([
      { port: 33333, address: '255.255.255.255', text: '1,0,0,0' },
      { port: 11111, address: '255.255.255.255', text: '00' },
    ]);
    // The local port is fixed and a new socket is bound for each broadcast, so two may be open at
    // once. Without address reuse the second bind could be refused.
    expect(p.binds).toEqual([
      { address: '0.0.0.0', port: 42069, reuseAddr: true, reusePort: false, ttl: 1 },
    ]);
  });

  it('two operations before the sockets are ready both send the values as they are then', () => {
    s.changeHomeScore(1);
    s.changeAwayScore(2);
    // Neither bind has completed when the second change is made. The payload is built once the
    // socket is ready, so the first broadcast already carries the away score of 2.
    expect(pairs(p.flush())).toEqual(['1,2,0,0 / 00', '1,2,0,0 / 00']);
  });

  it('a failed bind loses only its own broadcast', () => {
    // The fake never calls back for bind 0, so nothing is sent for it. The score was still
    // counted: the next broadcast says 2, not 1.
    p.failBinds.add(0);
    s.changeHomeScore(1);
    expect(p.flush()).toEqual([]);
    s.changeHomeScore(1);
    expect(pairs(p.flush())).toEqual(['2,0,0,0 / 00']);
  });
});

describe('counters', () => {
  // `max` is the counter's bound: kMaxScore for the scores, kMaxQuarter for the quarter.
  it.each([
    ['-1 on 0 stays 0', [-1], () => 0],
    ['-5 on 3 gives 0, not -2', [3, -5], () => 0],
    ['98 + 1 gives 99', [98, 1], () => 99],
    ['a large amount stops at the bound', [1e12], (max: number) => max],
    ['+1 at the bound stays there', [1e12, 1], (max: number) => max],
    ['-1 at the bound steps down', [1e12, -1], (max: number) => max - 1],
  ])('%s', (_name, amounts, to) => {
    // The same amounts run on all three counters, and `max` lets one row serve different bounds.
    // 1e12 is the largest amount accepted, as 1e12 + 1 is refused further down, so the bound is
    // tested with the biggest possible step.
    for (const [change, read, max] of [
      [(n: number) => s.changeHomeScore(n), () => s.homeScore, kMaxScore],
      [(n: number) => s.changeAwayScore(n), () => s.awayScore, kMaxScore],
      [(n: number) => s.changeQuarter(n), () => s.quarter, kMaxQuarter],
    ] as const) {
      for (const n of amounts) change(n);
      expect(read()).toBe(to(max));
    }
  });

  it('a score goes up to three digits, and "+" there changes nothing', () => {
    s.changeHomeScore(kMaxScore - 1);
    s.changeHomeScore(1);
    expect(s.homeScore).toBe(kMaxScore);
    p.clear();
    s.changeHomeScore(1);
    s.changeAwayScore(1e12);
    expect([s.homeScore, s.awayScore]).toEqual([kMaxScore, kMaxScore]);
    expect(pairs(p.flush()).at(-1)).toMatch(/^999,999,/);
  });

  it('resets set 0 and still broadcast when already 0', () => {
    s.changeQuarter(3);
    s.resetQuarter();
    s.resetQuarter();
    expect(s.quarter).toBe(0);
    // One bind for the change and one for each reset: the second reset is not skipped because the
    // quarter is already 0.
    expect(p.count('bind')).toBe(3);
  });

  it('a change of the quarter alone sends the same datagrams as before', () => {
    s.changeHomeScore(2);
    const before = pairs(p.flush());
    s.changeQuarter(1);
    // The quarter is in neither payload, yet its change still broadcasts; both lists hold one
    // pair, 2,0,0,0 / 00.
    expect(pairs(p.flush())).toEqual(before);
  });
});

describe('arguments that would corrupt the state are refused', () => {
  // Besides fractions and values out of range, this holds what a type cast or parsed data can let
  // through: adding the string '5' to a number would join text instead of summing.
  const bad = [Number.NaN, 1.5, -0.5, Number.POSITIVE_INFINITY, 1e12 + 1, -(2 ** 53), '5', null];
  // A clock value below 0 is refused too; a counter's negative amount is a step down.
  const negative = [-1, -35000];
  it.each([
    ['changeHomeScore', (v: number) => s.changeHomeScore(v), []],
    ['changeQuarter', (v: number) => s.changeQuarter(v), []],
    ['setGameClock', (v: number) => s.setGameClock(v), negative],
    ['setDefaultGameClock', (v: number) => s.setDefaultGameClock(v), negative],
    ['setShotClock', (v: number) => s.setShotClock(v), negative],
    ['setDefaultShotClock', (v: number) => s.setDefaultShotClock(v), negative],
  ])('%s throws a clear error and changes, sends and feels nothing', (name, op, more) => {
    running();
    const before = fields();
    for (const v of [...bad, ...more]) {
      // The message has to start with the name of the method that was called, so an error raised
      // under the name of an inner method would fail here.
      expect(() => op(v as number)).toThrow(new RegExp(`^${name}: .* is not a whole number`));
    }
    expect(fields()).toEqual(before);
    // No redraw and no bind either, so the argument is checked before the first side effect.
    expect(p.events).toEqual([]);
  });

  it('no sum leaves the safe range: the counters stop at their bound', () => {
    // 9008 steps of 1e12 would add up to 9.008e15, just past the largest safe integer of about
    // 9.00720e15; 9007 steps would still be below it.
    for (let i = 0; i < 9008; i++) s.changeHomeScore(1e12);
    expect(s.homeScore).toBe(kMaxScore);
  });
});

describe('clocks', () => {
  it('start, stop, start: the stopped time is not counted', () => {
    running(); // 30 ms gone
    p.advance(970);
    s.stop();
    for (let i = 0; i < 100; i++) p.advance(30); // 3 s stopped, still refreshing
    expect(pairs(p.flush())).toEqual([]);
    expect(s.gameClock).toBe(479000);
    // Both clocks are above 0, so this start resets neither and the stopwatches go on from 1000
    // ms. Another 1000 ms gives 480000 - 2000 and 35000 - 2000.
    s.start();
    p.advance(1000);
    expect([s.gameClock, s.shotClock]).toEqual([478000, 33000]);
  });

  it('after stop every refresh keeps sending the same values', () => {
    running();
    s.stop();
    p.clear();
    const sent = [p.advance(30), p.advance(30), p.advance(5000)].map(pairs);
    expect(sent).toEqual([['0,0,8,0 / 35'], ['0,0,8,0 / 35'], ['0,0,8,0 / 35']]);
  });

  it('time comes from the stopwatches: late and missed firings do not drift', () => {
    running();
    // The gaps add up to 1422 ms, so `t` ends at 1452 and the clocks at 478548 and 33548.
    // Subtracting one period per firing would give something else, since the gaps are uneven and
    // one has no firing at all.
    let t = 30;
    for (const gap of [45, 10, 300, 31, 29, 1000, 7]) {
      p.advance(gap, { fire: gap !== 300 }); // one firing missed altogether
      t += gap;
    }
    p.advance(0);
    expect(s.gameClock).toBe(480000 - t);
    expect(s.shotClock).toBe(35000 - t);
  });

  it('a second start makes no second ticker and restarts no clock above 0', () => {
    running();
    p.advance(1000);
    s.start();
    p.advance(0);
    expect(p.timers).toHaveLength(1);
    // 480000 less the 30 ms of `running` and the 1000 ms here; a restarted clock would read
    // 480000.
    expect(s.gameClock).toBe(478970);
  });

  it('a shot clock that reaches 0 stays at 0 while running; stop and start begin it again', () => {
    running();
    s.setShotClock(1000);
    p.advance(5000);
    expect([s.shotClock, s.isRunning]).toEqual([0, true]);
    // Stopping alone leaves the shot clock at 0. The start finds it there and resets it to 35000,
    // which 30 ms later reads 34970.
    s.stop();
    s.start();
    p.advance(30);
    expect(s.shotClock).toBe(34970);
  });

  it.each([
    ['setGameClock while running', () => s.setGameClock(300000), 300000, 35000 - 30],
    ['setGameClock above the default', () => s.setGameClock(600000), 600000, 35000 - 30],
    ['setDefaultGameClock', () => s.setDefaultGameClock(120000), 120000, 35000 - 30],
  ])('%s reads the value at once and counts down from it', (_n, op, game, shot) => {
    running();
    op();
    // Read with no refresh in between: the setter itself must store the new game clock, and the
    // shot clock keeps its 34970.
    expect([s.gameClock, s.shotClock]).toEqual([game, shot]);
    p.advance(500);
    expect(s.gameClock).toBe(game - 500);
  });

  it('setGameClock above the default stores a negative offset', () => {
    s.setGameClock(600000);
    // An offset is the default less the value to show, here 480000 - 600000. Holding it at 0 or
    // above would cut any time set beyond the default.
    expect(s.clocks.gameClockOffset).toBe(-120000);
  });

  it('setGameClock before the first start: the game clock reads it, the shot clock its default', () => {
    s.setGameClock(300000);
    // Setting the game clock recomputes both clocks, so the shot clock leaves its initial 0 for
    // its default although nobody set it.
    expect([s.gameClock, s.shotClock]).toEqual([300000, 35000]);
    p.advance(1000, { fire: false });
    s.setShotClock(30000);
    expect([s.gameClock, s.shotClock]).toEqual([300000, 30000]);
  });

  it('resetGameClock while stopped shows the default from the next refresh on', () => {
    running();
    p.advance(3000);
    s.stop();
    s.resetGameClock();
    expect(s.gameClock).toBe(476970); // not recomputed by the reset itself
    p.advance(30);
    p.advance(1000);
    expect(s.gameClock).toBe(480000);
  });

  it('setShotClock reads the given value whatever the game clock reads', () => {
    running();
    s.setGameClock(10000);
    // The game clock limits resets of the shot clock, not values given explicitly, so 30000 stands
    // above a game clock of 10000.
    s.setShotClock(30000);
    expect(s.shotClock).toBe(30000);
  });
});

describe('the shot clock reset against the game clock', () => {
  it('with the game clock at 0:20 and running, it reads 20 and counts down in step', () => {
    running();
    s.setGameClock(20000);
    p.advance(0);
    p.clear();
    // The reset takes the smaller of the default 35000 and the game clock 20000. From then on the
    // two run together: after 6 s both read 14000, and they reach 0 in the same refresh.
    s.resetShotClock();
    expect(s.shotClock).toBe(20000);
    expect(pairs(p.flush())).toEqual(['0,0,0,20 / 20']);
    for (let i = 0; i < 200; i++) p.advance(30); // 6 s of refreshes
    expect([s.gameClock, s.shotClock]).toEqual([14000, 14000]);
    p.advance(20000);
    expect([s.gameClock, s.shotClock]).toEqual([0, 0]);
  });

  it('takes the game clock as it stands, not as stored up to a period ago', () => {
    running();
    s.setGameClock(20000);
    p.advance(25, { fire: false }); // the stored game clock is 25 ms old
    // The reset works out the game clock from its stopwatch. The stored 20000 would put the shot
    // clock 25 ms above the real game clock.
    s.resetShotClock();
    expect(s.shotClock).toBe(19975);
  });

  it('after a resetGameClock the stored game clock is stale: the default wins', () => {
    running();
    s.setGameClock(20000);
    s.resetGameClock();
    // The stored game clock still says 20000 here, but worked out afresh it is 480000, so there is
    // nothing to cap.
    s.resetShotClock();
    expect(s.shotClock).toBe(35000);
  });

  // A game clock of 0 does not count as a cap. Taking the plain minimum of 0 and 35000 would leave
  // the shot clock at 0 after a reset.
  it.each([
    ['0: the default', 0, 35000],
    ['equal to the default: that same number', 35000, 35000],
    ['above the default: the default', 60000, 35000],
    ['one second: one second', 1000, 1000],
  ])('game clock %s', (_n, game, shot) => {
    s.setGameClock(game); // stopped: the game clock stands still
    s.resetShotClock();
    expect(s.shotClock).toBe(shot);
    p.advance(5000, { fire: false });
    s._refreshTick();
    expect(s.shotClock).toBe(shot); // stopped, so it keeps reading the cap
  });

  it('setDefaultShotClock reads the given value even under a smaller game clock', () => {
    running();
    s.setGameClock(20000);
    s.setDefaultShotClock(24000);
    // The default itself moves to 24000, so no offset is needed to show that value.
    expect([s.defaultShotClock, s.shotClock, s.clocks.shotClockOffset]).toEqual([24000, 24000, 0]);
    p.advance(1000);
    expect(s.shotClock).toBe(23000);
  });

  it('start with both clocks at 0 and a default game clock below the shot clock caps it', () => {
    s.setDefaultGameClock(20000);
    s.setGameClock(0);
    s.setShotClock(0);
    // The order inside `start` matters. The game clock is reset first, to 20000, and then caps the
    // shot clock; the other way round the shot clock would meet a game clock of 0, which does not
    // cap, and read 35000.
    s.start();
    p.advance(0);
    expect([s.gameClock, s.shotClock]).toEqual([20000, 20000]);
  });
});

describe('the short shot clock reset', () => {
  // running, game clock, shot clock at once, one second later
  it.each<[string, boolean, number, number, number]>([
    [
      'running, a game clock between it and the default: the short value',
      true,
      30000,
      20000,
      19000,
    ],
    ['running, a game clock below it: the game clock', true, 15000, 15000, 14000],
    ['running, a game clock equal to it: that same number', true, 20000, 20000, 19000],
    ['stopped, a long game clock: the short value', false, 300000, 20000, 20000],
    ['stopped, a game clock below it: the game clock', false, 15000, 15000, 15000],
    ['stopped, a game clock of 0: the short value', false, 0, 20000, 20000],
  ])('%s', (_name, run, game, shot, later) => {
    // The stopped rows never call `start`, so they have no ticker; that is why the refresh below
    // is called by hand for all rows.
    if (run) running();
    s.setGameClock(game);
    p.clear();
    s.resetShotClockShort();
    expect(s.shotClock).toBe(shot);
    expect(pairs(p.flush())[0]).toMatch(new RegExp(` / ${shot / 1000}$`));
    p.advance(1000, { fire: false });
    s._refreshTick();
    expect(s.shotClock).toBe(later);
    // The short reset leaves the default alone, so the next full reset goes back to 35000.
    expect(s.defaultShotClock).toBe(35000);
  });

  it('a capped short reset keeps in step with the game clock; an uncapped one does not', () => {
    running();
    s.setGameClock(15000);
    s.resetShotClockShort();
    p.advance(6000);
    expect([s.gameClock, s.shotClock]).toEqual([9000, 9000]);
    // At 60000 the game clock is above the short value, so this reset is not capped. Lowering the
    // game clock to 5000 afterwards therefore leaves the shot clock at 20000.
    s.setGameClock(60000);
    s.resetShotClockShort();
    s.setGameClock(5000);
    expect(s.shotClock).toBe(20000);
  });

  it('starts from the defaults given at start, and sends nothing for them', () => {
    s.applyDefaults({ defaultGameClock: 600000, defaultShotClock: 24000, shortShotClock: 14000 });
    expect(p.events).toEqual([]);
    expect([s.defaultGameClock, s.defaultShotClock, s.shortShotClock]).toEqual([
      600000, 24000, 14000,
    ]);
    // The clocks are still at 0, so this start resets them and picks up the new defaults.
    s.start();
    p.advance(0);
    expect([s.gameClock, s.shotClock]).toEqual([600000, 24000]);
    s.resetShotClockShort();
    expect(s.shotClock).toBe(14000);
    s.resetShotClock();
    expect(s.shotClock).toBe(24000);
  });

  it('refuses defaults that are not clock values', () => {
    expect(() =>
      s.applyDefaults({ defaultGameClock: -1, defaultShotClock: 24000, shortShotClock: 14000 }),
    ).toThrow(InvalidArgumentError);
    expect(s.defaultGameClock).toBe(480000);
  });
});

describe('expiry: the end of the period and the horn', () => {
  // Each case begins running with 30 ms gone on both clocks; the refreshes are 30 ms
  // apart and counted from 1.
  const lastSecond = (then: () => void) => () => {
    // 20 refreshes of 30 ms use 600 of the 1000 ms. The helper returns a function because the
    // table is built before `beforeEach` has made `s`.
    s.setGameClock(1000);
    refreshes(20); // 400 ms left
    then();
  };
  // One row of the expiry table: `arrange` sets the clocks, then the given number of refreshes is
  // run and compared with the rest.
  interface Case {
    name: string;
    arrange: () => void;
    refreshes: number;
    /** "refresh:clock", for each horn. */
    horns: string[];
    /** The refresh that ends the period. */
    endsAt: number | null;
    /**
     * The pair sent from the ending refresh onwards, or by the last refresh when the period does
     * not end.
     */
    last: string;
    /**
     * The stored milliseconds after all refreshes, which the rounded text in `last` cannot tell
     * apart.
     */
    shotClock: number;
  }
  it.each<Case>([
    {
      name: 'the game clock reaches 0 between refreshes',
      // The ending refresh is the time left divided by 30, rounded up: 1000 / 30 gives 34. That
      // refresh comes 1020 ms after the set, so the shot clock holds 34970 - 1020 = 33950.
      arrange: () => s.setGameClock(1000),
      refreshes: 40,
      horns: ['34:game'],
      endsAt: 34,
      last: '0,0,0,0 / 34',
      shotClock: 33950, // as computed at the ending refresh, not back-dated to 0:00
    },
    {
      name: 'the game clock reaches 0 on a refresh',
      arrange: () => s.setGameClock(990),
      refreshes: 40,
      horns: ['33:game'],
      endsAt: 33,
      last: '0,0,0,0 / 34',
      shotClock: 33980,
    },
    {
      name: 'the game clock set to 0:00 while running: the period ends with its horn',
      arrange: () => s.setGameClock(0),
      refreshes: 5,
      horns: ['1:game'],
      endsAt: 1,
      last: '0,0,0,0 / 35',
      shotClock: 34940,
    },
    {
      name: 'the shot clock first: it holds at 0, the game clock runs on',
      // 500 ms run out at refresh 17 (510 ms) and 3000 ms at refresh 100. The shot clock sounds
      // once and not again at the refreshes where it stays at 0.
      arrange: () => {
        s.setGameClock(3000);
        s.setShotClock(500);
      },
      refreshes: 105,
      horns: ['17:shot', '100:game'],
      endsAt: 100,
      last: '0,0,0,0 / 00',
      shotClock: 0,
    },
    {
      name: 'both in the same refresh: one expiry, the game clock',
      arrange: () => {
        // 1000 and 1010 ms both run out by refresh 34, at 1020 ms; the game clock's horn then
        // stands for both.
        s.setGameClock(1000);
        s.setShotClock(1010);
      },
      refreshes: 40,
      horns: ['34:game'],
      endsAt: 34,
      last: '0,0,0,0 / 00',
      shotClock: 0,
    },
    {
      name: 'the shot clock reset to a smaller game clock ends with it',
      arrange: () => {
        // The capped shot clock also starts at 2000, and 67 refreshes make 2010 ms, so both end
        // together with one horn.
        s.setGameClock(2000);
        s.resetShotClock();
      },
      refreshes: 70,
      horns: ['67:game'],
      endsAt: 67,
      last: '0,0,0,0 / 00',
      shotClock: 0,
    },
    {
      name: 'setGameClock in the last second',
      arrange: lastSecond(() => s.setGameClock(3000)),
      refreshes: 105,
      horns: ['100:game'],
      endsAt: 100,
      last: '0,0,0,0 / 32',
      shotClock: 31370,
    },
    {
      name: 'resetGameClock in the last second',
      arrange: lastSecond(() => s.resetGameClock()),
      refreshes: 40,
      horns: [],
      endsAt: null,
      last: '0,0,7,59 / 34',
      shotClock: 33170,
    },
    {
      name: 'resetShotClock in the last second',
      arrange: lastSecond(() => s.resetShotClock()),
      refreshes: 20,
      horns: ['14:game'],
      endsAt: 14,
      last: '0,0,0,0 / 00',
      shotClock: 0,
    },
    {
      name: 'setShotClock in the last second',
      arrange: lastSecond(() => s.setShotClock(10000)),
      refreshes: 20,
      horns: ['14:game'],
      endsAt: 14,
      last: '0,0,0,0 / 10',
      shotClock: 9580,
    },
  ])('$name', (c) => {
    running();
    c.arrange();
    p.clear();
    const ticks = refreshes(c.refreshes);
    expect(ticks.flatMap((t, i) => t.horns.map((h) => `${i + 1}:${h}`))).toEqual(c.horns);
    // The refresh that finds the game clock at 0 also stops the clocks, so the flag is already
    // false at `endsAt` and stays false.
    expect(ticks.map((t) => t.running)).toEqual(
      ticks.map((_, i) => c.endsAt === null || i + 1 < c.endsAt),
    );
    // From the end on every refresh sends the same pair, as after a stop.
    const from = c.endsAt === null ? ticks.length - 1 : c.endsAt - 1;
    expect(new Set(ticks.slice(from).map((t) => t.pair))).toEqual(new Set([c.last]));
    expect(s.shotClock).toBe(c.shotClock);
    // An expiry is heard but not felt; impacts caused by `arrange` were cleared before the
    // refreshes.
    expect(p.haptic).toEqual([]);
  });

  it('the ending refresh: one redraw, one broadcast, then the horn', () => {
    running();
    s.setGameClock(30);
    p.clear();
    expect(pairs(p.advance(30))).toEqual(['0,0,0,0 / 35']);
    // The horn comes last, after the redraw and the broadcast for 0:00 have been requested.
    expect(p.events).toEqual(['redraw', 'bind', 'horn:game']);
  });

  it('the clocks hold what the ending refresh computed, though the stopwatches stop after it read them', () => {
    running();
    s.setGameClock(1000);
    refreshes(33);
    p.drift = 0.4; // each reading of the clock comes 0.4 ms after the one before
    refreshes(1);
    // With drift, the stopwatches are stopped at a later reading than the one the values came
    // from. If later refreshes computed the clocks from them again, the held values could slip.
    const held = [s.gameClock, s.shotClock, s.isRunning];
    p.drift = 0;
    refreshes(3, 5000);
    expect([s.gameClock, s.shotClock, s.isRunning]).toEqual(held);
  });

  it('after the end stop changes nothing but broadcasts once and clicks; start begins a new period', () => {
    running();
    s.setGameClock(1000);
    refreshes(34);
    p.clear();
    const ended = fields();
    s.stop();
    expect(p.events).toEqual(['redraw', 'bind', 'selectionClick']);
    expect(fields()).toEqual(ended);
    expect(pairs(p.flush())).toEqual(['0,0,0,0 / 34']);
    p.clear();
    // A start after an ended period moves on to the next one. It resets the shot clock too,
    // although 33950 ms were left on it and a start normally keeps a clock above 0.
    s.start();
    expect(p.events).toEqual([
      ...['redraw', 'bind'], // resetGameClock
      ...['redraw', 'bind', 'heavyImpact'], // resetShotClock: not the old period's 33
      ...['redraw', 'bind', 'selectionClick'], // start itself
    ]);
    // The next period: both clocks at its length at once (a quarter of 0 counted as the first).
    expect(pairs(p.flush())).toEqual(Array(3).fill('0,0,8,0 / 35'));
    expect(pairs(p.advance(30))).toEqual(['0,0,8,0 / 35']);
    expect([s.isRunning, s.quarter, s.periodOver]).toEqual([true, 2, false]);
  });
});

describe('the capped shot clock never reads above the game clock', () => {
  it('a millisecond apart in the stopwatches is not a second apart on the boards', () => {
    running();
    s.setGameClock(20000);
    p.advance(0.6, { fire: false });
    s.resetShotClock(); // capped at 20000, its stopwatch started 0.6 ms after the game clock's
    p.clear();
    expect(pairs(p.advance(0.5))).toEqual(['0,0,0,20 / 20']);
    // The game clock has run 1.1 ms and reads 19999. The shot clock has run 0.5 ms and by itself
    // would still read 20000, so it is held to the game clock. Such a millisecond shows at a full
    // second: 19000 reads 19 but 19001 reads 20.
    expect([s.gameClock, s.shotClock]).toEqual([19999, 19999]);
  });

  it.each([0.001, 0.25, 0.5, 0.999])(
    'stopwatches %f ms apart, over the whole countdown',
    (phase) => {
      running();
      s.setGameClock(20000);
      p.advance(phase, { fire: false });
      s.resetShotClock();
      p.clear();
      const above: number[][] = [];
      // 700 steps of 30.37 ms make 21259 ms, enough to pass the end at 20000. The uneven step also
      // shifts the fraction of a millisecond at which the clocks are read.
      for (let i = 0; i < 700; i++) {
        p.advance(30.37); // 21 s
        if (s.shotClock > s.gameClock) above.push([s.gameClock, s.shotClock]);
      }
      expect(above).toEqual([]);
      // A single game horn shows that the shot clock did not reach 0 in an earlier refresh.
      expect([s.isRunning, p.horns]).toEqual([false, ['game']]);
    },
  );

  const capped = () => {
    running();
    s.setGameClock(20000);
    s.resetShotClock();
  };
  // A cap outlasts the reset that made it: a later, lower game clock pulls the shot clock down
  // too. Giving the shot clock a value of its own, or resetting it under a longer game clock, ends
  // that.
  it.each<[string, () => void, number]>([
    ['a set of the game clock keeps the cap', () => {}, 5000],
    ['a set of the shot clock ends it', () => s.setShotClock(25000), 25000],
    ['a set of the shot clock default ends it', () => s.setDefaultShotClock(24000), 24000],
    [
      'a reset of the shot clock to its default ends it',
      () => {
        // 60000 is above the default of 35000, so this second reset is not capped.
        s.setGameClock(60000);
        s.resetShotClock();
      },
      35000,
    ],
  ])('%s', (_name, then, shot) => {
    capped();
    then();
    s.setGameClock(5000);
    expect(s.shotClock).toBe(shot);
  });
});

describe('the manual horn', () => {
  it('sounds once and changes, redraws, sends and feels nothing', () => {
    running();
    const before = fields();
    s.horn();
    // Neither clock caused this horn, so it has its own kind, and a running game goes on
    // undisturbed.
    expect(p.events).toEqual(['horn:manual']);
    expect(fields()).toEqual(before);
    expect(p.flush()).toEqual([]);
  });
});

describe('restoring a saved game', () => {
  const saved = restoredGame({
    homeScore: 12,
    awayScore: 9,
    quarter: 3,
    defaultGameClock: 600_000,
    defaultShotClock: 24_000,
    shortShotClock: 14_000,
    gameClock: 252_000,
    shotClock: 17_000,
  });

  it('takes the values with the clocks stopped, and sends, redraws and starts nothing', () => {
    running();
    // The game is running beforehand, so the restore has to stop the stopwatches as well as
    // replace the values.
    s.restore({ ...saved, isRunning: true } as typeof saved); // a file's running flag is not taken
    expect(p.events).toEqual([]);
    const { gameClockOffset, shotClockOffset, isRunning, ...values } = fields();
    expect(saved).toMatchObject({ ...values, shortShotClock: s.shortShotClock });
    // The offsets are the defaults less the saved times: 600000 - 252000 and 24000 - 17000.
    expect([gameClockOffset, shotClockOffset, isRunning]).toEqual([348_000, 7000, false]);
    // The ticker from `running` is still live and refreshes here, so this also shows that a
    // recompute gives the restored times.
    p.advance(5000);
    expect([s.gameClock, s.shotClock]).toEqual([252_000, 17_000]);
  });

  it('the clocks go on from the saved times at the next start', () => {
    s.restore(saved);
    s.start();
    p.clear();
    // The saved clocks are above 0, so the start does not reset them: 252000 - 3000 is 4:09 and
    // 17000 - 3000 is 14.
    expect(pairs(p.advance(3000))).toEqual(['12,9,4,9 / 14']);
  });

  it.each([
    ['a negative score', { homeScore: -1 }],
    ['a fractional quarter', { quarter: 1.5 }],
    ['a negative clock', { shotClock: -1 }],
    ['a clock beyond the range', { defaultGameClock: 2e12 }],
    ['a clock beyond 99:59', { gameClock: 6_000_000 }],
    ['a default beyond 99:59', { defaultShotClock: 6_000_000 }],
    ['a score beyond its bound', { homeScore: kMaxScore + 1 }],
    ['a score of 2^53 - 1', { awayScore: 9_007_199_254_740_991 }],
    ['a quarter of 10^12', { quarter: 1e12 }],
    ['no number at all', { gameClock: Number.NaN }],
    ['a name with an escape sequence', { homeName: '\u001b[2J' }],
  ])('refuses %s and changes nothing', (_name, bad) => {
    const before = fields();
    expect(() => s.restore({ ...saved, ...bad })).toThrow(InvalidArgumentError);
    expect(fields()).toEqual(before);
  });
});

describe('disposal', () => {
  it('stops the clocks with one last broadcast, then cancels the ticker', () => {
    running();
    s.changeHomeScore(3);
    p.clear();
    s.dispose();
    expect(p.events).toEqual(['redraw', 'bind', 'selectionClick']);
    expect(s.isRunning).toBe(false);
    expect(p.liveTimers).toHaveLength(0);
    // The bind requested by `dispose` completes after it has returned, and its datagrams must
    // still go out.
    expect(pairs(p.flush())).toEqual(['3,0,8,0 / 35']);
    s.changeHomeScore(1);
    s.start();
    // After disposal, operations no longer reach the network, and `start` makes no new ticker: the
    // one timer counted next is the cancelled one.
    expect(p.flush()).toEqual([]);
    expect(p.timers).toHaveLength(1);
  });

  it('before any start it still sends its one stop', () => {
    s.dispose();
    // Nothing was ever running, so the farewell broadcast carries the initial zeros.
    expect(pairs(p.flush())).toEqual(['0,0,0,0 / 00']);
  });
});

describe('time put back on the game clock, as the referees ask', () => {
  it.each([
    ['a tenth back, stopped', false, 42_600, 100, 42_700],
    ['a second off, stopped', false, 42_600, -1000, 41_600],
    ['never under 0', false, 50, -100, 0],
    ['never over 99:59', false, 5_999_000, 1000, 5_999_000],
    ['a second back while running counts on from there', true, 10_000, 1000, 10_970],
  ] as const)('%s', (_what, run, from, step, want) => {
    s.setGameClock(from);
    if (run) running();
    s.adjustGameClock(step);
    expect(s.gameClock).toBe(want);
  });

  it('a tenth back after the horn: Start goes on with the same period', () => {
    s.setGameClock(100);
    running();
    p.advance(200);
    expect(s.periodOver).toBe(true);
    s.adjustGameClock(100);
    s.start();
    expect([s.quarter, s.periodOver, s.isRunning, s.gameClock]).toEqual([0, false, true, 100]);
  });

  it.each([200, 0, 1.5, -1])('refuses a step of %d', (step) => {
    expect(() => s.adjustGameClock(step as 100)).toThrow(InvalidArgumentError);
  });
});
