// The game's record on disk: `game-<port>.record.jsonl` beside the saved game.
// Lines are taken at once and kept in memory (the report is served from there);
// they reach the file in one append and one flush to the disk a second at most
// after they came, so a kill loses at most the last second and a busy game costs
// one write a second, never one per command. A record is never the reason a game
// cannot start: every problem is said and the host goes on.
import { type FileHandle, open } from 'node:fs/promises';
import { join } from 'node:path';
import {
  describeProblems,
  type LineProblem,
  lineText,
  parseRecord,
} from '../../shared/record/record_line.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import { errorCode, plainError, setAside, syncFolder } from './files.ts';

/** The longest a line waits in memory before it is on the disk. */
export const kRecordFlushMs = 1000;
/** A whole game is well under a megabyte; a larger file is not a record to read in whole. */
const kMaxRecordBytes = 64 * 1024 * 1024;

export function recordFileName(port: number): string {
  return `game-${port}.record.jsonl`;
}

export interface RecordRead {
  lines: RecordLine[];
  problems: LineProblem[];
  /** Bytes up to the end of the last whole line: a torn last line starts there. */
  whole: number;
  /** Why the file could not be read at all; null when it was (or does not exist). */
  failed: string | null;
}

/** Reads a record file; a missing one is an empty record. Never throws. */
export async function readRecordFile(file: string): Promise<RecordRead> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(file, 'r');
    const st = await handle.stat();
    if (!st.isFile()) return { lines: [], problems: [], whole: 0, failed: 'it is not a file' };
    if (st.size > kMaxRecordBytes) {
      return { lines: [], problems: [], whole: 0, failed: `it is too large (${st.size} bytes)` };
    }
    const bytes = await handle.readFile();
    const whole = bytes.lastIndexOf(0x0a) + 1;
    const { lines, problems } = parseRecord(bytes.toString('utf8', 0, whole));
    return { lines, problems, whole, failed: null };
  } catch (e) {
    if (errorCode(e) === 'ENOENT') return { lines: [], problems: [], whole: 0, failed: null };
    return { lines: [], problems: [], whole: 0, failed: plainError(e, file) };
  } finally {
    await handle?.close().catch(() => {});
  }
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
  private readonly all: RecordLine[] = [];
  private waiting: RecordLine[] = [];
  private problems: LineProblem[] = [];
  private handle: FileHandle | null = null;
  /** Bytes known to be whole lines on the disk: a failed append is cut back to here. */
  private size = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;
  private lastError: string | null = null;
  private closed = false;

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
   * added before are kept. Resolves with what to say of it at start.
   */
  begin(goOn: boolean): Promise<string[]> {
    this.begun(this.open(goOn));
    return this.opened;
  }

  private async open(goOn: boolean): Promise<string[]> {
    const said: string[] = [];
    const now = (this.options.now ?? (() => new Date()))();
    const read = await readRecordFile(this.file);
    const there = read.whole > 0 || read.failed !== null;
    if (!goOn || read.failed !== null) {
      if (there) {
        try {
          const keptAs = await setAside(this.file, 'prev', now);
          said.push(`The record of the previous game is kept as ${keptAs}.`);
        } catch (e) {
          said.push(
            `The record could not be kept aside: ${plainError(e, this.dir)}; it is not written.`,
          );
          this.closed = true;
          return said;
        }
      }
      if (read.failed !== null) said.push(`The record could not be read (${read.failed}).`);
    } else {
      // One by one: spreading a long record into push overflows the stack.
      for (const line of read.lines) this.all.push(line);
      this.problems = read.problems;
      this.size = read.whole;
      const problem = describeProblems(this.file, read.problems);
      if (problem !== null) said.push(problem);
    }
    try {
      const handle = await open(this.file, 'a', 0o600);
      // A torn last line (a kill mid-append) goes, so the next line starts on a line of its own.
      if ((await handle.stat()).size !== this.size) await handle.truncate(this.size);
      this.handle = handle;
      if (this.size === 0) await syncFolder(this.dir);
    } catch (e) {
      this.fail(e);
    }
    if (this.waiting.length > 0) this.soon();
    return said;
  }

  /** Every line: those read at start and those added since. */
  lines(): readonly RecordLine[] {
    return this.all;
  }

  /** Lines of the file that could not be read, by their number. */
  get unread(): readonly LineProblem[] {
    return this.problems;
  }

  /** Takes a line; it is on the disk within kRecordFlushMs. */
  add(line: RecordLine): void {
    this.all.push(line);
    if (this.closed) return;
    this.waiting.push(line);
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
