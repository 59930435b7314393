import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RecordFile, readRecordFile, recordFileName } from '../../../src/host/saved/record_file.ts';
import { lineText } from '../../../src/shared/record/record_line.ts';
import { type RecordLine, recordLine } from '../../../src/shared/record/record_types.ts';

const root = mkdtempSync(join(tmpdir(), 'vantorel-record-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const kPort = 8080;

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
  const text = Array.from({ length: lines }, (_, i) => lineText(line(i))).join('');
  writeFileSync(file, text + tail);
  return { dir, file };
}

const quiet = { log: () => {} };

describe('the record file', () => {
  it('goes on after a torn last line, which is cut before the next line is appended', async () => {
    const { dir, file } = folderWith(3, lineText(line(3)).slice(0, 25));
    const record = new RecordFile(dir, kPort, quiet);
    expect(await record.begin(true)).toEqual([]);
    expect(record.lines()).toHaveLength(3);
    record.add(line(4));
    await record.close();
    const read = await readRecordFile(file);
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
    expect((await readRecordFile(file)).lines).toEqual([0, 1, 5].map(line));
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
    expect((await readRecordFile(file)).lines).toEqual([line(9)]);
  });

  it('goes on from a record far longer than a game', async () => {
    const dir = mkdtempSync(join(root, 'd'));
    const row = lineText(line(0));
    writeFileSync(join(dir, recordFileName(kPort)), row.repeat(200_000));
    const record = new RecordFile(dir, kPort, quiet);
    expect(await record.begin(true)).toEqual([]);
    expect(record.lines()).toHaveLength(200_000);
    await record.close();
  });
});
