// The one way a file of the data folder is opened, read, appended to or
// replaced: the saved game, the record, the secrets, the certificate and its key.
// Only a regular file is used, never through a link (a link to another file
// would have the host read or write that one), never waiting (a named pipe or a
// device would hold the start), and never past a bound. Anything else is said in
// plain words, for the caller to set aside and go on without it.
// Replacing is a temporary file, flushed, renamed over the old one, then the
// folder flushed: a crash leaves the old content or the new, never a torn file.
import { constants, type Stats } from 'node:fs';
import { type FileHandle, lstat, open, rename, unlink } from 'node:fs/promises';
import { errorCode, plainError, setAside, syncFolder } from './files.ts';

export interface FileRules {
  /** The most bytes the file may hold. */
  maxBytes: number;
  /** It holds a secret: one that other users could have read is not trusted. */
  private?: boolean;
}

export type Opened =
  | { kind: 'none' }
  | { kind: 'ok'; handle: FileHandle; size: number }
  | { kind: 'bad'; why: string };

export type DataRead =
  { kind: 'none' } | { kind: 'ok'; text: string } | { kind: 'bad'; why: string };

// O_NONBLOCK: opening a named pipe waits for its other end, and the start with it.
const kFlags = {
  read: constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK,
  append:
    constants.O_WRONLY |
    constants.O_APPEND |
    constants.O_CREAT |
    constants.O_NOFOLLOW |
    constants.O_NONBLOCK,
};

/** What a file that is not a regular one is, in words; null for a regular file. */
export function notRegular(st: Stats): string | null {
  if (st.isFile()) return null;
  if (st.isSymbolicLink()) {
    return 'it is a symbolic link, not a regular file (the data folder may be a link; its files may not)';
  }
  if (st.isDirectory()) return 'it is a folder, not a regular file';
  if (st.isFIFO()) return 'it is a named pipe (FIFO), not a regular file';
  if (st.isSocket()) return 'it is a socket, not a regular file';
  if (st.isCharacterDevice() || st.isBlockDevice()) return 'it is a device, not a regular file';
  return 'it is not a regular file';
}

async function openFailure(e: unknown, path: string): Promise<string> {
  // What is there says it best (a socket refuses to open as ENXIO, like a pipe).
  const there = await lstat(path).then(notRegular, () => null);
  if (there !== null) return there;
  switch (errorCode(e)) {
    // O_NOFOLLOW on a link, dangling or not.
    case 'ELOOP':
      return 'it is a symbolic link, not a regular file';
    // A named pipe opened for writing without a reader.
    case 'ENXIO':
      return 'it is a named pipe (FIFO) or a device, not a regular file';
    case 'EISDIR':
      return 'it is a folder, not a regular file';
    default:
      return `it cannot be opened (${plainError(e, path)})`;
  }
}

/**
 * Opens a file of the data folder to read it or to append to it (made, mode
 * 0600, when missing): a regular file within the rules, or why not. A missing
 * file to read is `none`. Never throws; the caller closes the handle.
 */
export async function openDataFile(
  path: string,
  to: 'read' | 'append',
  rules: FileRules,
): Promise<Opened> {
  let handle: FileHandle;
  try {
    handle = await open(path, kFlags[to], 0o600);
  } catch (e) {
    if (to === 'read' && errorCode(e) === 'ENOENT') return { kind: 'none' };
    return { kind: 'bad', why: await openFailure(e, path) };
  }
  let why: string | null;
  let size = 0;
  try {
    const st = await handle.stat();
    size = st.size;
    why = notRegular(st);
    if (why === null && rules.private && (st.mode & 0o077) !== 0) why = 'other users could read it';
    if (why === null && st.size > rules.maxBytes) {
      why = `it is too large (${st.size} bytes, the most is ${rules.maxBytes})`;
    }
  } catch (e) {
    why = `it cannot be read (${plainError(e, path)})`;
  }
  if (why === null) return { kind: 'ok', handle, size };
  await handle.close().catch(() => {});
  return { kind: 'bad', why };
}

/** A small file of the data folder, read whole: its text, none, or why not. Never throws. */
export async function readDataFile(path: string, rules: FileRules): Promise<DataRead> {
  const opened = await openDataFile(path, 'read', rules);
  if (opened.kind !== 'ok') return opened;
  try {
    // Never more than the bound, even from a file that grows while it is read.
    const buffer = Buffer.alloc(Math.min(opened.size, rules.maxBytes) + 1);
    let got = 0;
    for (let n = -1; n !== 0 && got < buffer.length; got += n) {
      n = (await opened.handle.read(buffer, got, buffer.length - got, got)).bytesRead;
    }
    if (got > rules.maxBytes) return { kind: 'bad', why: 'it is too large' };
    return { kind: 'ok', text: buffer.toString('utf8', 0, got) };
  } catch (e) {
    return { kind: 'bad', why: `it cannot be read (${plainError(e, path)})` };
  } finally {
    await opened.handle.close().catch(() => {});
  }
}

/** Replaces `file` (in `dir`) with `text` as one step, mode 0600; throws what failed. */
export function writeDurably(
  dir: string,
  file: string,
  text: string,
  tmp = `${file}.tmp-${process.pid}`,
): Promise<void> {
  return replaceFile(dir, file, text, { tmp, mode: 0o600, durable: true });
}

/**
 * Replaces `file` with `text` as one step: a reader sees the old file or the new
 * one, never half of one. `durable` also waits for the disk (a power cut keeps it).
 */
export async function replaceFile(
  dir: string,
  file: string,
  text: string,
  { tmp, mode, durable }: { tmp: string; mode: number; durable: boolean },
): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    // A leftover of another try may be there with a wider mode, or be a link: it goes first,
    // and the new one is made where nothing is (never through a link).
    await unlink(tmp).catch(() => {});
    handle = await open(tmp, 'wx', mode);
    await handle.writeFile(text, 'utf8');
    if (durable) await handle.sync();
    await handle.close();
    handle = undefined;
    // A rename puts the file in place of a link, never where the link points.
    await rename(tmp, file);
    if (durable) await syncFolder(dir);
  } catch (e) {
    await handle?.close().catch(() => {});
    await unlink(tmp).catch(() => {});
    throw e;
  }
}

/**
 * Moves a file that could not be used out of the way, keeping it as it was:
 * the words to add to why it was not used.
 */
export async function keptAside(path: string, now = new Date()): Promise<string> {
  try {
    return `it is kept as ${await setAside(path, 'bad', now)}`;
  } catch (e) {
    return `it could not be moved aside: ${plainError(e, path)}`;
  }
}
