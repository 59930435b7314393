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
