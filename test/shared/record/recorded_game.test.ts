// A kill can cost the record any number of its last lines: whichever were lost,
// the lines a restart adds bring what the report counts to the game as saved,
// and a second restart adds nothing.
import { expect, it } from 'vitest';
import { StateThreadGame } from '../../../src/host/game/state_thread_game.ts';
import type { Command } from '../../../src/protocol/index.ts';
import { type RecordEntry, recordLine } from '../../../src/shared/record/record_types.ts';
import { RecordedGame } from '../../../src/shared/record/recorded_game.ts';
import { type Summary, summarise, total } from '../../../src/shared/record/summary.ts';
import { kFoulKinds } from '../../../src/states/foul_limits.ts';
import type { SavedValues } from '../../../src/states/game_values.ts';
import { kTeams } from '../../../src/states/teams.ts';
import { FakePlatform } from '../../states/fakes.ts';

const at = new Date('2026-12-31T19:00:00Z');

/** A game with rosters in one period: every kind of line a restart may have lost. */
function played(): { entries: RecordEntry[]; game: SavedValues } {
  const entries: RecordEntry[] = [];
  const game = new StateThreadGame(new FakePlatform(), {
    snapshot: () => {},
    done: () => {},
    horn: () => {},
    record: (e) => entries.push(e),
  });
  const run = (name: string, value?: unknown) =>
    game.command(1, { type: 'command', name, ...(value !== undefined && { value }) } as Command);
  const roster = (first: string) =>
    run('setHomeRoster', {
      players: [
        { number: first, name: 'Ana Silva' },
        { number: '9', name: 'Bo' },
      ],
      coach: '',
    });
  roster('7');
  run('recordHomeFoul', { by: '7', kind: 'personal' });
  run('changeHomeScore', 2);
  run('takeAwayTimeout');
  run('changeAwayFouls', 1);
  run('recordHomeFoul', { by: '9', kind: 'technical' });
  run('undo');
  roster('8');
  run('recordHomeFoul', { by: '8', kind: 'personal' });
  run('takeHomeTimeout');
  run('changeAwayScore', 3);
  run('undo');
  run('changeAwayScore', 1);
  return { entries, game: game.gameValues() };
}

/** What the report counts, as the summary has it. */
function counted(s: Readonly<Summary>) {
  return kTeams.map((team) => ({
    score: total(s.score[team]),
    fouls: total(s.fouls[team]),
    timeouts: s.timeouts[team][0] ?? 0,
    players: Object.fromEntries(
      Object.entries(s.playerFouls[team]).map(([n, marks]) => [n, marks.map((m) => m.kind).sort()]),
    ),
  }));
}

/** The same, as the game holds it. */
function held(game: SavedValues) {
  return kTeams.map((team) => ({
    score: team === 'home' ? game.homeScore : game.awayScore,
    fouls: team === 'home' ? game.homeFouls : game.awayFouls,
    timeouts: game.periodTimeouts.filter((t) => t.team === team).length,
    players: Object.fromEntries(
      (team === 'home' ? game.homePlayers : game.awayPlayers)
        .map((p): [string, string[]] => [
          p.number,
          kFoulKinds.flatMap((k) => Array(p[k]).fill(k) as string[]).sort(),
        ])
        .filter(([, kinds]) => kinds.length > 0),
    ),
  }));
}

const { entries, game } = played();

it.each(Array.from({ length: entries.length + 1 }, (_, kept) => kept))(
  'with the first %i lines kept, the report adds up to the saved game',
  (kept) => {
    const lines = entries.slice(0, kept).map((e) => recordLine(e, at));
    const recorded = new RecordedGame();
    for (const line of lines) recorded.add(line);
    const added = recorded.catchUp(game, summarise(lines)).map((e) => recordLine(e, at));
    const all = [...lines, ...added];
    expect(counted(summarise(all))).toEqual(held(game));
    // Read again at the next start: nothing more to bring.
    const again = new RecordedGame();
    for (const line of all) again.add(line);
    expect(again.catchUp(game, summarise(all))).toEqual([]);
  },
);

it('the whole record needs no line, and the game is no empty one', () => {
  const lines = entries.map((e) => recordLine(e, at));
  const recorded = new RecordedGame();
  for (const line of lines) recorded.add(line);
  expect(recorded.catchUp(game, summarise(lines))).toEqual([]);
  expect(held(game)[0]).toMatchObject({ score: 2, fouls: 2, timeouts: 1 });
});
