import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { readKeptTeams, TeamsKeeper } from '../../../src/host/saved/kept_teams_file.ts';
import { kInitialGameValues } from '../../../src/host/saved/saved_game.ts';
import { keepTeams, kMaxKeptTeams, parseKeptTeams } from '../../../src/protocol/kept_teams.ts';
import { savedValues } from '../../../src/states/game_values.ts';
import { HomeState } from '../../../src/states/home_state.ts';
import { FakePlatform } from '../../states/fakes.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const team = (name: string, n = 1) => ({
  name,
  colour: 'red',
  coach: '',
  players: Array.from({ length: n }, (_, i) => ({ number: String(i), name: `P${i}` })),
});

it('keeps each team by its name, the newest first, at most so many', () => {
  const kept = keepTeams([team('Lions'), team('Harbour')], [team('Harbour', 3)]);
  expect(kept.map((t) => [t.name, t.players.length])).toEqual([
    ['Harbour', 3],
    ['Lions', 1],
  ]);
  const many = Array.from({ length: kMaxKeptTeams }, (_, i) => team(`T${i}`));
  expect(keepTeams(many, [team('New')])).toHaveLength(kMaxKeptTeams);
});

it.each([
  ['not JSON', '{'],
  ['a number over 99', JSON.stringify([{ ...team('A'), players: [{ number: '100', name: 'x' }] }])],
  ['a name with a control character', JSON.stringify([team('A\u001b[2J')])],
])('reads a file with %s as no teams', (_what, text) => {
  expect(parseKeptTeams(text)).toEqual([]);
});

it('keeps the teams of a saved game in the data folder, and reads them back', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-teams-'));
  dirs.push(dir);
  const s = new HomeState(new FakePlatform());
  s.restore({ ...kInitialGameValues, homeName: 'Lions' });
  s.setRoster('home', { players: [{ number: '00', name: 'Bea Ng' }], coach: 'Dana Ruiz' });
  const logged: string[] = [];
  const keeper = new TeamsKeeper(dir, (l) => logged.push(l));
  keeper.keep(savedValues(s));
  await keeper.flush();
  expect(parseKeptTeams(await readKeptTeams(dir))).toEqual([
    {
      name: 'Lions',
      colour: 'blue',
      coach: 'Dana Ruiz',
      players: [{ number: '00', name: 'Bea Ng' }],
    },
  ]);
  expect(JSON.parse(readFileSync(join(dir, 'teams.json'), 'utf8'))).toHaveLength(1);
  writeFileSync(join(dir, 'teams.json'), 'not a list');
  expect(await readKeptTeams(dir)).toBe('[]');
  expect(logged).toEqual([]);
});
