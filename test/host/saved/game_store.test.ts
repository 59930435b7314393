import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  defaultDataDir,
  describeRestore,
  describeStart,
  GameStore,
  type GameStoreOptions,
  type SaveHealth,
} from '../../../src/host/saved/game_store.ts';
import {
  kInitialGameValues,
  kSavedGameVersion,
  parseSavedGame,
  type SavedGame,
} from '../../../src/host/saved/saved_game.ts';
import type { SavedValues } from '../../../src/states/game_values.ts';

const root = mkdtempSync(join(tmpdir(), 'vantorel-store-'));
const listening: Server[] = [];
afterAll(() => {
  for (const s of listening) s.close();
  rmSync(root, { recursive: true, force: true });
});
const mkfifo = (path: string) => execFileSync('mkfifo', [path]);
const listenOn = (path: string) =>
  new Promise<void>((resolve) => {
    const server = createServer();
    listening.push(server);
    server.listen(path, () => resolve());
  });
let folders = 0;
const freshDir = () => join(root, `d${folders++}`);

const kPort = 8080;
const now = new Date('2025-03-01T19:41:07.250Z');
const options: GameStoreOptions = { now: () => now };

const values: SavedValues = {
  ...kInitialGameValues,
  homeScore: 12,
  awayScore: 9,
  quarter: 3,
  gameClock: 251_400,
  shotClock: 16_900,
};
const saved: SavedGame = {
  version: kSavedGameVersion,
  ...values,
  savedAt: '2025-03-01T19:40:59.000Z',
};
const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;
const { shortShotClock: _s, defaultShotClock: _d, ...version0 } = { ...saved, version: 0 };

/** A folder holding `content` as this port's file (nothing when undefined). */
function folderWith(content: string | Buffer | undefined): string {
  const dir = freshDir();
  mkdirSync(dir);
  if (content !== undefined) writeFileSync(join(dir, `game-${kPort}.json`), content);
  return dir;
}

describe('restoring at start', () => {
  type Expected =
    | { kind: 'fresh' }
    | { kind: 'restored'; game: SavedGame; fromVersion: number }
    | { kind: 'bad'; reason: RegExp };
  const cases: [string, string | Buffer | undefined, Expected][] = [
    ['no file', undefined, { kind: 'fresh' }],
    [
      'a valid game',
      json(saved),
      { kind: 'restored', game: saved, fromVersion: kSavedGameVersion },
    ],
    [
      'a game running when saved',
      json({ ...saved, isRunning: true }),
      { kind: 'restored', game: { ...saved, isRunning: true }, fromVersion: kSavedGameVersion },
    ],
    [
      'version 0, lacking the short reset and the shot-clock default',
      json(version0),
      {
        kind: 'restored',
        game: { ...saved, shortShotClock: 20_000, defaultShotClock: 35_000 },
        fromVersion: 0,
      },
    ],
    ['a file cut short', json(saved).slice(0, 80), { kind: 'bad', reason: /cut short/ }],
    ['an empty file', '', { kind: 'bad', reason: /empty/ }],
    ['garbage', Buffer.from([0xff, 0x00, 0x7b, 0xc3, 0x28, 0x0a]), { kind: 'bad', reason: /JSON/ }],
    ['JSON that is no game', '[1,2,3]', { kind: 'bad', reason: /does not hold a saved game/ }],
    ['no version', json({ ...saved, version: undefined }), { kind: 'bad', reason: /no format/ }],
    [
      'a newer version',
      json({ ...saved, version: kSavedGameVersion + 1 }),
      { kind: 'bad', reason: /newer Vantorel/ },
    ],
    ['an unknown version', json({ ...saved, version: -1 }), { kind: 'bad', reason: /unknown/ }],
    [
      'a clock beyond 99:59',
      json({ ...saved, gameClock: 6_000_000 }),
      {
        kind: 'bad',
        reason: /^gameClock must be a whole number of milliseconds from 0 to 5999000/,
      },
    ],
    [
      'version 0 with a clock beyond 99:59',
      json({ ...version0, shotClock: 6_000_000 }),
      { kind: 'bad', reason: /^shotClock must be/ },
    ],
    ['a negative score', json({ ...saved, homeScore: -1 }), { kind: 'bad', reason: /^homeScore/ }],
    ['a broken quarter', json({ ...saved, quarter: 1.5 }), { kind: 'bad', reason: /^quarter/ }],
    [
      'a score beyond what the commands make',
      json({ ...saved, homeScore: 1000 }),
      { kind: 'bad', reason: /^homeScore must be a whole number from 0 to 999/ },
    ],
    [
      'a score of 2^53 - 1',
      json({ ...saved, homeScore: 9_007_199_254_740_991 }),
      { kind: 'bad', reason: /^homeScore/ },
    ],
    ['a quarter of 10^12', json({ ...saved, quarter: 1e12 }), { kind: 'bad', reason: /^quarter/ }],
    [
      'a default beyond 99:59',
      json({ ...saved, defaultShotClock: 6_000_000 }),
      { kind: 'bad', reason: /^defaultShotClock/ },
    ],
    [
      'a score beyond the safe integers',
      json(saved).replace('"awayScore": 9', '"awayScore": 9007199254740993'),
      { kind: 'bad', reason: /^awayScore/ },
    ],
    [
      'a missing value',
      json({ ...saved, shotClock: undefined }),
      { kind: 'bad', reason: /^shotClock is missing/ },
    ],
    ['a bad time', json({ ...saved, savedAt: 'yesterday' }), { kind: 'bad', reason: /^savedAt/ }],
  ];

  it.each(cases)('%s', async (_name, content, expected) => {
    const dir = folderWith(content);
    const file = join(dir, `game-${kPort}.json`);
    const { store, start } = await GameStore.open(dir, kPort, options);
    expect(start.notSaving).toBeNull();
    expect(store.health).toEqual({ ok: true });

    if (expected.kind === 'bad') {
      const movedTo = join(dir, `game-${kPort}.json.bad-20250301T194107Z`);
      expect(start.outcome).toEqual({
        kind: 'fresh-after-bad',
        reason: expect.stringMatching(expected.reason),
        movedTo,
      });
      expect(existsSync(file)).toBe(false);
      store.save(values);
      await store.flush();
      // Set aside byte for byte, and not replaced by the next save.
      expect(readFileSync(movedTo)).toEqual(Buffer.from(content ?? ''));
      expect(describeStart(start)[0]).toMatch(/^The saved game could not be restored: .*bad-/);
    } else {
      expect(start.outcome).toEqual(expected);
    }
  });

  // Each put in place of the file; none is opened, and the start never waits for one.
  const notFiles: [string, RegExp, (file: string) => Promise<void> | void][] = [
    ['a folder', /a folder, not a regular file/, (f) => mkdirSync(f)],
    ['a named pipe', /named pipe \(FIFO\), not a regular file/, (f) => mkfifo(f)],
    ['a socket', /a socket, not a regular file/, (f) => listenOn(f)],
    [
      'a symbolic link to a valid game',
      /symbolic link, not a regular file/,
      (f) => {
        writeFileSync(`${f}.real`, json(saved));
        symlinkSync(`${f}.real`, f);
      },
    ],
    ['a symbolic link to a device', /symbolic link/, (f) => symlinkSync('/dev/zero', f)],
    ['a symbolic link to nothing', /symbolic link/, (f) => symlinkSync(`${f}.none`, f)],
  ];
  it.each(notFiles)('%s in place of the file is set aside, unopened', async (_n, reason, make) => {
    const dir = folderWith(undefined);
    const file = join(dir, `game-${kPort}.json`);
    await make(file);
    const { store, start } = await GameStore.open(dir, kPort, options);
    expect(start.outcome).toMatchObject({ kind: 'fresh-after-bad', reason });
    expect(describeStart(start)[0]).toMatch(reason);
    expect(readdirSync(dir)).toContain(`game-${kPort}.json.bad-20250301T194107Z`);
    store.save(values);
    await store.flush();
    expect(lstatSync(file).isFile()).toBe(true);
  });

  it('a second bad file in the same second gets a name of its own', async () => {
    const dir = folderWith('one');
    await GameStore.open(dir, kPort, options);
    writeFileSync(join(dir, `game-${kPort}.json`), 'two');
    const { start } = await GameStore.open(dir, kPort, options);
    expect(start.outcome).toMatchObject({ movedTo: expect.stringMatching(/Z-2$/) });
    const texts = readdirSync(dir).map((n) => readFileSync(join(dir, n), 'utf8'));
    expect(texts.sort()).toEqual(['one', 'two']);
  });

  it('the temporary file of a killed host is cleared, other files are left', async () => {
    const dir = folderWith(json(saved));
    const others = [`game-${kPort}.json.bad-20250301T000000Z`, 'game-8081.json.tmp-77'];
    for (const name of [`game-${kPort}.json.tmp-77`, ...others])
      writeFileSync(join(dir, name), '{');
    const { start } = await GameStore.open(dir, kPort, options);
    expect(start.outcome.kind).toBe('restored');
    expect(readdirSync(dir).sort()).toEqual([`game-${kPort}.json`, ...others].sort());
  });

  it('a folder that cannot be written is reported, and saving does not throw', async () => {
    // Root passes every permission check; a regular file in the path stops it all the same.
    const parent = folderWith(undefined);
    writeFileSync(join(parent, 'plain-file'), '');
    const dir = join(parent, 'plain-file', 'vantorel');
    const health: SaveHealth[] = [];
    const { store, start } = await GameStore.open(dir, kPort, {
      ...options,
      onHealth: (h) => health.push(h),
    });
    expect(start.outcome).toEqual({ kind: 'fresh' });
    expect(start.notSaving).toMatch(/plain-file.* is a file, not a folder/);
    expect(describeStart(start)).toEqual([`Not saving the game: ${start.notSaving}`]);
    expect(store.health.ok).toBe(false);
    store.save(values);
    await store.flush();
    expect(store.health).toMatchObject({ ok: false, error: expect.stringMatching(/plain-file/) });
    expect(start.notSavingWhy).toEqual({ code: 'partIsFile', path: dir, errno: 'ENOTDIR' });
  });
});

describe('--new-game', () => {
  it('keeps the game it replaces, byte for byte, and saves from then on', async () => {
    const text = json(saved);
    const dir = folderWith(text);
    const { store, start } = await GameStore.open(dir, kPort, { ...options, newGame: true });
    const keptAs = join(dir, `game-${kPort}.json.prev-20250301T194107Z`);
    expect(start.outcome).toEqual({ kind: 'new-game', keptAs });
    expect(describeStart(start)).toEqual([
      `Started a new game; the previous one is kept as ${keptAs}.`,
    ]);
    store.save(kInitialGameValues);
    await store.flush();
    expect(readFileSync(keptAs, 'utf8')).toBe(text);
    const now = parseSavedGame(readFileSync(join(dir, `game-${kPort}.json`), 'utf8'));
    expect(now).toMatchObject({ ok: true, game: kInitialGameValues });
  });

  it('with no saved game, is a fresh start', async () => {
    const { start } = await GameStore.open(folderWith(undefined), kPort, { newGame: true });
    expect(start.outcome).toEqual({ kind: 'fresh' });
  });
});

describe('saving', () => {
  async function writtenGames(dir: string) {
    const written: SavedGame[] = [];
    const { store } = await GameStore.open(dir, kPort, { onSaved: (g) => written.push(g) });
    return { store, written };
  }
  const read = async (dir: string) =>
    parseSavedGame(await readFile(join(dir, `game-${kPort}.json`), 'utf8'));

  it('the newest state wins: many saves in a row, fewer writes, the last one on disk', async () => {
    const dir = folderWith(undefined);
    const { store, written } = await writtenGames(dir);
    for (let n = 1; n <= 50; n++) store.save({ ...values, homeScore: n });
    await store.flush();
    const scores = written.map((g) => g.homeScore);
    expect(scores.at(-1)).toBe(50);
    expect(scores.length).toBeLessThan(50);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
    expect(await read(dir)).toMatchObject({ ok: true, game: { homeScore: 50 } });
    expect(readdirSync(dir)).toEqual([`game-${kPort}.json`]); // no temporary file left
  });

  it('the file is whole at every moment while 200 saves are written', async () => {
    const dir = folderWith(undefined);
    const { store, written } = await writtenGames(dir);
    store.save(values);
    await store.flush();
    let done = false;
    let reads = 0;
    const failures: string[] = [];
    const reader = (async () => {
      while (!done) {
        const r = await read(dir);
        reads++;
        if (!r.ok) failures.push(r.reason);
      }
    })();
    for (let n = 1; n <= 200; n++) {
      store.save({ ...values, awayScore: n });
      await store.flush();
    }
    done = true;
    await reader;
    expect(failures).toEqual([]);
    expect(reads).toBeGreaterThan(0);
    expect(written).toHaveLength(201);
    expect(await read(dir)).toMatchObject({ ok: true, game: { awayScore: 200 } });
  }, 60_000); // 200 flushed writes: slow on a busy disk, and nothing here is about time

  it('a failed write is reported, and the next save tries again', async () => {
    const dir = folderWith(undefined);
    const health: SaveHealth[] = [];
    const { store } = await GameStore.open(dir, kPort, { onHealth: (h) => health.push(h) });
    rmSync(dir, { recursive: true });
    store.save(values);
    await store.flush();
    const why = { code: 'pathMissing', path: dir, errno: 'ENOENT' };
    expect(health).toEqual([{ ok: false, error: `${dir} does not exist`, why }]);
    mkdirSync(dir);
    store.save({ ...values, quarter: 4 });
    await store.flush();
    expect(health.at(-1)).toEqual({ ok: true });
    expect(await read(dir)).toMatchObject({ ok: true, game: { quarter: 4 } });
  });

  it('an invalid game is refused and reported, the file left as it was', async () => {
    const dir = folderWith(json(saved));
    const { store } = await GameStore.open(dir, kPort);
    store.save({ ...values, homeScore: -3 });
    await store.flush();
    expect(store.health).toEqual({ ok: false, error: expect.stringMatching(/homeScore/) });
    expect(await read(dir)).toMatchObject({ ok: true, game: saved });
  });
});

describe('a recent game of another port', () => {
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['saved an hour ago', { 'game-8081.json': hoursAgo(1) }, '8081'],
    ['the newer of two', { 'game-8081.json': hoursAgo(5), 'game-9000.json': hoursAgo(2) }, '9000'],
    ['saved 13 hours ago', { 'game-8081.json': hoursAgo(13) }, null],
    [
      'this port has its own',
      { 'game-8081.json': hoursAgo(1), 'game-8080.json': hoursAgo(3) },
      null,
    ],
    ['not a game file', { 'game-8081.json.bad-20250301T000000Z': hoursAgo(1) }, null],
  ];
  it.each(cases)('%s', async (_name, files, port) => {
    const dir = folderWith(undefined);
    for (const [name, savedAt] of Object.entries(files)) {
      writeFileSync(join(dir, name), json({ ...saved, savedAt }));
    }
    const { start } = await GameStore.open(dir, kPort, options);
    if (port === null) {
      expect(start.hint).toBeNull();
    } else {
      const at = new Date(files[`game-${port}.json`] as string);
      const hhmm = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0'));
      expect(start.hint).toBe(
        `A game saved on port ${port} at ${hhmm.join(':')} exists: start with --port ${port} to continue it.`,
      );
    }
  });
});

it('the start line of a restored game', () => {
  const savedAt = new Date(2025, 2, 1, 20, 41, 7).toISOString(); // 20:41:07 local time
  expect(describeRestore({ ...saved, savedAt, isRunning: true })).toBe(
    'Restored the game saved at 20:41:07: Home 12, Away 9, quarter 3, game clock 4:12, shot clock 17, clocks stopped. Start with --new-game for a fresh one.',
  );
});

describe('the default data folder', () => {
  const cases: [Record<string, string | undefined>, string][] = [
    [{}, '/home/ann/.local/state/vantorel'],
    [{ XDG_STATE_HOME: '/var/state' }, '/var/state/vantorel'],
    [{ XDG_STATE_HOME: '' }, '/home/ann/.local/state/vantorel'],
    [{ XDG_STATE_HOME: 'relative/state' }, '/home/ann/.local/state/vantorel'],
  ];
  it.each(cases)('%j', (env, dir) => {
    expect(defaultDataDir(env, '/home/ann')).toBe(dir);
  });
});
