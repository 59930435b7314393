// The first request on a connection, read from its raw bytes before the HTTP
// parser sees them: where its head ends, and whether more came behind it (and
// its body) in the same reads. A browser sends its next request only once the
// one before is answered; a flood does not wait.

export type RequestHead = { followed: boolean } | 'more' | 'long';

const kEnd = Buffer.from('\r\n\r\n');

/**
 * `more` while the head has not ended within `maxBytes`, `long` when it cannot
 * (the HTTP parser then says so itself), else whether bytes follow the request.
 * A chunked body's end is the parser's to find: such a request counts as alone.
 */
export function readRequestHead(bytes: Buffer, maxBytes: number): RequestHead {
  const end = bytes.indexOf(kEnd);
  if (end < 0 || end + kEnd.length > maxBytes) return bytes.length >= maxBytes ? 'long' : 'more';
  let body = 0;
  for (const line of bytes.toString('latin1', 0, end).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (name === 'transfer-encoding') return { followed: false };
    if (name === 'content-length') {
      const value = line.slice(colon + 1).trim();
      // A length node would refuse is its to refuse: nothing follows as far as the door knows.
      if (!/^\d{1,15}$/.test(value)) return { followed: false };
      body = Number(value);
    }
  }
  return { followed: bytes.length > end + kEnd.length + body };
}
