// What the saved game and its record do alike with their files: errors in
// plain words, a file set aside under a name never taken, a folder flushed.
import { lstat, open, rename } from 'node:fs/promises';
import {
  fileReasonCode,
  type SystemReason,
  systemReasonWords,
} from '../../protocol/system_reasons.ts';

export function errorCode(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

/** The reason of a common failure on `path`, for a screen to say in its words; null for others. */
export function fileReason(e: unknown, path: string): SystemReason | null {
  const errno = errorCode(e);
  const code = fileReasonCode(errno);
  return code === null ? null : { code, path, errno };
}

export function plainError(e: unknown, path: string): string {
  const reason = fileReason(e, path);
  if (reason !== null) return systemReasonWords(reason);
  return e instanceof Error ? e.message : String(e);
}

/** A name for a file set aside: never one that exists, so nothing is replaced. */
async function freeName(base: string): Promise<string> {
  for (let n = 1; n <= 1000; n++) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    try {
      await lstat(candidate);
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return candidate;
      throw e;
    }
  }
  throw new Error(`no free name beside ${base}`);
}

/** UTC, without the characters some file systems refuse: 20250101T204107Z. */
function fileStamp(at: Date): string {
  return at.toISOString().replace(/\.\d+/, '').replace(/[-:]/g, '');
}

export async function setAside(file: string, label: 'bad' | 'prev', at: Date): Promise<string> {
  const target = await freeName(`${file}.${label}-${fileStamp(at)}`);
  await rename(file, target);
  return target;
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
