import { expect, it } from 'vitest';
import type { SnapshotMessage } from '../../src/protocol/index.ts';
import { kInitialValues, scoreboardFields } from '../../src/states/game_values.ts';
import { kDefaultRules, kRuleSets } from '../../src/states/rules.ts';
import { readGame } from '../../src/ui/game_reading.ts';
import { gameView } from '../../src/ui/game_view.ts';

const gameOf = (change: Partial<SnapshotMessage>, state: Partial<SnapshotMessage['state']> = {}) =>
  gameView({
    type: 'snapshot',
    host: 'run',
    revision: 1,
    state: { ...scoreboardFields(kInitialValues), ...state },
    ...change,
  } as SnapshotMessage);

it.each([
  ['a game clock over a minute, in minutes and seconds', {}, { gameClock: 61_001 }, '1:02', '0'],
  ['under a minute in tenths, rounded up', {}, { gameClock: 42_601 }, '42.7', '0'],
  ['59.95 s still a minute', {}, { gameClock: 59_950 }, '1:00', '0'],
  [
    'the shot clock in tenths under 5 s where the rules ask',
    { rules: kRuleSets.fiba },
    { gameClock: 100_000, shotClock: 4_210 },
    '1:40',
    '4.3',
  ],
  [
    'the shot clock in whole seconds where they do not',
    { rules: kDefaultRules },
    { gameClock: 100_000, shotClock: 4_210 },
    '1:40',
    '5',
  ],
  [
    'the shot clock off while the rules switch it off',
    { shotClockOff: true },
    { gameClock: 9_000, shotClock: 14_000 },
    '9.0',
    '',
  ],
] as const)('%s', (_what, change, state, game, shot) => {
  const r = readGame(gameOf(change, state));
  expect([r.gameClock, r.shotClock]).toEqual([game, shot]);
});

it('water polo has no fouls and no arrow; a team reads in its colour, with its bonus', () => {
  const polo = readGame(gameOf({ rules: kRuleSets.waterpolo }));
  expect([polo.hasFouls, polo.hasArrow]).toEqual([false, false]);
  const r = readGame(
    gameOf({ awayName: 'Tigres', awayColour: 'green', awayBonus: 'double', possession: 'away' }),
  );
  expect(r.away).toMatchObject({
    name: 'Tigres',
    colour: '#4CD964',
    bonus: 'Double bonus',
    hasPossession: true,
  });
  expect([r.possession, r.home.bonus]).toEqual(['Away', '']);
});

it.each([
  [
    'before the first start, the clocks at the period’s length',
    {},
    { defaultGameClock: 600_000, defaultShotClock: 24_000 },
    { gameClock: '10:00', shotClock: '24', bigClock: 'game', periodOver: false, periodNote: '' },
  ],
  [
    'a clock run out is 0, the period over and marked',
    { periodOver: true, rules: kRuleSets.fiba },
    { quarter: 1, defaultGameClock: 600_000 },
    { gameClock: '0.0', periodOver: true, periodNote: 'End of period' },
  ],
  [
    'the end of the first half is half-time',
    { periodOver: true, rules: kRuleSets.fiba },
    { quarter: 2 },
    { periodNote: 'Half-time' },
  ],
  [
    'the last period over with a winner: "Final" and no note',
    { periodOver: true, final: true, rules: kRuleSets.fiba },
    { quarter: 4, homeScore: 70, awayScore: 68 },
    { period: 'Final', periodOver: true, periodNote: '' },
  ],
  [
    'a timeout names the team that called it',
    { timerKind: 'timeout', timerClock: 45_000, timerTeam: 'away', awayName: 'Eagles' },
    { gameClock: 300_000 },
    {
      bigClock: 'game',
      timer: { kind: 'Timeout', time: '0:45', running: false, team: 'Eagles', warning: false },
    },
  ],
  [
    'a break is the big clock, and half-time says so',
    { timerKind: 'break', timerClock: 900_000, rules: kRuleSets.fiba },
    { quarter: 3, gameClock: 600_000 },
    { bigClock: 'timer', timer: { kind: 'Half-time', time: '15:00', running: false, team: '' } },
  ],
  [
    'a timeout past its warning says so beside its time',
    {
      timerKind: 'timeout',
      timerRunning: true,
      timerClock: 8_000,
      timerLength: 60_000,
      timerTeam: 'home',
      homeName: 'Lions',
      rules: kRuleSets.fiba,
    },
    { gameClock: 300_000 },
    { timer: { kind: 'Timeout', time: '0:08', running: true, team: 'Lions', warning: true } },
  ],
] as const)('%s', (_what, change, state, want) => {
  expect(readGame(gameOf(change, state))).toMatchObject(want);
});

it("the boards read each team's players out with their time, and a shoot-out by its name", () => {
  const r = readGame(
    gameOf({
      rules: kRuleSets.waterpolo,
      period: 'Penalty shoot-out',
      exclusions: [
        { team: 'home', cap: 7, ms: 14_200 },
        { team: 'home', cap: 3, ms: 900 },
        { team: 'away', cap: 11, ms: 18_000 },
      ],
    }),
  );
  expect([r.home.exclusions, r.away.exclusions, r.period]).toEqual([
    '7 0:15, 3 0:01',
    '11 0:18',
    'Penalty shoot-out',
  ]);
});

it("the boards show a game clock out of play blank (FIBA 3x3's overtime)", () => {
  const r = readGame(
    gameOf({ rules: kRuleSets.fiba3x3, gameClockOff: true }, { gameClock: 5_990_000 }),
  );
  expect(r.gameClock).toBe('');
});
