// The game's record outlives the host: killed mid-game, the lines of more than a
// second ago are on the disk, the restored game's record goes on after them, and
// `vantorel report` prints it without a host.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { command, get, scratchData, startHost, stopAllHosts, TestScreen } from './host_process.ts';

const port = 18091;
const root = new URL('../..', import.meta.url).pathname;
const recordFile = (dir: string) => join(dir, `game-${port}.record.jsonl`);
afterEach(stopAllHosts);

type Line = {
  kind: string;
  period: number;
  screen: { view: string; device: string | null } | null;
  command: { name: string; value?: unknown } | null;
  undoes: string | null;
  changes: { name: string; from: unknown; to: unknown }[];
};

async function screenOf(view: string, device: string): Promise<TestScreen> {
  const screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws?view=${view}&device=${device}`);
  await screen.next((m) => m.type === 'snapshot');
  return screen;
}

/** Sends each command and waits for its snapshot, so they are all taken in order. */
async function play(screen: TestScreen, commands: [string, number?][]): Promise<void> {
  for (const [name, value] of commands) {
    screen.send(command(name, value));
    await screen.next((m) => m.type === 'snapshot' || m.type === 'error');
  }
}

function report(data: string, ...args: string[]) {
  const r = spawnSync(
    process.execPath,
    ['bin/vantorel.js', 'report', '--data', data, '--port', String(port), ...args],
    { cwd: root, encoding: 'utf8' },
  );
  return { code: r.status, out: r.stdout, err: r.stderr };
}

const jsonLines = (text: string) =>
  text
    .trimEnd()
    .split('\n')
    .map((l) => JSON.parse(l) as Line);
const said = (l: Line) =>
  `${l.kind} p${l.period} ${l.screen?.view}/${l.screen?.device} ${l.command?.name}${'value' in (l.command ?? {}) ? `(${l.command?.value})` : ''}: ${l.changes.map((c) => `${c.name} ${c.from}→${c.to}`).join(', ')}`;

it('killed mid-game, the host loses at most the last second of the record and goes on after it', async () => {
  const data = scratchData();
  const first = await startHost(['--port', String(port), '--data', data]);
  const table = await screenOf('shot', 'shotclock-tablet');
  await play(table, [['changeHomeScore', 1], ['changeQuarter', 1], ['start']]);
  await play(table, [
    ['changeHomeScore', 1],
    ['changeAwayScore', 1],
    ['changeAwayScore', 1],
    ['undo'],
  ]);
  // More than a second after the last line, with the clocks still running.
  await new Promise((r) => setTimeout(r, 1300));
  first.child.kill('SIGKILL');
  await first.exited;

  const kept = [
    'change p1 shot/shotclock-tablet changeHomeScore(1): homeScore 0→1',
    'change p1 shot/shotclock-tablet changeQuarter(1): quarter 0→1',
    'change p1 shot/shotclock-tablet start: isRunning false→true',
    'change p1 shot/shotclock-tablet changeHomeScore(1): homeScore 1→2',
    'change p1 shot/shotclock-tablet changeAwayScore(1): awayScore 0→1',
    'change p1 shot/shotclock-tablet changeAwayScore(1): awayScore 1→2',
    'undo p1 shot/shotclock-tablet undo: awayScore 2→1',
  ];
  const cli = report(data, '--json');
  expect(cli.code).toBe(0);
  expect(jsonLines(cli.out).map(said)).toEqual(kept);

  // The restored game's record goes on; a screen that names no device is recorded as such.
  await startHost(['--port', String(port), '--data', data]);
  const main = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
  await main.next((m) => m.type === 'snapshot');
  await play(main, [
    ['changeQuarter', 1],
    ['changeHomeScore', 1],
  ]);
  // The host serves what it holds at once, written or not.
  const served = await get(port, '/report/record.jsonl');
  expect(served.headers['content-disposition']).toBe(
    `attachment; filename="game-${port}.record.jsonl"`,
  );
  expect(jsonLines(served.body).map(said)).toEqual([
    ...kept,
    'change p1 control/null changeQuarter(1): quarter 1→2',
    'change p2 control/null changeHomeScore(1): homeScore 2→3',
  ]);
});

it('a new game begins a new record, the old one kept beside the old game; a bad line is named and the host starts', async () => {
  const data = scratchData();
  const first = await startHost(['--port', String(port), '--data', data]);
  const screen = await screenOf('control', 'laptop-12345');
  await play(screen, [['changeHomeScore', 1]]);
  first.child.kill('SIGTERM');
  await first.exited;

  const fresh = await startHost(['--port', String(port), '--data', data, '--new-game']);
  expect(fresh.output()).toMatch(
    /The record of the previous game is kept as \S+\.prev-\d{8}T\d{6}Z\./,
  );
  const names = readdirSync(data).sort();
  expect(
    names.filter((n) => n.includes('.prev-')).map((n) => n.replace(/prev-.*/, 'prev')),
  ).toEqual([`game-${port}.json.prev`, `game-${port}.record.jsonl.prev`]);
  await play(await screenOf('control', 'laptop-12345'), [['changeAwayScore', 1]]);
  fresh.child.kill('SIGTERM');
  await fresh.exited;

  // Edited by hand: the host says which line, starts, and saves the game as before.
  const good = report(data, '--json');
  writeFileSync(recordFile(data), `not a line\n${good.out}`);
  const edited = await startHost(['--port', String(port), '--data', data]);
  expect(edited.output()).toMatch(
    /has a line it cannot read, left out of the report: line 1, not JSON/,
  );
  expect(edited.output()).toMatch(/Restored the game/);
  const bad = report(data, '--csv');
  expect(bad.code).toBe(1);
  expect(bad.err).toMatch(/line 1, not JSON/);
  expect(bad.out.split('\r\n')[0]).toMatch(/^line,time,kind,period,/);
});

type Data = {
  score: { home: number; away: number };
  summary: Record<'score' | 'fouls' | 'timeouts', Record<string, number[]>>;
};
const teams = ['home', 'away'] as const;
const totals = (d: Data, row: 'score' | 'fouls' | 'timeouts') =>
  teams.map((t) => (d.summary[row][t] ?? []).reduce((a, b) => a + b, 0));

it('killed right after commands, again and again, the report still adds up to the restored game', async () => {
  const data = scratchData();
  const saved = join(data, `game-${port}.json`);
  for (let kill = 0; kill < 3; kill++) {
    const host = await startHost(['--port', String(port), '--data', data]);
    const screen = await screenOf('control', 'laptop-12345');
    const team = kill === 1 ? 'Away' : 'Home';
    await play(screen, [
      ['changeHomeScore', 3],
      ['changeAwayFouls', 1],
      [`take${team}Timeout`],
      ['changeAwayScore', 2],
      ['changeHomeFouls', 1],
      ['changeHomeScore', 1],
    ]);
    // The game is saved within moments, the record a second later at most: killed in between.
    const want = 4 * (kill + 1);
    while (!existsSync(saved) || JSON.parse(readFileSync(saved, 'utf8')).homeScore !== want) {
      await new Promise((r) => setTimeout(r, 10));
    }
    host.child.kill('SIGKILL');
    await host.exited;
  }
  const game = JSON.parse(readFileSync(saved, 'utf8')) as Record<string, unknown> & {
    periodTimeouts: { team: string }[];
  };
  await startHost(['--port', String(port), '--data', data]);
  const d = JSON.parse((await get(port, '/report/data.json')).body) as Data;
  expect([d.score.home, d.score.away]).toEqual([12, 6]);
  expect(totals(d, 'score')).toEqual([d.score.home, d.score.away]);
  // One period throughout: its team fouls and timeouts are the game's.
  expect(totals(d, 'fouls')).toEqual([game.homeFouls, game.awayFouls]);
  expect(totals(d, 'fouls')).toEqual([3, 3]);
  expect(totals(d, 'timeouts')).toEqual(
    teams.map((t) => game.periodTimeouts.filter((e) => e.team === t).length),
  );
  expect(totals(d, 'timeouts')).toEqual([2, 1]);
  // What the kills cost the record came back as lines of the host's own.
  const lines = jsonLines((await get(port, '/report/record.jsonl')).body);
  expect(lines.filter((l) => l.screen === null && l.command === null).length).toBeGreaterThan(0);
});

it('a million-line record: the report reads it, and the host starts, keeping it aside', async () => {
  const data = scratchData();
  const at = '2025-03-01T19:00:00.000Z';
  const base = {
    v: 1,
    kind: 'change',
    at,
    period: 1,
    clock: 0,
    screen: null,
    command: null,
    team: null,
    undoes: null,
  };
  const named = {
    ...base,
    changes: [{ name: 'homeName', label: 'Home name', from: 'Home', to: '\u001b[2JLions' }],
  };
  const flag = {
    ...base,
    changes: [{ name: 'isRunning', label: 'Game clock', from: false, to: true }],
  };
  writeFileSync(
    recordFile(data),
    `${JSON.stringify(named)}\n${`${JSON.stringify(flag)}\n`.repeat(999_999)}`,
  );

  const printed = report(data);
  expect(printed.code).toBe(0);
  expect(printed.out).toMatch(/^\\u\{001B\}\[2JLions /m);
  expect(printed.out).not.toContain('\u001b');
  expect(printed.out).toMatch(/1000000 lines/);

  const host = await startHost(['--port', String(port), '--data', data]);
  expect(host.output()).toMatch(/The record of the previous game is kept as /);
  expect((await get(port, '/report/data.json')).status).toBe(200);
}, 120_000);
