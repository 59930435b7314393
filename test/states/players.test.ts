import { describe, expect, it } from 'vitest';
import {
  coachOutBecause,
  countedFouls,
  type FoulCounts,
  foulLimitsOf,
  kFoulKinds,
  outBecause,
} from '../../src/states/foul_limits.ts';
import { HomeState, InvalidArgumentError } from '../../src/states/home_state.ts';
import { type GameRules, kRuleSets } from '../../src/states/rules.ts';
import { FakePlatform } from './fakes.ts';

const none = Object.fromEntries(kFoulKinds.map((k) => [k, 0])) as FoulCounts;
const fouls = (f: Partial<FoulCounts>): FoulCounts => ({ ...none, ...f });

describe('the foul limits', () => {
  it.each([
    ['FIBA', { personal: 4 }, null, 4],
    ['FIBA', { personal: 5 }, 'fifth foul', 5],
    ['FIBA', { personal: 3, technical: 1, unsportsmanlike: 1 }, 'fifth foul', 5],
    ['FIBA', { technical: 2 }, 'second technical or unsportsmanlike foul', 2],
    ['FIBA', { technical: 1, unsportsmanlike: 1 }, 'second technical or unsportsmanlike foul', 2],
    ['FIBA', { disqualifying: 1 }, 'disqualifying foul', 1],
    ['Club game', { personal: 5 }, 'fifth foul', 5],
    ['A club of its own', { personal: 5 }, 'fifth foul', 5],
    ['NBA', { personal: 5 }, null, 5],
    ['NBA', { personal: 6 }, 'sixth foul', 6],
    ['NBA', { personal: 5, technical: 1 }, null, 5],
    ['NBA', { technical: 2 }, 'second technical foul', 0],
    ['NBA', { flagrant1: 2 }, 'second flagrant 1 foul', 2],
    ['NBA', { flagrant2: 1 }, 'flagrant 2 foul', 1],
    ['WNBA', { personal: 6 }, 'sixth foul', 6],
    ["NCAA men's", { personal: 4, technical: 1 }, 'fifth foul', 5],
    ["NCAA men's", { flagrant2: 1 }, 'flagrant 2 foul', 1],
    ['NFHS', { personal: 3, intentional: 1 }, null, 4],
    ['NFHS', { technical: 2 }, 'second technical foul', 2],
    ['NFHS', { flagrant: 1 }, 'flagrant foul', 1],
    ['Water polo', { personal: 2 }, null, 2],
    ['Water polo', { personal: 3 }, 'third foul', 3],
  ] as const)('%s, %o: out for %s, %i fouls counted', (rules, f, out, counted) => {
    const limits = foulLimitsOf(rules);
    expect(countedFouls(limits, fouls(f))).toBe(counted);
    expect(outBecause(limits, fouls(f))).toBe(out);
  });

  it.each([
    ['FIBA', 1, 1, null],
    ['FIBA', 2, 0, 'second technical foul'],
    ['FIBA', 1, 2, 'third technical foul'],
    ['NBA', 1, 5, null],
    ['NBA', 2, 0, 'second technical foul'],
    ['NFHS', 1, 2, 'third technical foul'],
  ] as const)(
    '%s: a coach with %i of his own and %i of the bench: %s',
    (rules, own, bench, out) => {
      expect(coachOutBecause(foulLimitsOf(rules), own, bench)).toBe(out);
    },
  );

  it('names the kinds each sport has, the personal foul first', () => {
    const kinds = (name: string) => foulLimitsOf(name).kinds.map((k) => k.kind);
    expect(kinds('FIBA')).toEqual(['personal', 'technical', 'unsportsmanlike', 'disqualifying']);
    expect(kinds('NBA')).toEqual(['personal', 'technical', 'flagrant1', 'flagrant2']);
    expect(kinds('NFHS')).toEqual(['personal', 'technical', 'intentional', 'flagrant']);
    expect(kinds('Water polo')).toEqual(['personal']);
  });
});

function game(rules: GameRules = kRuleSets.fiba) {
  const s = new HomeState(new FakePlatform());
  s.applyRules(rules);
  s.setRoster('home', {
    players: [
      { number: '7', name: 'Ana Silva' },
      { number: '00', name: 'Bea Ng' },
      { number: '0', name: 'Cy Ode' },
    ],
    coach: 'Dana Ruiz',
  });
  return s;
}
const player = (s: HomeState, n: string) => s.homePlayers.find((p) => p.number === n);

describe('a player at the table', () => {
  it.each([
    ['FIBA', '7', 'personal', { personal: 1 }, 1, 0, 0],
    ['FIBA', '7', 'technical', { technical: 1 }, 1, 0, 0],
    ['FIBA', 'coach', 'technical', {}, 0, 1, 0],
    ['FIBA', 'team', 'technical', {}, 0, 0, 1],
    ['FIBA', 'team', 'personal', {}, 1, 0, 0],
    ['NBA', '7', 'technical', { technical: 1 }, 0, 0, 0],
    ['NBA', '7', 'flagrant1', { flagrant1: 1 }, 1, 0, 0],
    ['NCAA', 'coach', 'technical', {}, 1, 1, 0],
    ['Water polo', '7', 'personal', { personal: 1 }, 0, 0, 0],
  ] as const)(
    '%s: a foul by %s (%s) gives the player %o, the team %i fouls, coach %i, bench %i',
    (rules, by, kind, f, team, coach, bench) => {
      const set = {
        FIBA: kRuleSets.fiba,
        NBA: kRuleSets.nba,
        NCAA: kRuleSets.ncaa,
        'Water polo': kRuleSets.waterpolo,
      }[rules];
      const s = game(set);
      s.recordFoul('home', { by, kind });
      expect(player(s, '7')).toMatchObject({ ...none, ...f });
      expect([s.homeFouls, s.homeCoachFouls, s.homeBenchFouls]).toEqual([team, coach, bench]);
    },
  );

  it('refuses a kind the sport does not have, and a player not on the roster', () => {
    const s = game();
    expect(() => s.recordFoul('home', { by: '7', kind: 'flagrant1' })).toThrow(
      /FIBA has no flagrant1/,
    );
    expect(() => s.recordFoul('home', { by: '99', kind: 'personal' })).toThrow(/no player 99/);
    expect(s.homeFouls).toBe(0);
  });

  it('an undo of a foul names the player and takes back the team foul with it', () => {
    const s = game();
    const entry = s.track(() => s.recordFoul('home', { by: '7', kind: 'personal' }), true);
    expect(entry?.label).toBe('Home fouls 0 → 1, Home players 7 Ana Silva personal fouls 0 → 1');
    if (entry) s.undo(entry);
    expect([s.homeFouls, player(s, '7')?.personal]).toEqual([0, 0]);
  });

  it('keeps what a player did through a new roster: by number, or by name under a new number', () => {
    const s = game();
    s.recordFoul('home', { by: '7', kind: 'personal' });
    s.changeScore('home', 2);
    s.creditPoints('home', { player: '00', points: 2 });
    s.setRoster('home', {
      players: [
        { number: '17', name: 'Ana Silva' },
        { number: '00', name: 'Bea N. Ng' },
      ],
      coach: '',
    });
    expect(s.homePlayers.map((p) => [p.number, p.name, p.personal, p.points])).toEqual([
      ['17', 'Ana Silva', 1, 0],
      ['00', 'Bea N. Ng', 0, 2],
    ]);
    expect(() => s.setRoster('home', { players: [], coach: '' })).toThrow(
      /17 Ana Silva has fouls or points/,
    );
  });

  it.each([
    [
      [
        { number: '7', name: 'A' },
        { number: '7', name: 'B' },
      ],
      /7: a number twice/,
    ],
    [[{ number: '100', name: 'A' }], /a number is 0 to 99/],
    [[{ number: '1', name: 'x'.repeat(33) }], /at most 32 characters/],
  ])('refuses the roster %o', (players, error) => {
    const s = game();
    expect(() => s.setRoster('home', { players, coach: '' })).toThrow(InvalidArgumentError);
    expect(() => s.setRoster('home', { players, coach: '' })).toThrow(error);
  });

  it('gives points only out of the score, moves a basket, and "-1" takes from the last scorer', () => {
    const s = game();
    s.changeScore('home', 2);
    expect(() => s.creditPoints('home', { player: '7', points: 3 })).toThrow(/more points/);
    s.creditPoints('home', { player: '7', points: 2 });
    s.changeScore('home', 3);
    s.creditPoints('home', { player: '00', points: 3 });
    s.movePoints('home', { from: '00', to: '0', points: 3 });
    expect(s.homeScore).toBe(5);
    expect(s.homeLastScorer).toBe('0');
    s.changeScore('home', -1);
    expect(s.homePlayers.map((p) => p.points)).toEqual([2, 0, 2]);
    s.resetScore('home');
    expect(s.homePlayers.map((p) => p.points)).toEqual([0, 0, 0]);
  });
});
