// A game played through as a table official keeps it, for each rule set: each
// period to its horn with fouls and a timeout, the break after it, overtime
// where a tie allows it, and Final. The expected rows are written from the
// rulebooks, not from the code (the README's table says which values could be
// checked); they come out the same whichever way a period is entered, and
// across a restart.
import { describe, expect, it } from 'vitest';
import { derivedValues } from '../../src/states/derived.ts';
import { savedValues } from '../../src/states/game_values.ts';
import { CommandRefusedError, HomeState } from '../../src/states/home_state.ts';
import { type GameRules, kRuleSets, type RuleSetName } from '../../src/states/rules.ts';
import { FakePlatform, type IntoPeriod, kWaysIntoPeriod } from './fakes.ts';

/**
 * One period as the table sees it: its name, its length (null: no game clock), the home team's
 * timeouts as it begins (in all, and of them short ones), the away team's fouls
 * as it begins, the first of the away team's fouls that gives the home team free
 * throws (null: no team fouls), the same for a team under the limit late in the
 * period (null: no such rule), the lengths of the timeouts the home team then
 * takes (a full one and a short one, each where it may), and the break after it
 * (null: none, the game is over).
 */
type Row = [
  string,
  number | null,
  [number, number],
  number,
  number | null,
  number | null,
  number[],
  number | null,
];

interface Played {
  /** The shot clock and its short reset. */
  shot: [number, number];
  /** Period by period, to Final. */
  rows: Row[];
}

const m = (n: number) => n * 60_000;
const s = (n: number) => n * 1000;

// A tie at the end of regulation where the rules play overtime; a home winner in the first overtime.
const kGames: Record<RuleSetName, Played> = {
  // FIBA OBR 2024: Art. 8 (4 × 10:00, overtime 5:00, intervals 2:00, half time 15:00),
  // Art. 18.2.5 (2 time-outs in the first half, 3 in the second, 1 each overtime; 1 minute),
  // Art. 41 (penalty from the 5th team foul of a quarter; overtime counts as the 4th),
  // Art. 29 (24 s, 14 s).
  fiba: {
    shot: [24_000, 14_000],
    rows: [
      ['1', m(10), [2, 0], 0, 5, null, [s(60)], m(2)],
      ['2', m(10), [1, 0], 0, 5, null, [s(60)], m(15)],
      ['3', m(10), [3, 0], 0, 5, null, [s(60)], m(2)],
      ['4', m(10), [2, 0], 0, 5, null, [s(60)], m(2)],
      ['OT1', m(5), [1, 0], 4, 5, null, [s(60)], null], // fouls go on from the fourth quarter
    ],
  },
  // FIBA 3x3 Rules of the Game: one period of 10:00, a 12-second shot clock, one timeout
  // a team (30 s), two free throws from the 7th team foul (possession with them from the
  // 10th), fouls going on into the overtime, which follows an interval of 1:00, has no
  // game clock and is won by the first team to score 2 points.
  fiba3x3: {
    shot: [12_000, 12_000],
    rows: [
      ['1', m(10), [1, 0], 0, 7, null, [s(30)], m(1)],
      ['OT1', null, [0, 0], 6, 7, null, [], null],
    ],
  },
  // NBA: Rule 5 (7 timeouts a game, at most 4 in the fourth quarter, 2 each overtime; the
  // first two of each quarter mandatory, 2:45, the others 75 s), Rule 12B (penalty from the
  // 5th team foul of a quarter, from the 4th of an overtime, and from the 2nd in the last
  // 2:00 of either for a team under the limit), halves 15:00, quarters 12:00.
  nba: {
    shot: [24_000, 14_000],
    rows: [
      ['1', m(12), [7, 0], 0, 5, 2, [s(165)], 130_000],
      ['2', m(12), [6, 0], 0, 5, 2, [s(165)], m(15)],
      ['3', m(12), [5, 0], 0, 5, 2, [s(165)], 130_000],
      ['4', m(12), [4, 0], 0, 5, 2, [s(165)], 130_000], // at most four in the fourth quarter
      ['OT1', m(5), [2, 0], 0, 4, 2, [s(75)], null],
    ],
  },
  // NCAA men's: two halves of 20:00, bonus (one-and-one) from the 7th team foul of a half,
  // double bonus from the 10th, overtime goes on with the second half's count; televised:
  // one 60 s and three 30 s timeouts, two of the 30 s carried into the second half, one
  // more 30 s each overtime with the unused ones carried.
  ncaa: {
    shot: [30_000, 20_000],
    rows: [
      ['1', m(20), [4, 3], 0, 7, null, [s(60), s(30)], m(15)],
      ['2', m(20), [2, 2], 0, 7, null, [s(30)], m(1)],
      ['OT1', m(5), [2, 2], 6, 7, null, [s(30)], null],
    ],
  },
  // NCAA women's: four quarters of 10:00, two shots from the 5th team foul of a
  // quarter, fouls going on into overtime; four timeouts a game, of 60 s or 30 s.
  ncaaw: {
    shot: [30_000, 20_000],
    rows: [
      ['1', m(10), [4, 4], 0, 5, null, [s(60), s(30)], m(2)],
      ['2', m(10), [2, 2], 0, 5, null, [s(60), s(30)], m(15)],
      ['3', m(10), [0, 0], 0, 5, null, [], m(2)],
      ['4', m(10), [0, 0], 0, 5, null, [], m(2)],
      ['OT1', m(5), [1, 1], 4, 5, null, [s(60)], null],
    ],
  },
  // NFHS: four quarters of 8:00, overtime 4:00, two shots from the 5th team foul of a
  // quarter (Rule 4-8-1, from 2023–24), five timeouts a game of 60 s or 30 s, one more
  // each overtime.
  nfhs: {
    shot: [35_000, 35_000],
    rows: [
      ['1', m(8), [5, 5], 0, 5, null, [s(60), s(30)], m(1)],
      ['2', m(8), [3, 3], 0, 5, null, [s(60), s(30)], m(10)],
      ['3', m(8), [1, 1], 0, 5, null, [s(60)], m(1)],
      ['4', m(8), [0, 0], 0, 5, null, [], m(1)],
      ['OT1', m(4), [1, 1], 4, 5, null, [s(60)], null],
    ],
  },
  // WNBA: four quarters of 10:00, overtime 5:00, penalty from the 5th team foul of a
  // quarter, the 4th of an overtime, and the 2nd in the last 2:00 of either.
  wnba: {
    shot: [24_000, 14_000],
    rows: [
      ['1', m(10), [4, 0], 0, 5, 2, [s(60)], m(2)],
      ['2', m(10), [3, 0], 0, 5, 2, [s(60)], m(15)],
      ['3', m(10), [2, 0], 0, 5, 2, [s(60)], m(2)],
      ['4', m(10), [1, 0], 0, 5, 2, [s(60)], m(2)],
      ['OT1', m(5), [1, 0], 0, 4, 2, [s(60)], null],
    ],
  },
  // World Aquatics 2025: four periods of 8:00, intervals 2:00, half time 5:00, two
  // timeouts a game, possession 28 s and 18 s; a tie is not played off on the clock.
  waterpolo: {
    shot: [28_000, 18_000],
    rows: [
      ['1', m(8), [2, 0], 0, null, null, [s(60)], m(2)],
      ['2', m(8), [1, 0], 0, null, null, [s(60)], m(5)],
      ['3', m(8), [0, 0], 0, null, null, [], m(2)],
      ['4', m(8), [0, 0], 0, null, null, [], null],
    ],
  },
};

/** The away team's fouls that give the home team its bonus from here on. */
function foulsToBonus(g: HomeState): number {
  let n = 0;
  while (derivedValues(g).homeBonus === 'none' && n < 20) {
    g.changeFouls('away', 1);
    n++;
  }
  return n;
}

/** On a copy of the game: the first foul penalised late in the period, for a team under the limit. */
function lateBonusAt(g: HomeState): number {
  const copy = new HomeState(new FakePlatform());
  copy.restore(savedValues(g));
  copy.start();
  copy.setGameClock(119_000);
  return foulsToBonus(copy) + 1;
}

/** The home team's timeouts taken now, a full one and a short one where it may: their lengths. */
function takeTimeouts(g: HomeState): number[] {
  const lengths: number[] = [];
  for (const take of [() => g.takeTimeout('home'), () => g.takeShortTimeout('home')]) {
    try {
      take();
    } catch (e) {
      if (!(e instanceof CommandRefusedError)) throw e;
      continue;
    }
    lengths.push(g.timerLength);
    g.clearTimer();
  }
  return lengths;
}

function play(name: RuleSetName, into: IntoPeriod): Played {
  const p = new FakePlatform();
  let g = new HomeState(p);
  const rules = structuredClone(kRuleSets[name]) as GameRules;
  g.applyRules(rules);
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 30) p.advance(30);
  };
  const rows: Row[] = [];
  g.changeQuarter(1);
  for (let i = 0; i < 8; i++) {
    const d = () => derivedValues(g);
    const start = [
      d().period,
      d().gameClockOff ? null : g.defaultGameClock,
      [d().homeTimeoutsLeft, d().homeShortTimeoutsLeft],
      g.awayFouls,
    ] as const;
    const late = rules.fouls?.late ? lateBonusAt(g) : null;
    // The first foul that the bonus penalises.
    const bonusAt = rules.fouls === null ? null : g.awayFouls + foulsToBonus(g) + 1;
    const taken = takeTimeouts(g);
    // A tie to the end of regulation; the home team wins the first overtime.
    // (where the first to score enough wins it, by as many points).
    if (g.quarter > rules.periods) g.changeScore('home', rules.overtimeFirstTo === 2 ? 2 : 1);
    if (!g.final) {
      g.start();
      g.setGameClock(500);
      run(600);
    }
    const after = g.timerKind === 'break' ? g.timerLength : null;
    rows.push([...start, bonusAt, late, taken, after] as Row);
    if (g.final) break;
    g = into(g, p);
  }
  return { shot: [g.defaultShotClock, g.shortShotClock], rows };
}

describe.each(Object.keys(kGames) as RuleSetName[])('%s played through', (name) => {
  it.each(kWaysIntoPeriod)('into each period by %s', (_way, into) => {
    expect(play(name, into)).toEqual(kGames[name]);
  });
});
