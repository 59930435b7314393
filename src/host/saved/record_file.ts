// The game's record on disk: `game-<port>.record.jsonl` beside the saved game.
// Lines are summed up as they come (the report is served from the sum, whose
// size a game's values bound) and reach the file in one append and one flush to
// the disk a second at most after they came, so a kill loses at most the last
// second and a busy game costs one write a second, never one per command. The
// file is read line by line, never whole, and only to a bound. A record is never
// the reason a game cannot start: every problem is said and the host goes on.
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import {
  describeProblems,
  type LineProblem,
  lineText,
  parseLine,
} from '../../shared/record/record_line.ts';
import { type RecordLine, recordLine } from '../../shared/record/record_types.ts';
import { RecordedGame } from '../../shared/record/recorded_game.ts';
import { addLine, emptySummary, type Summary } from '../../shared/record/summary.ts';
import type { SavedValues } from '../../states/game_values.ts';
import { openDataFile } from './data_file.ts';
import { plainError, setAside, syncFolder } from './files.ts';

/** The longest a line waits in memory before it is on the disk. */
export const kRecordFlushMs = 1000;
/**
 * A whole game is well under a megabyte; a file past this is set aside at start
 * (reading it would hold the start), and a new record begun.
 */
export const kMaxRecordBytes = 16 * 1024 * 1024;
/** A line is a few hundred bytes; a longer one is not a line. */
const kMaxLineBytes = 64 * 1024;
/** Lines kept while the file cannot take them; past it, the oldest are dropped. */
const kMaxWaiting = 100_000;
/** Problems kept to name; the rest are counted. */
const kKeptProblems = 100;

export function recordFileName(port: number): string {
  return `game-${port}.record.jsonl`;
}

export interface RecordRead {
  /** Lines read. */
  count: number;
  /** The first lines that could not be read, by their number. */
  problems: LineProblem[];
  problemCount: number;
  /** Bytes up to the end of the last whole line: a torn last line starts there. */
  whole: number;
  /** Why the file could not be read at all; null when it was (or does not exist). */
  failed: string | null;
  /** There is no such file. */
  missing: boolean;
}

function emptyRead(): RecordRead {
  return { count: 0, problems: [], problemCount: 0, whole: 0, failed: null, missing: false };
}

export interface ReadOptions {
  /** A larger file is not read: failed says why. */
  maxBytes?: number;
  /** Reads only this many bytes from the start (those known to be whole lines). */
  upTo?: number;
}

/**
 * Reads a record file line by line, handing each line to `each` (awaited when
 * it returns a promise), in fixed memory; a missing file is an empty record.
 * Never throws, but passes on what `each` throws.
 */
export async function readRecordFile(
  file: string,
  each: (line: RecordLine) => void | Promise<void>,
  options: ReadOptions = {},
): Promise<RecordRead> {
  const read = emptyRead();
  const opened = await openDataFile(file, 'read', {
    maxBytes: options.maxBytes ?? Number.MAX_SAFE_INTEGER,
  });
  if (opened.kind !== 'ok') {
    if (opened.kind === 'bad') read.failed = opened.why;
    read.missing = opened.kind === 'none';
    return read;
  }
  const problem = (line: number, reason: string) => {
    read.problemCount++;
    if (read.problems.length < kKeptProblems) read.problems.push({ line, reason });
  };
  const chunk = Buffer.alloc(256 * 1024);
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let tooLong = false;
  let lineNumber = 0;
  let offset = 0;
  const end = Math.min(options.upTo ?? Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  try {
    for (;;) {
      const want = Math.min(chunk.length, end - offset);
      if (want <= 0) break;
      const { bytesRead } = await opened.handle.read(chunk, 0, want, offset);
      if (bytesRead === 0) break;
      let start = 0;
      for (
        let nl = chunk.indexOf(0x0a, 0);
        nl !== -1 && nl < bytesRead;
        nl = chunk.indexOf(0x0a, start)
      ) {
        lineNumber++;
        if (tooLong || pendingBytes + nl - start > kMaxLineBytes) {
          problem(lineNumber, `longer than ${kMaxLineBytes} bytes`);
        } else {
          pending.push(chunk.subarray(start, nl));
          const r = parseLine(Buffer.concat(pending).toString('utf8'));
          if (typeof r === 'string') problem(lineNumber, r);
          else if (r !== null) {
            read.count++;
            const waited = each(r);
            if (waited !== undefined) await waited;
          }
        }
        pending = [];
        pendingBytes = 0;
        tooLong = false;
        start = nl + 1;
        read.whole = offset + start;
      }
      if (start < bytesRead) {
        // Part of a line the next chunk ends; a copy, since the chunk is read into again.
        if (pendingBytes + bytesRead - start > kMaxLineBytes) tooLong = true;
        else pending.push(Buffer.from(chunk.subarray(start, bytesRead)));
        pendingBytes += bytesRead - start;
      }
      offset += bytesRead;
    }
  } catch (e) {
    read.failed = plainError(e, file);
  } finally {
    await opened.handle.close().catch(() => {});
  }
  return read;
}

/** Whether a record is there to keep aside, without reading it: as much as readRecordFile says. */
async function probeRecordFile(file: string): Promise<RecordRead> {
  const read = emptyRead();
  const opened = await openDataFile(file, 'read', { maxBytes: Number.MAX_SAFE_INTEGER });
  if (opened.kind === 'bad') read.failed = opened.why;
  if (opened.kind !== 'ok') return read;
  read.whole = opened.size;
  await opened.handle.close().catch(() => {});
  return read;
}

export interface RecordFileOptions {
  log: (line: string) => void;
  now?: () => Date;
}

export class RecordFile {
  readonly file: string;
  /** Resolves once the file is open and its old lines read (see begin). */
  readonly opened: Promise<string[]>;
  private begun: (said: Promise<string[]>) => void = () => {};
  private sum: Summary = emptySummary();
  private count = 0;
  /** Lines not yet on the disk. */
  private waiting: RecordLine[] = [];
  private problems: LineProblem[] = [];
  private problemCount = 0;
  private handle: FileHandle | null = null;
  /** Bytes known to be whole lines on the disk: a failed append is cut back to here. */
  private size = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;
  private lastError: string | null = null;
  private closed = false;
  private changes = 0;
  /** Set once the file's lines are summed up: lines are summed as they come from then on. */
  private summed = false;
  private droppedSaid = false;

  constructor(
    private readonly dir: string,
    port: number,
    private readonly options: RecordFileOptions,
  ) {
    this.file = join(dir, recordFileName(port));
    this.opened = new Promise((resolve) => {
      this.begun = (said) => resolve(said);
    });
  }

  /**
   * Opens the file once the saved game is known: a restored game's record goes
   * on, any other start keeps the old record aside and begins a new one. Lines
   * added before are kept. Where the record is not the game (a kill came between
   * the save and the record's next write), lines bring it to the game's values.
   * Resolves with what to say of it at start.
   */
  begin(goOn: boolean, game?: SavedValues): Promise<string[]> {
    this.begun(this.open(goOn, game));
    return this.opened;
  }

  private async open(goOn: boolean, game: SavedValues | undefined): Promise<string[]> {
    const said: string[] = [];
    const now = (this.options.now ?? (() => new Date()))();
    let recorded = new RecordedGame();
    const read = goOn
      ? await readRecordFile(
          this.file,
          (line) => {
            addLine(this.sum, line);
            recorded.add(line);
          },
          { maxBytes: kMaxRecordBytes },
        )
      : await probeRecordFile(this.file);
    if (!goOn || read.failed !== null) {
      this.sum = emptySummary();
      recorded = new RecordedGame();
      if (read.whole > 0 || read.failed !== null) {
        try {
          const keptAs = await setAside(this.file, read.failed === null ? 'prev' : 'bad', now);
          said.push(`The record of the previous game is kept as ${keptAs}.`);
        } catch (e) {
          said.push(
            `The record could not be kept aside: ${plainError(e, this.dir)}; it is not written.`,
          );
          this.closed = true;
        }
      }
      if (read.failed !== null) said.push(`The record could not be read (${read.failed}).`);
    } else {
      this.count = read.count;
      this.problems = read.problems;
      this.problemCount = read.problemCount;
      this.size = read.whole;
      const problem = describeProblems(this.file, read.problems, read.problemCount);
      if (problem !== null) said.push(problem);
    }
    if (game !== undefined) {
      const lines = recorded.catchUp(game, this.sum).map((entry) => recordLine(entry, now));
      this.waiting.unshift(...lines);
    }
    // Lines that came before, or while the file was read, count after it.
    for (const line of this.waiting) addLine(this.sum, line);
    this.count += this.waiting.length;
    this.summed = true;
    this.changes++;
    if (!this.closed) await this.openForAppend();
    if (this.waiting.length > 0) this.soon();
    return said;
  }

  private async openForAppend(): Promise<void> {
    const opened = await openDataFile(this.file, 'append', { maxBytes: Number.MAX_SAFE_INTEGER });
    if (opened.kind !== 'ok') {
      this.closed = true;
      const why = opened.kind === 'bad' ? opened.why : 'it is gone';
      this.options.log(`the record cannot be written: ${this.file}: ${why}`);
      return;
    }
    try {
      // A torn last line (a kill mid-append) goes, so the next line starts on a line of its own.
      if (opened.size !== this.size) await opened.handle.truncate(this.size);
      this.handle = opened.handle;
      if (this.size === 0) await syncFolder(this.dir);
    } catch (e) {
      this.fail(e);
    }
  }

  /** What the report shows: the sum of every line, read at start and added since. */
  summary(): Readonly<Summary> {
    return this.sum;
  }

  /** How many lines the record holds. */
  get lineCount(): number {
    return this.count;
  }

  /** Goes up with each line and at start: what is computed from the record is computed again. */
  get version(): number {
    return this.changes;
  }

  /** Lines of the file that could not be read, by their number; problemCount counts them all. */
  get unread(): readonly LineProblem[] {
    return this.problems;
  }

  get unreadCount(): number {
    return this.problemCount;
  }

  /**
   * Every line in order, those of the file (read again, line by line) and those
   * not yet written; `each` is awaited, so that a slow reader holds no more.
   */
  async eachLine(each: (line: RecordLine) => void | Promise<void>): Promise<void> {
    await this.opened;
    // Between two writes, so that every line is either in the file or waiting.
    while (this.writing !== null) await this.writing;
    const waiting = this.waiting.slice();
    const size = this.size;
    if (size > 0 && this.handle !== null) await readRecordFile(this.file, each, { upTo: size });
    for (const line of waiting) await each(line);
  }

  /** Takes a line; it is on the disk within kRecordFlushMs. */
  add(line: RecordLine): void {
    this.changes++;
    if (this.waiting.length >= kMaxWaiting && this.summed) {
      this.waiting.shift();
      if (!this.droppedSaid)
        this.options.log('the record is not written: its oldest lines are lost');
      this.droppedSaid = true;
    }
    this.waiting.push(line);
    if (this.summed) {
      addLine(this.sum, line);
      this.count++;
    }
    this.soon();
  }

  /** Writes what waits now; resolves once it is on the disk (or has failed). */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.opened;
    while (this.writing !== null) await this.writing;
    if (this.waiting.length === 0 || this.handle === null) return;
    this.writing = this.append();
    await this.writing;
    this.writing = null;
  }

  /** The last lines written, the file closed; later lines are kept in memory only. */
  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    await this.handle?.close().catch(() => {});
    this.handle = null;
  }

  private soon(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, kRecordFlushMs);
  }

  private async append(): Promise<void> {
    const handle = this.handle;
    if (handle === null) return;
    const batch = this.waiting.splice(0);
    const text = batch.map(lineText).join('');
    try {
      // A write that failed half-way left part of a line: cut back to the whole ones first.
      if ((await handle.stat()).size !== this.size) await handle.truncate(this.size);
      await handle.write(text);
      await handle.datasync();
      this.size += Buffer.byteLength(text);
      if (this.lastError !== null) this.options.log('the record is written again');
      this.lastError = null;
    } catch (e) {
      this.waiting = batch.concat(this.waiting);
      this.fail(e);
      this.soon();
    }
  }

  private fail(e: unknown): void {
    const error = plainError(e, this.dir);
    if (error !== this.lastError) this.options.log(`the record cannot be written: ${error}`);
    this.lastError = error;
  }
}
