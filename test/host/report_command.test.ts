// `vantorel report` heads its table with the result, from the game saved beside the record.
import { expect, it } from 'vitest';
import { resultLine } from '../../src/host/report_command.ts';
import { kInitialGameValues, type SavedGame } from '../../src/host/saved/saved_game.ts';
import { kRuleSets } from '../../src/states/rules.ts';

const game = (over: Partial<SavedGame>): SavedGame => ({
  ...kInitialGameValues,
  homeName: 'Lions',
  awayName: 'Eagles',
  version: 1,
  savedAt: '2026-12-31T20:00:00.000Z',
  ...over,
});

it.each([
  ['under way', { quarter: 4, homeScore: 70, awayScore: 68 }, null],
  [
    'won in regulation',
    { final: true, quarter: 4, homeScore: 70, awayScore: 68 },
    'Final: Lions 70, Eagles 68',
  ],
  [
    'the away team first when it won',
    { final: true, quarter: 4, homeScore: 60, awayScore: 61 },
    'Final: Eagles 61, Lions 60',
  ],
  [
    'after an overtime',
    { final: true, quarter: 5, homeScore: 78, awayScore: 75 },
    'Final after OT1: Lions 78, Eagles 75',
  ],
  [
    'two halves, then overtime',
    { final: true, quarter: 3, homeScore: 9, awayScore: 8, rules: kRuleSets.ncaa },
    'Final after OT1: Lions 9, Eagles 8',
  ],
  [
    'a draw',
    { final: true, quarter: 4, homeScore: 7, awayScore: 7 },
    'Final: Lions 7, Eagles 7 — a draw',
  ],
  [
    'a name a terminal would run, written out',
    { final: true, quarter: 4, homeScore: 1, homeName: '\u001b[2JX' },
    'Final: \\u{001B}[2JX 1, Eagles 0',
  ],
] as const)('%s', (_, over, expected) => {
  expect(resultLine(game(over as Partial<SavedGame>))).toBe(expected);
});
