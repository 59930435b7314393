// The saved game on disk: `game-<port>.json` in the data folder, read once at
// start and written after changes, one write at a time, the newest state
// winning. Every write is a temporary file flushed and renamed over the old one,
// then the folder flushed: a crash leaves the old or the new game, never a torn
// file. Nothing here throws into the host; problems come back as values.
import { mkdir, open, readdir, unlink } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { type SystemReason, systemReasonWords } from '../../protocol/system_reasons.ts';
import { clockText, twoDigitText, wholeSeconds } from '../../states/clock_text.ts';
import type { SavedValues } from '../../states/game_values.ts';
import { readDataFile, writeDurably } from './data_file.ts';
import { errorCode, fileReason, plainError, setAside } from './files.ts';
import {
  kSavedGameVersion,
  parseSavedGame,
  type SavedGame,
  savedGame,
  serializeSavedGame,
} from './saved_game.ts';

/** A save of another port this recent is worth a hint at start. */
export const kRecentGameMs = 12 * 60 * 60 * 1000;
/** A saved game is a few hundred bytes; a larger file is not one (and is not read in whole). */
const kMaxFileBytes = 64 * 1024;

export function gameFileName(port: number): string {
  return `game-${port}.json`;
}

/** `$XDG_STATE_HOME/vantorel`, else `~/.local/state/vantorel`; a relative `XDG_STATE_HOME` is ignored. */
export function defaultDataDir(
  env: Readonly<Record<string, string | undefined>>,
  homedir: string,
): string {
  const xdg = env.XDG_STATE_HOME;
  const base = xdg !== undefined && isAbsolute(xdg) ? xdg : join(homedir, '.local', 'state');
  return join(base, 'vantorel');
}

/** `why`: the reason's code beside the English, where it is a common one. */
export type SaveHealth = { ok: true } | { ok: false; error: string; why?: SystemReason | null };

/** How the game began: what `open` found in the data folder. */
export type StartOutcome =
  | { kind: 'restored'; game: SavedGame; fromVersion: number }
  | { kind: 'fresh' }
  /** `movedTo` is null when the bad file could not be moved (then nothing is saved over it). */
  | { kind: 'fresh-after-bad'; reason: string; movedTo: string | null }
  /** `keptAs` is null when the old file could not be moved (then nothing is saved over it). */
  | { kind: 'new-game'; keptAs: string | null };

export interface StartReport {
  outcome: StartOutcome;
  /** A recent game of another port, when this port has none. */
  hint: string | null;
  /** Why no game will be saved, in plain words; null when saving works. */
  notSaving: string | null;
  notSavingWhy: SystemReason | null;
}

export interface GameStoreOptions {
  /** Start from the initial values; an existing file is kept as `.prev-<timestamp>`. */
  newGame?: boolean;
  now?: () => Date;
  /** Called when saving starts failing, fails differently, or works again. */
  onHealth?: (health: SaveHealth) => void;
  /** Called after each durable write with the game written. */
  onSaved?: (game: SavedGame) => void;
}

export type FileRead =
  | { kind: 'none' }
  | { kind: 'game'; game: SavedGame; fromVersion: number }
  | { kind: 'bad'; reason: string };

/** A saved game's file, read the one safe way; what it holds, or why it cannot be read. */
export async function readGameFile(file: string): Promise<FileRead> {
  const read = await readDataFile(file, { maxBytes: kMaxFileBytes });
  if (read.kind !== 'ok') return read.kind === 'none' ? read : { kind: 'bad', reason: read.why };
  const parsed = parseSavedGame(read.text);
  return parsed.ok
    ? { kind: 'game', game: parsed.game, fromVersion: parsed.fromVersion }
    : { kind: 'bad', reason: parsed.reason };
}

function localTime(at: Date, withSeconds: boolean): string {
  const parts = [at.getHours(), at.getMinutes(), ...(withSeconds ? [at.getSeconds()] : [])];
  return parts.map(twoDigitText).join(':');
}

async function recentGameHint(dir: string, port: number, now: Date): Promise<string | null> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return null;
  }
  let best: { port: number; at: Date } | null = null;
  for (const name of names) {
    const m = /^game-([0-9]{1,5})\.json$/.exec(name);
    const other = Number(m?.[1]);
    if (m === null || other === port) continue;
    const read = await readGameFile(join(dir, name));
    if (read.kind !== 'game') continue;
    const at = new Date(read.game.savedAt);
    const age = now.getTime() - at.getTime();
    if (age < -60_000 || age > kRecentGameMs) continue;
    if (best === null || at > best.at) best = { port: other, at };
  }
  if (best === null) return null;
  return `A game saved on port ${best.port} at ${localTime(best.at, false)} exists: start with --port ${best.port} to continue it.`;
}

/** Temporary files of this port that a killed host left behind; the port is ours now. */
async function removeLeftovers(dir: string, port: number): Promise<void> {
  const prefix = `${gameFileName(port)}.tmp-`;
  try {
    for (const name of await readdir(dir)) {
      if (name.startsWith(prefix)) await unlink(join(dir, name)).catch(() => {});
    }
  } catch {
    // an unreadable folder shows in the probe that follows
  }
}

/** Calls the host's callback; its fault surfaces as the host's own, not inside the queue. */
function notify<T>(callback: ((value: T) => void) | undefined, value: T): void {
  try {
    callback?.(value);
  } catch (e) {
    process.nextTick(() => {
      throw e;
    });
  }
}

export class GameStore {
  private queued: SavedGame | null = null;
  private writing: Promise<void> | null = null;
  private current: SaveHealth;
  private readonly tmp: string;

  private constructor(
    readonly dir: string,
    readonly file: string,
    private readonly options: GameStoreOptions,
    /** Set when a file that must not be replaced is still in the way: nothing is written. */
    private readonly blocked: string | null,
    notSaving: string | null,
    why: SystemReason | null,
  ) {
    this.tmp = `${file}.tmp-${process.pid}`;
    this.current = notSaving === null ? { ok: true } : { ok: false, error: notSaving, why };
  }

  /** Opens the data folder at start: what to start from, and whether saving works. */
  static async open(
    dir: string,
    port: number,
    options: GameStoreOptions = {},
  ): Promise<{ store: GameStore; start: StartReport }> {
    const now = (options.now ?? (() => new Date()))();
    const file = join(dir, gameFileName(port));
    let outcome: StartOutcome = { kind: 'fresh' };
    let hint: string | null = null;
    let blocked: string | null = null;
    let notSaving: string | null = null;
    let why: SystemReason | null = null;

    try {
      await mkdir(dir, { recursive: true, mode: 0o700 });
    } catch (e) {
      why =
        errorCode(e) === 'EEXIST'
          ? { code: 'notFolder', path: dir, errno: 'EEXIST' }
          : fileReason(e, dir);
      notSaving = why === null ? plainError(e, dir) : systemReasonWords(why);
    }

    if (notSaving === null) {
      const read = await readGameFile(file);
      if (read.kind !== 'none' && options.newGame) {
        try {
          outcome = { kind: 'new-game', keptAs: await setAside(file, 'prev', now) };
        } catch (e) {
          outcome = { kind: 'new-game', keptAs: null };
          blocked = `the previous game ${file} could not be kept aside (${plainError(e, dir)}), so it is left as it is`;
        }
      } else if (read.kind === 'game') {
        outcome = { kind: 'restored', game: read.game, fromVersion: read.fromVersion };
      } else if (read.kind === 'bad') {
        try {
          outcome = {
            kind: 'fresh-after-bad',
            reason: read.reason,
            movedTo: await setAside(file, 'bad', now),
          };
        } catch (e) {
          outcome = { kind: 'fresh-after-bad', reason: read.reason, movedTo: null };
          blocked = `the unreadable ${file} could not be moved aside (${plainError(e, dir)}), so it is left as it is`;
        }
      } else if (!options.newGame) {
        hint = await recentGameHint(dir, port, now);
      }
      await removeLeftovers(dir, port);
      const probed =
        blocked === null ? await GameStore.probe(dir, `${file}.tmp-${process.pid}`) : null;
      notSaving = blocked ?? probed?.error ?? null;
      why = probed?.why ?? null;
    }

    const store = new GameStore(dir, file, options, blocked, notSaving, why);
    return { store, start: { outcome, hint, notSaving, notSavingWhy: why } };
  }

  /** Whether a file can be made in the folder: the reason when not. */
  private static async probe(
    dir: string,
    tmp: string,
  ): Promise<{ error: string; why: SystemReason | null } | null> {
    try {
      await unlink(tmp).catch(() => {});
      const handle = await open(tmp, 'wx', 0o600);
      await handle.close();
      await unlink(tmp);
      return null;
    } catch (e) {
      return { error: plainError(e, dir), why: fileReason(e, dir) };
    }
  }

  get health(): SaveHealth {
    return this.current;
  }

  /** Saves this state soon; returns at once. A newer save replaces one still waiting. */
  save(values: SavedValues, applied: Readonly<Record<string, number>> = {}): void {
    if (this.blocked !== null) {
      this.report({ ok: false, error: this.blocked });
      return;
    }
    const made = savedGame(values, (this.options.now ?? (() => new Date()))(), applied);
    if (!made.ok) {
      this.report({ ok: false, error: `the game is not valid: ${made.reason}` });
      return;
    }
    this.queued = made.game;
    this.writing ??= this.drain();
  }

  /** Resolves once every save asked for so far is written (or has failed). */
  flush(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    for (let game = this.queued; game !== null; game = this.queued) {
      this.queued = null;
      await this.write(game);
    }
    this.writing = null;
  }

  private async write(game: SavedGame): Promise<void> {
    try {
      await writeDurably(this.dir, this.file, serializeSavedGame(game), this.tmp);
    } catch (e) {
      this.report({ ok: false, error: plainError(e, this.dir), why: fileReason(e, this.dir) });
      return;
    }
    this.report({ ok: true });
    notify(this.options.onSaved, game);
  }

  private report(health: SaveHealth): void {
    const was = this.current;
    this.current = health;
    const same = was.ok === health.ok && (health.ok || (!was.ok && was.error === health.error));
    if (!same) notify(this.options.onHealth, health);
  }
}

/** The start line for a restored game. */
export function describeRestore(game: SavedGame): string {
  const shot = wholeSeconds(game.shotClock);
  return (
    `Restored the game saved at ${localTime(new Date(game.savedAt), true)}: ` +
    `Home ${game.homeScore}, Away ${game.awayScore}, quarter ${game.quarter}, ` +
    `game clock ${clockText(game.gameClock, 'sentence')}, shot clock ${shot}, clocks stopped. ` +
    'Start with --new-game for a fresh one.'
  );
}

/** What the host prints at start about its saved game: none, one or a few lines. */
export function describeStart(start: StartReport): string[] {
  const lines: string[] = [];
  const o = start.outcome;
  if (o.kind === 'restored') {
    lines.push(describeRestore(o.game));
    if (o.fromVersion !== kSavedGameVersion) {
      lines.push(
        `(The file was of format version ${o.fromVersion}; it is saved as version ${kSavedGameVersion} from now on.)`,
      );
    }
  } else if (o.kind === 'fresh-after-bad') {
    const where = o.movedTo === null ? '' : ` It is kept as ${o.movedTo}.`;
    lines.push(`The saved game could not be restored: ${o.reason}.${where} Starting a fresh game.`);
  } else if (o.kind === 'new-game' && o.keptAs !== null) {
    lines.push(`Started a new game; the previous one is kept as ${o.keptAs}.`);
  }
  if (start.hint !== null) lines.push(start.hint);
  if (start.notSaving !== null) lines.push(describeNotSaving(start.notSaving));
  return lines;
}

/** The line for a folder that cannot be written, at start and on the screens. */
export function describeNotSaving(reason: string): string {
  return `Not saving the game: ${reason}`;
}
