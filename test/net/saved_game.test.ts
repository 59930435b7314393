// A game that outlives the host's process: killed mid-game and started again on
// the same folder, the host brings it back with the clocks stopped, says so, and
// sends nothing before the first command; a file it cannot read is kept aside.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  command,
  type Message,
  runHost,
  scratchData,
  startHost,
  stopAllHosts,
  stopHost,
  TestScreen,
} from './host_process.ts';
import { DatagramListener } from './listener.ts';

/**
 * The hosts in this file share this one port, and it is part of the saved file's name too. A test
 * that starts a second host must therefore see the first one gone.
 */
const port = 18083;
const file = (dir: string) => join(dir, `game-${port}.json`);
const isSnapshot = (m: Message) => m.type === 'snapshot';
const stateOf = (m: Message) => m.state as Record<string, number | boolean>;
let ears: DatagramListener;

beforeAll(async () => {
  ears = await DatagramListener.open();
});
// `ears` is still undefined if opening the listener failed, hence the `?.`: the cleanup then does
// not add an error of its own.
afterAll(() => ears?.close());
beforeEach(() => ears.clear());
afterEach(stopAllHosts);

async function screenOf(): Promise<[TestScreen, Message]> {
  const screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
  return [screen, await screen.next(isSnapshot)];
}

/**
 * The snapshot is matched by its type alone, so while the clocks run it need not be the one this
 * command caused.
 */
async function send(screen: TestScreen, name: string, value?: number) {
  screen.send(command(name, value));
  return screen.next(isSnapshot);
}

/** Polls until the saved file holds what `test` wants. */
async function savedWhen(dir: string, test: (game: Record<string, unknown>) => boolean) {
  // At most 100 tries, 50 ms apart: about five seconds before the test gives up.
  for (let i = 0; i < 100; i++) {
    try {
      // A missing file and one that is not whole JSON both throw here and are simply tried again.
      // An exception from `test` is swallowed the same way and shows up only as the error at the
      // end.
      const game = JSON.parse(readFileSync(file(dir), 'utf8'));
      if (test(game)) return game as Record<string, number | boolean | string>;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the game was not saved');
}

it('killed mid-game with the clocks running, the host comes back with the game as last saved', async () => {
  const data = scratchData();
  const first = await startHost(['--port', String(port), '--data', data]);
  const [screen] = await screenOf();
  // Single steps from a fresh game, where all three counts begin at 0: 12, 9 and 3 presses give
  // the 12, 9 and quarter 3 expected after the restart.
  for (let i = 0; i < 12; i++) await send(screen, 'changeHomeScore', 1);
  for (let i = 0; i < 9; i++) await send(screen, 'changeAwayScore', 1);
  for (let i = 0; i < 3; i++) await send(screen, 'changeQuarter', 1);
  // The game clock begins at 480_000 ms, so waiting for a saved value below 479_000 proves that a
  // save was made after more than a second of play.
  await send(screen, 'start');
  // The once-a-second save while running, after the clock has moved.
  const saved = await savedWhen(
    data,
    (g) => g.isRunning === true && (g.gameClock as number) < 479_000,
  );
  // SIGKILL cannot be caught, so the host gets no chance to save on its way out. Keep slow steps
  // out from between the read above and this kill: another save would move the clocks on from the
  // values in `saved`.
  first.child.kill('SIGKILL');
  await first.exited;
  screen.close();

  // The first host sent datagrams for its commands; they must not count against the second one.
  ears.clear();
  const again = await startHost(['--port', String(port), '--data', data]);
  const m =
    /Restored the game saved at (\d\d:\d\d:\d\d): Home 12, Away 9, quarter 3, game clock (\d+):(\d\d), shot clock (\d+), clocks stopped\. Start with --new-game for a fresh one\./.exec(
      again.output(),
    );
  // The host's output is passed as the message, so a failed match shows what was printed instead.
  expect(m, again.output()).not.toBeNull();
  const [, second] = await screenOf();
  expect(second.start).toBe('restored');
  // The clocks must equal the file to the millisecond, although the printed line shows whole
  // seconds. Only `isRunning` differs: it was saved as true and comes back as false.
  expect(stateOf(second)).toMatchObject({
    homeScore: 12,
    awayScore: 9,
    quarter: 3,
    gameClock: saved.gameClock,
    shotClock: saved.shotClock,
    isRunning: false,
  });
  // That nothing was sent can only be shown by giving a datagram time to arrive.
  await ears.settle(200);
  expect(ears.received).toEqual([]); // nothing goes out before the first command
  expect(readdirSync(data).filter((f) => /\.(bad|tmp)-/.test(f))).toEqual([]);
});

describe('at start', () => {
  // The clock settings differ from those of a fresh game (600_000 against 480_000, and 14_000
  // against 20_000 for the short reset), so a restored value cannot be mistaken for a default.
  const valid = {
    version: 1,
    homeScore: 3,
    awayScore: 4,
    quarter: 2,
    defaultGameClock: 600_000,
    defaultShotClock: 24_000,
    shortShotClock: 14_000,
    gameClock: 252_400,
    shotClock: 17_900,
    isRunning: true,
    savedAt: '2026-12-20T19:41:07.250Z',
  };
  const text = JSON.stringify(valid);
  // Each row holds a name, the file's content (null for no file), the expected output, the `start`
  // value and part of the state. Printed clocks are rounded up: 252_400 ms is 252.4 s, shown as
  // 253 s or 4:13, while the state keeps 252_400. JSON.stringify drops an undefined field, so the
  // older format has no `shortShotClock` at all. The truncated text ends right after the away
  // score, without its closing brace.
  it.each([
    ['no file', null, /Vantorel is running/, 'fresh', { homeScore: 0, defaultGameClock: 480_000 }],
    [
      'a game saved while running',
      text,
      /Restored the game saved at .*: Home 3, Away 4, quarter 2, game clock 4:13, shot clock 18, clocks stopped/,
      'restored',
      { homeScore: 3, gameClock: 252_400, defaultShotClock: 24_000, isRunning: false },
    ],
    [
      'an older format',
      JSON.stringify({ ...valid, version: 0, shortShotClock: undefined }),
      /Restored the game[\s\S]*format version 0/,
      'restored',
      { awayScore: 4 },
    ],
    [
      'a truncated file',
      text.slice(0, 40),
      /could not be restored: .*kept as/,
      'fresh',
      { homeScore: 0 },
    ],
    ['garbage', '\u0000\u0001garbage', /could not be restored/, 'fresh', { homeScore: 0 }],
    [
      'a newer format',
      JSON.stringify({ ...valid, version: 9 }),
      /could not be restored: .*newer Vantorel/,
      'fresh',
      { homeScore: 0 },
    ],
  ] as const)('%s', async (_name, content, said, start, state) => {
    const data = scratchData();
    if (content !== null) writeFileSync(file(data), content);
    const host = await startHost(['--port', String(port), '--data', data]);
    expect(host.output()).toMatch(said);
    const [screen, first] = await screenOf();
    expect(first.start).toBe(start);
    expect(stateOf(first)).toMatchObject(state);
    // Only the row with the complete current format brings its own 14_000. The older format is
    // restored as well, but lacks the field and gets 20_000 like a fresh game.
    expect(first.shortShotClock).toBe(content === text ? 14_000 : 20_000);
    // A file is set aside only when there was one and it was refused; a restored game or an empty
    // folder must leave no such copy.
    const bad = readdirSync(data).filter((f) => f.includes('.bad-'));
    if (start === 'fresh' && content !== null) {
      // Kept aside as it was, never overwritten.
      expect(bad).toHaveLength(1);
      expect(readFileSync(join(data, bad[0] as string), 'utf8')).toBe(content);
    } else expect(bad).toEqual([]);
    screen.close();
  });

  it('a score no command could make, or a named pipe in place of the file: a fresh game, and why', async () => {
    const data = scratchData();
    // This is the largest integer a JavaScript number holds exactly, so the value passes as a
    // whole number and only the range can refuse it.
    writeFileSync(file(data), JSON.stringify({ ...valid, homeScore: 9_007_199_254_740_991 }));
    const host = await startHost(['--port', String(port), '--data', data]);
    expect(host.output()).toMatch(
      /could not be restored: homeScore must be a whole number from 0 to 999/,
    );
    const [screen, first] = await screenOf();
    expect(stateOf(first)).toMatchObject({ homeScore: 0 });
    screen.close();
    await stopHost(host);
    // A pipe that nothing writes to: opened for reading, it would hold the start for ever.
    const piped = scratchData();
    // Node has no call of its own for making a named pipe, so the system's command does it.
    execFileSync('mkfifo', [file(piped)]);
    const second = await startHost(['--port', String(port), '--data', piped]);
    expect(second.output()).toMatch(/could not be restored: it is a named pipe \(FIFO\)/);
    expect(readdirSync(piped).some((f) => f.includes('.bad-'))).toBe(true);
    await stopHost(second);
  });

  it('--new-game starts afresh, keeps the old game beside it, and takes the preset', async () => {
    const data = scratchData();
    writeFileSync(file(data), text);
    const host = await startHost([
      '--port',
      String(port),
      '--data',
      data,
      '--new-game',
      '--preset',
      'ncaa',
    ]);
    expect(host.output()).toMatch(/Started a new game; the previous one is kept as .*\.prev-/);
    const [, first] = await screenOf();
    expect(first.start).toBe('new');
    // Twenty minutes and thirty seconds come from the preset; the old file holds 600_000 and
    // 24_000, so neither value can be left over from it.
    expect(stateOf(first)).toMatchObject({
      homeScore: 0,
      defaultGameClock: 1_200_000,
      defaultShotClock: 30_000,
    });
    expect(first.shortShotClock).toBe(20_000);
    const prev = readdirSync(data).filter((f) => f.includes('.prev-'));
    expect(readFileSync(join(data, prev[0] as string), 'utf8')).toBe(text);
  });

  it('a restored game keeps its own clocks: --preset without --new-game is ignored, and says so', async () => {
    const data = scratchData();
    writeFileSync(file(data), text);
    const host = await startHost(['--port', String(port), '--data', data, '--preset', 'nba']);
    expect(host.output()).toContain(
      '--preset nba is ignored: the restored game keeps its own clocks',
    );
    const [, first] = await screenOf();
    expect(stateOf(first)).toMatchObject({ defaultGameClock: 600_000 });
  });

  it('a folder it cannot write: the host says so at start and on every screen, and runs on', async () => {
    const parent = scratchData();
    const blocker = join(parent, 'not-a-folder');
    writeFileSync(blocker, '');
    const host = await startHost(['--port', String(port), '--data', join(blocker, 'games')]);
    expect(host.output()).toContain('Not saving the game:');
    const [screen, first] = await screenOf();
    expect(first.health).toMatchObject({
      notSaving: `a part of ${join(blocker, 'games')} is a file, not a folder`,
      notSavingWhy: { code: 'partIsFile', errno: 'ENOTDIR' },
    });
    const after = await send(screen, 'changeHomeScore', 1);
    expect(stateOf(after).homeScore).toBe(1);
  });

  it('a wrong preset ends with a clear message and exit code 1', async () => {
    const r = runHost(['--port', String(port), '--preset', 'cricket']);
    expect((await r.exited).code).toBe(1);
    expect(r.output()).toContain(
      'there is no preset "cricket"; the presets are fiba, fiba3x3, nba, ncaa, ncaaw, nfhs, wnba, waterpolo',
    );
  });
});

it('saves nothing per refresh: a stopped game is written once, not every 30 ms', async () => {
  const data = scratchData();
  await startHost(['--port', String(port), '--data', data]);
  const [screen] = await screenOf();
  await send(screen, 'start');
  await send(screen, 'stop');
  await savedWhen(data, (g) => g.isRunning === false);
  // The refresh after the stop may still settle the clocks by a few milliseconds.
  await new Promise((r) => setTimeout(r, 1200));
  // More than one of the once-a-second save periods has passed by now, so this reading is the
  // settled one to compare with.
  const saved = JSON.parse(readFileSync(file(data), 'utf8'));
  // Two more save periods and about 70 refreshes go by. `savedAt` is compared because a rewrite
  // with the same scores and clocks would still change it.
  await new Promise((r) => setTimeout(r, 2100));
  // The ticker runs on (every 30 ms), the file stays as it was.
  expect(JSON.parse(readFileSync(file(data), 'utf8')).savedAt).toBe(saved.savedAt);
});
