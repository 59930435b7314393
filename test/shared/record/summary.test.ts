// The running score as the record's lines give it, the game played through the
// state thread as the host plays it: only the totals a score reached, each with
// what reached it; points taken back unmarked; a period's end at its horn.
import { describe, expect, it } from 'vitest';
import { StateThreadGame } from '../../../src/host/game/state_thread_game.ts';
import type { Command } from '../../../src/protocol/index.ts';
import { type RecordEntry, recordLine } from '../../../src/shared/record/record_types.ts';
import { summarise } from '../../../src/shared/record/summary.ts';
import { kRuleSets } from '../../../src/states/rule_sets.ts';
import { scoreName } from '../../../src/states/score_names.ts';
import { FakePlatform } from '../../states/fakes.ts';

function game() {
  const p = new FakePlatform();
  const entries: RecordEntry[] = [];
  const core = new StateThreadGame(p, {
    snapshot: () => {},
    done: () => {},
    horn: () => {},
    record: (e) => entries.push(e),
  });
  const run = (name: string, value?: unknown) =>
    core.command(1, {
      type: 'command',
      name,
      ...(value === undefined ? {} : { value }),
    } as Command);
  return { p, entries, run };
}

type Step = [string, number?];
const score = (n: number): Step => ['changeHomeScore', n];

describe('the running score', () => {
  const cases: [string, Step[], [number, number | null][]][] = [
    [
      'a basket then a three: 2 and 5, not 1, 3 or 4',
      [score(2), score(3)],
      [
        [2, 2],
        [5, 3],
      ],
    ],
    [
      'a three, a free throw and a point taken back',
      [score(3), score(1), score(2), score(-1)],
      [
        [3, 3],
        [4, 1],
        [5, null],
      ],
    ],
    ['a score undone', [score(2), score(3), ['undo']], [[2, 2]]],
    ['back to a total marked already', [score(3), score(1), score(-1)], [[3, 3]]],
    ['all taken back', [score(1), score(-1)], []],
  ];
  it.each(cases)('%s', (_, steps, reached) => {
    const { entries, run } = game();
    for (const [name, value] of steps) run(name, value);
    const s = summarise(entries.map((e) => recordLine(e, new Date(0))));
    const marks = s.running.home.flatMap((m, i) => (m.reached ? [[i + 1, m.points]] : []));
    expect(marks).toEqual(reached);
  });
});

describe('a score’s name', () => {
  const cases: [keyof typeof kRuleSets, number, string | null][] = [
    ['fiba', 1, 'free throw'],
    ['fiba', 2, 'basket'],
    ['nba', 3, 'three'],
    ['fiba3x3', 1, 'one point'],
    ['fiba3x3', 2, 'two points'],
    ['waterpolo', 1, 'goal'],
    ['fiba', 7, null],
    ['waterpolo', 2, null],
  ];
  it.each(cases)('%s, %i points: %s', (rules, points, name) => {
    expect(scoreName(kRuleSets[rules].points, points)).toBe(name);
  });
});

describe('the ends of periods', () => {
  it('are written at the game clock’s horn, the last period’s too; the next period apart', () => {
    const { p, entries, run } = game();
    const period = 8 * 60_000;
    run('start');
    p.advance(period + 50);
    run('nextPeriod');
    for (let q = 0; q < 2; q++) run('changeQuarter', 1);
    run('start');
    p.advance(period + 50);
    const kinds = entries.map((e) => [e.kind, e.period, e.clock]);
    expect(kinds.filter(([k]) => k !== 'change')).toEqual([
      ['period-end', 1, 0],
      ['next-period', 1, expect.any(Number)],
      ['period-end', 4, 0],
    ]);
  });
});
