// Files of the data folder written so that a crash or a power cut leaves the old
// content or the new, never a torn file: a temporary file, flushed, renamed over
// the old one, then the folder flushed. Readable by their owner only, because
// some of them hold secrets.
import { constants } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';

export function errorCode(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

/** Why a file operation failed, in plain words. */
export function plainError(e: unknown, path: string): string {
  switch (errorCode(e)) {
    case 'EACCES':
    case 'EPERM':
      return `no permission to use ${path}`;
    case 'EROFS':
      return `${path} is on a read-only disk`;
    case 'ENOSPC':
      return 'the disk is full';
    case 'EDQUOT':
      return 'the disk quota is used up';
    case 'ENOENT':
      return `${path} does not exist`;
    case 'ENOTDIR':
      return `a part of ${path} is a file, not a folder`;
    case 'EISDIR':
      return `${path} is a folder, not a file`;
    case 'EIO':
      return 'the disk reported an input/output error';
    case 'EMFILE':
    case 'ENFILE':
      return 'too many files are open';
    default:
      return e instanceof Error ? e.message : String(e);
  }
}

export async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } catch (e) {
    // Some file systems cannot flush a folder; the rename has happened all the same.
    if (errorCode(e) !== 'EINVAL' && errorCode(e) !== 'ENOTSUP') throw e;
  } finally {
    await handle.close();
  }
}

/** Replaces `file` (in `dir`) with `text` as one step, mode 0600; throws what failed. */
export async function writeDurably(
  dir: string,
  file: string,
  text: string,
  tmp = `${file}.tmp-${process.pid}`,
): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    // A leftover of another try may be there with a wider mode: it goes first.
    await unlink(tmp).catch(() => {});
    handle = await open(tmp, 'wx', 0o600);
    await handle.writeFile(text, 'utf8');
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(tmp, file);
    await syncFolder(dir);
  } catch (e) {
    await handle?.close().catch(() => {});
    await unlink(tmp).catch(() => {});
    throw e;
  }
}

export type PrivateRead =
  { kind: 'none' } | { kind: 'ok'; text: string } | { kind: 'bad'; why: string };

/**
 * A small file that holds a secret: read only when it is a plain file of the
 * folder's own (not through a link) that no other user could have read.
 */
export async function readPrivateFile(path: string, maxBytes = 64 * 1024): Promise<PrivateRead> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (e) {
    if (errorCode(e) === 'ENOENT') return { kind: 'none' };
    if (errorCode(e) === 'ELOOP') return { kind: 'bad', why: 'it is a link, not a file' };
    return { kind: 'bad', why: `it cannot be read (${plainError(e, path)})` };
  }
  try {
    const st = await handle.stat();
    if (!st.isFile()) return { kind: 'bad', why: 'it is not a plain file' };
    if ((st.mode & 0o077) !== 0) return { kind: 'bad', why: 'other users could read it' };
    if (st.size > maxBytes) return { kind: 'bad', why: 'it is too large' };
    return { kind: 'ok', text: await handle.readFile('utf8') };
  } catch (e) {
    return { kind: 'bad', why: `it cannot be read (${plainError(e, path)})` };
  } finally {
    await handle.close();
  }
}
