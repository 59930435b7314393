// Files of the data folder written so that a crash or a power cut leaves the old
// content or the new, never a torn file: a temporary file, flushed, renamed over
// the old one, then the folder flushed. Readable by their owner only, because
// some of them hold secrets.
import { constants } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { errorCode, plainError, syncFolder } from './files.ts';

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
