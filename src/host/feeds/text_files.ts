// The feed as a file a value (--text-files DIR), for a streaming program's text
// sources: each file replaced whole when its text changes, in rounds at most 60
// a second, never more than one round at a time.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Feed, FeedTeam } from '../../protocol/feed.ts';
import { kTeams } from '../../states/teams.ts';
import { replaceFile } from '../saved/data_file.ts';
import { plainError } from '../saved/files.ts';

/** The least time between two rounds of writes: at most 60 a second. */
export const kTextFilesGapMs = 1000 / 60;

const kBonusWords: Record<FeedTeam['bonus'], string> = {
  none: '',
  bonus: 'Bonus',
  double: 'Double bonus',
};

const kTeamFiles: Record<string, (t: FeedTeam) => string> = {
  name: (t) => t.name,
  score: (t) => String(t.score),
  fouls: (t) => String(t.fouls),
  bonus: (t) => kBonusWords[t.bonus],
  timeouts_left: (t) => String(t.timeoutsLeft),
  colour: (t) => t.colourHex,
};

const kGameFiles: Record<string, (f: Feed) => string> = {
  period: (f) => f.period.text,
  game_clock: (f) => f.gameClock.text,
  shot_clock: (f) => (f.shotClock.off ? '' : f.shotClock.text),
  timer: (f) => (f.timer.kind === 'none' ? '' : f.timer.text),
  possession: (f) => (f.possession === 'none' ? '' : f[f.possession].name),
  last_event: (f) => f.lastEvent?.text ?? '',
};

/** Each file's name (without `.txt`) and its text for a feed. */
export function textFilesOf(feed: Feed): Map<string, string> {
  const out = new Map<string, string>();
  for (const team of kTeams) {
    for (const [name, text] of Object.entries(kTeamFiles))
      out.set(`${team}_${name}`, text(feed[team]));
  }
  for (const [name, text] of Object.entries(kGameFiles)) out.set(name, text(feed));
  return out;
}

export class TextFiles {
  private readonly written = new Map<string, string>();
  private newest: Feed | null = null;
  private busy = false;
  private lastRound = Number.NEGATIVE_INFINITY;
  private timer: NodeJS.Timeout | null = null;
  private failing = false;
  /** Rounds that wrote at least one file, for the tests and the bench. */
  rounds = 0;

  constructor(
    private readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Makes the folder; throws in words when it cannot. */
  async open(): Promise<void> {
    try {
      await mkdir(this.dir, { recursive: true });
    } catch (e) {
      throw new Error(`--text-files: cannot make ${this.dir}: ${plainError(e, this.dir)}`);
    }
  }

  update(feed: Feed): void {
    this.newest = feed;
    this.schedule();
  }

  /** Stops the rounds; whatever is being written is finished. */
  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.newest = null;
  }

  private schedule(): void {
    if (this.busy || this.timer !== null || this.newest === null) return;
    const wait = Math.max(0, this.lastRound + kTextFilesGapMs - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.round();
    }, wait);
  }

  private async round(): Promise<void> {
    const feed = this.newest;
    if (feed === null) return;
    this.newest = null;
    this.busy = true;
    this.lastRound = performance.now();
    let wrote = false;
    try {
      for (const [name, text] of textFilesOf(feed)) {
        if (this.written.get(name) === text) continue;
        const file = join(this.dir, `${name}.txt`);
        await replaceFile(this.dir, file, text, {
          tmp: join(this.dir, `.${name}.txt.tmp`),
          mode: 0o644,
          durable: false,
        });
        this.written.set(name, text);
        wrote = true;
      }
      if (this.failing) this.log(`the text files are written again in ${this.dir}`);
      this.failing = false;
    } catch (e) {
      // Said once until it works again; the next change tries again.
      if (!this.failing) this.log(`cannot write the text files: ${plainError(e, this.dir)}`);
      this.failing = true;
      this.newest ??= feed;
      this.lastRound += 1000; // not 60 tries a second at a disk that is full
    } finally {
      if (wrote) this.rounds++;
      this.busy = false;
      this.schedule();
    }
  }
}
