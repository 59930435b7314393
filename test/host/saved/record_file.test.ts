import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  kMaxRecordBytes,
  RecordFile,
  readRecordFile,
  recordFileName,
} from '../../../src/host/saved/record_file.ts';
import { lineText } from '../../../src/shared/record/record_line.ts';
import { type RecordLine, recordLine } from '../../../src/shared/record/record_types.ts';
import { kInitialValues, type SavedValues, savedValues } from '../../../src/states/game_values.ts';
import { kPlayerFields } from '../../../src/states/team_values.ts';

const root = mkdtempSync(join(tmpdir(), 'vantorel-record-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const kPort = 8080;

/**
 * One number drives the clock, the score and the timestamp: line(3) has clock 477000, a score
 * going from 3 to 4 and second 3. The same n gives an equal line again, so tests rebuild what they
 * expect instead of keeping it.
 */
function line(n: number): RecordLine {
  return recordLine(
    {
      kind: 'change',
      period: 1,
      clock: 480_000 - n * 1000,
      screen: { view: 'control', device: null },
      command: { name: 'changeHomeScore', value: 1 },
      team: null,
      undoes: null,
      changes: [{ name: 'homeScore', label: 'Home score', from: n, to: n + 1 }],
    },
    new Date(Date.UTC(2025, 2, 1, 19, 0, n)),
  );
}

/** A folder holding a record of `lines` whole lines and then `tail`. */
function folderWith(lines: number, tail = ''): { dir: string; file: string } {
  const dir = mkdtempSync(join(root, 'd'));
  const file = join(dir, recordFileName(kPort));
  // Nothing is put between the lines, so lineText has to bring its own line end, and the tail
  // starts on a line of its own.
  const text = Array.from({ length: lines }, (_, i) => lineText(line(i))).join('');
  writeFileSync(file, text + tail);
  return { dir, file };
}

const quiet = { log: () => {} };

/** The lines of a record file, and what readRecordFile says of it. */
async function readAll(file: string) {
  const lines: RecordLine[] = [];
  const read = await readRecordFile(file, (l) => {
    lines.push(l);
  });
  return { ...read, lines };
}

describe('the record file', () => {
  it('goes on after a torn last line, which is cut before the next line is appended', async () => {
    const { dir, file } = folderWith(3, lineText(line(3)).slice(0, 25));
    const record = new RecordFile(dir, kPort, quiet);
    expect(await record.begin(true)).toEqual([]);
    expect(record.lineCount).toBe(3);
    record.add(line(4));
    await record.close();
    const read = await readAll(file);
    expect(read.problems).toEqual([]);
    expect(read.lines).toEqual([0, 1, 2, 4].map(line));
  });

  it('names an unreadable line at start, keeps it in the file and appends after it', async () => {
    const { dir, file } = folderWith(2, 'edited by hand\n');
    const record = new RecordFile(dir, kPort, quiet);
    const said = await record.begin(true);
    expect(said.join(' ')).toMatch(/line 3, not JSON/);
    record.add(line(5));
    await record.close();
    const text = readFileSync(file, 'utf8');
    expect(text).toContain('edited by hand\n');
    expect((await readAll(file)).lines).toEqual([0, 1, 5].map(line));
  });

  it('keeps the record of a game not restored beside it and begins a new one', async () => {
    const { dir, file } = folderWith(2);
    const record = new RecordFile(dir, kPort, {
      ...quiet,
      now: () => new Date('2025-03-01T19:41:07Z'),
    });
    const said = await record.begin(false);
    expect(said).toEqual([
      `The record of the previous game is kept as ${file}.prev-20250301T194107Z.`,
    ]);
    record.add(line(9));
    await record.close();
    expect(readdirSync(dir).sort()).toEqual([
      recordFileName(kPort),
      `${recordFileName(kPort)}.prev-20250301T194107Z`,
    ]);
    expect((await readAll(file)).lines).toEqual([line(9)]);
  });

  it('goes on from a record far longer than a game, up to its bound', async () => {
    const dir = mkdtempSync(join(root, 'd'));
    const row = lineText(line(0));
    const count = Math.floor(kMaxRecordBytes / row.length);
    writeFileSync(join(dir, recordFileName(kPort)), row.repeat(count));
    const record = new RecordFile(dir, kPort, quiet);
    expect(await record.begin(true)).toEqual([]);
    expect(record.lineCount).toBe(count);
    await record.close();
  });

  it.each([
    ['a score of -1', { homeScore: -1 }],
    ['a score of 10^9', { homeScore: 1e9 }],
  ])('names a line with %s, leaves it out and sums up the rest', async (_name, bad) => {
    const { dir, file } = folderWith(2);
    const edited = {
      ...line(2),
      changes: [{ name: 'homeScore', label: 'Home score', from: 2, to: bad.homeScore }],
    };
    writeFileSync(file, readFileSync(file, 'utf8') + lineText(edited as RecordLine));
    const record = new RecordFile(dir, kPort, quiet);
    expect((await record.begin(true)).join(' ')).toMatch(
      /line 3, changes\.0\.to: homeScore must be a whole number from 0 to 999/,
    );
    expect([record.lineCount, record.summary().score.home[0]]).toEqual([2, 2]);
    await record.close();
  });

  it('brings every value it counts to the restored game with lines of its own, once', async () => {
    const { dir, file } = folderWith(3);
    const blank = Object.fromEntries(
      Object.entries(kPlayerFields).map(([k, f]) => [k, f.initial as unknown]),
    );
    const game = {
      ...savedValues(kInitialValues),
      homeScore: 5,
      awayScore: 1,
      quarter: 2,
      gameClock: 1000,
      homeFouls: 2,
      homeTimeouts: 4,
      homePlayers: [{ ...blank, number: '7', name: 'Ana Silva', personal: 1 }],
      periodTimeouts: [{ n: 1, team: 'away', period: 2, gameClock: 1000, kind: 'full' }],
    } as unknown as SavedValues;
    const record = new RecordFile(dir, kPort, quiet);
    await record.begin(true, game);
    const s = record.summary();
    expect([s.score.home, s.score.away, s.fouls.home, s.timeouts.away]).toEqual([
      [3, 2, 0, 0],
      [0, 1, 0, 0],
      [0, 2, 0, 0],
      [0, 1, 0, 0],
    ]);
    expect(s.playerFouls.home).toEqual({ '7': [{ kind: 'personal', period: 2 }] });
    await record.close();
    const again = new RecordFile(dir, kPort, quiet);
    await again.begin(true, game);
    expect(again.lineCount).toBe(5);
    await again.close();
    const lines = (await readAll(file)).lines.slice(3);
    expect(
      lines.map((l) => [l.kind, l.team, l.changes.map((c) => `${c.label} ${c.from}→${c.to}`)]),
    ).toEqual([
      [
        'change',
        null,
        [
          'Home score 3→5',
          'Away score 0→1',
          'Quarter 0→2',
          'Home fouls 0→2',
          'Home timeouts 2→4',
          'Home players 7 Ana Silva added null→7',
          'Home players 7 personal fouls 0→1',
        ],
      ],
      ['timeout', 'away', []],
    ]);
  });

  it('sets a record past its bound aside and begins a new one at once', async () => {
    const dir = mkdtempSync(join(root, 'd'));
    const file = join(dir, recordFileName(kPort));
    writeFileSync(file, '');
    truncateSync(file, kMaxRecordBytes + 1);
    const record = new RecordFile(dir, kPort, {
      ...quiet,
      now: () => new Date('2025-03-01T19:41:07Z'),
    });
    expect(await record.begin(true)).toEqual([
      `The record of the previous game is kept as ${file}.bad-20250301T194107Z.`,
      `The record could not be read (it is too large (${kMaxRecordBytes + 1} bytes, the most is ${kMaxRecordBytes})).`,
    ]);
    await record.close();
  });
});
