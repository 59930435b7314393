// The broker's password, read from a file of its owner's only: never from the
// command line, where every user of the machine may read it.
import { readDataFile } from '../saved/data_file.ts';

const kMaxPasswordBytes = 4096;

export async function readPassword(
  file: string | null,
): Promise<{ ok: true; password: string | null } | { ok: false; error: string }> {
  if (file === null) return { ok: true, password: null };
  const read = await readDataFile(file, { maxBytes: kMaxPasswordBytes, private: true });
  if (read.kind === 'none')
    return { ok: false, error: `--mqtt-password-file: there is no ${file}` };
  if (read.kind === 'bad')
    return { ok: false, error: `--mqtt-password-file: ${file} is not used: ${read.why}` };
  // One line: an editor's final newline is no part of it.
  return { ok: true, password: read.text.replace(/\r?\n$/, '') };
}
