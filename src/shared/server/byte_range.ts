// A request's Range header against a file's size: what part to send. Safari plays
// a video only from a server that answers ranges (the pages' keep-awake video).
// One range only: a request for several is answered with the whole file, which
// the standard allows and no player needs otherwise.

export type ByteRange = { start: number; end: number };

/**
 * The part asked for (`end` inclusive); 'unsatisfiable' when none of the file is
 * in it (416); null when the header is absent or not one this server answers
 * (the whole file, 200).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (m === null) return null;
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return null;
  const a = Number(first);
  const b = Number(last);
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b)) return null;
  if (first === '') {
    // The last `b` bytes.
    if (b === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - b), end: size - 1 };
  }
  if (last !== '' && b < a) return null;
  if (a >= size) return 'unsatisfiable';
  return { start: a, end: last === '' ? size - 1 : Math.min(b, size - 1) };
}
