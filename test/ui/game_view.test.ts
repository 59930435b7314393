// The one reading of a snapshot on the screen: what the host says, and a new game's
// values for whatever it leaves out (the whole game, before the first snapshot).
import { expect, it } from 'vitest';
import { type SnapshotExtras, snapshotMessage } from '../../src/protocol/index.ts';
import { derivedValues } from '../../src/states/derived.ts';
import { kInitialValues, scoreboardFields } from '../../src/states/game_values.ts';
import { kRuleSets } from '../../src/states/rules.ts';
import { type GameView, gameView, kBlankGame } from '../../src/ui/game_view.ts';

const kNew = derivedValues(kInitialValues);
const read = (extras: SnapshotExtras, state = {}) =>
  gameView(snapshotMessage('run', 7, { ...scoreboardFields(kInitialValues), ...state }, extras));
const pick = (g: GameView) => ({
  revision: g.revision,
  home: [g.home.name, g.home.colour, g.home.fouls, g.home.timeoutsLeft, g.home.bonus],
  period: g.period,
  quarter: g.quarter,
  shortShotClock: g.shortShotClock,
  rules: g.rules.name,
});

it.each<[string, GameView, ReturnType<typeof pick>]>([
  [
    'before the first snapshot, a new game',
    gameView(null),
    {
      revision: 'none',
      home: ['Home', 'blue', 0, kNew.homeTimeoutsLeft, 'none'],
      period: kNew.period,
      quarter: 0,
      shortShotClock: kInitialValues.shortShotClock,
      rules: kInitialValues.rules.name,
    },
  ],
  [
    "a host that sends only `state`: the rest a new game's, what follows worked out here",
    read({}, { quarter: 2 }),
    {
      revision: 'run:7',
      home: ['Home', 'blue', 0, kNew.homeTimeoutsLeft, 'none'],
      period: '2',
      quarter: 2,
      shortShotClock: kInitialValues.shortShotClock,
      rules: kInitialValues.rules.name,
    },
  ],
  [
    "the host's values, and its word on what follows from them",
    read(
      {
        homeName: 'Lions',
        homeColour: 'green',
        homeFouls: 4,
        homeTimeoutsLeft: 1,
        homeBonus: 'double',
        period: 'OT1',
        shortShotClock: 14_000,
        rules: kRuleSets.fiba,
      },
      { quarter: 2 },
    ),
    {
      revision: 'run:7',
      home: ['Lions', 'green', 4, 1, 'double'],
      period: 'OT1',
      quarter: 2,
      shortShotClock: 14_000,
      rules: kRuleSets.fiba.name,
    },
  ],
])('%s', (_what, game, expected) => {
  expect(pick(game)).toEqual(expected);
});

it('is the one blank game', () => {
  expect(gameView(null)).toBe(kBlankGame);
});

it.each([
  // A FIBA timeout of 60 s warns 50 s into it.
  ["before a timeout's warning", 'timeout', true, 10_001, false],
  ['at the warning', 'timeout', true, 10_000, true],
  ['at its end', 'timeout', true, 0, false],
  ['stopped', 'timeout', false, 5_000, false],
  ['a break', 'break', true, 5_000, false],
] as const)(
  'the timer %s (%s): its warning shown or not',
  (_when, timerKind, timerRunning, timerClock, warned) => {
    const g = read({
      rules: kRuleSets.fiba,
      timerKind,
      timerRunning,
      timerClock,
      timerLength: 60_000,
    } as SnapshotExtras);
    expect(g.timer.warning).toBe(warned);
  },
);
