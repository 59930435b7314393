// The first request on a connection, read from its raw bytes before the HTTP
// parser sees them: enough of it for the guard (the URL, Host, Origin, Cookie)
// and whether more follows behind it in the same read. A browser waits for an
// answer before it sends again; a flood does not.
import type { GuardedHeaders } from './guard.ts';

export interface RequestHead {
  url: string;
  headers: GuardedHeaders;
  /** Bytes came after the head before any answer: another request, or a body. */
  followed: boolean;
}

const kEnd = Buffer.from('\r\n\r\n');

/**
 * `more` while the head has not ended within `maxBytes`, `long` when it cannot
 * (the HTTP parser then says so itself), else the head.
 */
export function readRequestHead(bytes: Buffer, maxBytes: number): RequestHead | 'more' | 'long' {
  const end = bytes.indexOf(kEnd);
  if (end < 0 || end + kEnd.length > maxBytes) return bytes.length >= maxBytes ? 'long' : 'more';
  const lines = bytes.toString('latin1', 0, end).split('\r\n');
  const url = (lines[0] ?? '').split(' ')[1] ?? '';
  const headers: GuardedHeaders = {};
  const cookies: string[] = [];
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    // As node reads them: the first Host and Origin count, cookies are joined.
    if (name === 'cookie') cookies.push(value);
    else if ((name === 'host' || name === 'origin') && headers[name] === undefined) {
      headers[name] = value;
    }
  }
  if (cookies.length > 0) headers.cookie = cookies.join('; ');
  return { url, headers, followed: bytes.length > end + kEnd.length };
}
