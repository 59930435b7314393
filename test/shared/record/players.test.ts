// The record's lines of a game with rosters, as the host writes them, summed as
// the report reads them: each player's fouls with their period, the scorer of
// each basket (a basket moved and one undone followed).
import { expect, it } from 'vitest';
import { StateThreadGame } from '../../../src/host/game/state_thread_game.ts';
import type { Command } from '../../../src/protocol/index.ts';
import { type RecordEntry, recordLine } from '../../../src/shared/record/record_types.ts';
import { summarise } from '../../../src/shared/record/summary.ts';
import { FakePlatform } from '../../states/fakes.ts';

it('follows each player through the record', () => {
  const p = new FakePlatform();
  const entries: RecordEntry[] = [];
  const game = new StateThreadGame(p, {
    snapshot: () => {},
    done: () => {},
    horn: () => {},
    record: (e) => entries.push(e),
  });
  const run = (c: object) => game.command(1, c as Command);
  const roster = (first: string) =>
    run({
      type: 'command',
      name: 'setHomeRoster',
      value: {
        players: [
          { number: first, name: 'Ana Silva' },
          { number: '9', name: 'Bo' },
        ],
        coach: '',
      },
    });
  roster('7');
  run({ type: 'command', name: 'recordHomeFoul', value: { by: '7', kind: 'personal' } });
  run({ type: 'command', name: 'changeQuarter', value: 1 });
  run({ type: 'command', name: 'changeQuarter', value: 1 });
  run({ type: 'command', name: 'recordHomeFoul', value: { by: '7', kind: 'technical' } });
  run({ type: 'command', name: 'recordHomeFoul', value: { by: '9', kind: 'personal' } });
  run({ type: 'command', name: 'undo' });
  for (const [n, points] of [
    ['7', 2],
    ['9', 3],
    ['7', 2],
  ] as const) {
    run({ type: 'command', name: 'changeHomeScore', value: points });
    run({ type: 'command', name: 'creditHomePoints', value: { player: n, points } });
  }
  run({ type: 'command', name: 'undo' });
  run({ type: 'command', name: 'moveHomePoints', value: { from: '9', to: '7', points: 3 } });
  roster('17');
  const s = summarise(entries.map((e) => recordLine(e, new Date(0))));
  expect(s.playerFouls.home).toEqual({
    '17': [
      { kind: 'personal', period: 1 },
      { kind: 'technical', period: 2 },
    ],
  });
  expect(s.running.home.filter((m) => m.points !== null).map((m) => [m.points, m.scorer])).toEqual([
    [2, '17'],
    [3, '17'],
    [2, undefined],
  ]);
  expect(s.score.home[1]).toBe(7);
});
