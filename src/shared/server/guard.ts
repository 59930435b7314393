// Who may talk to a server: the Host header against the names it serves (DNS
// rebinding), a browser's Origin against its own (cross-site WebSocket
// hijacking), and in LAN mode the access token. Plain functions of header
// strings, so that every server of the host decides alike and a table tests it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const kLoopbackNames: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/** The token a server asks for, and the cookie that carries it after the first page load. */
export interface TokenCheck {
  expected: string;
  cookieName: string;
}

export interface GuardOptions {
  port: number;
  /** Names served besides the loopback ones; asked again on a miss (addresses change). */
  lanNames?: () => Iterable<string>;
  /** Required on every request when set. */
  token?: TokenCheck;
  /** Served over TLS: a browser's Origin is then `https://…`. */
  secure?: boolean;
}

/** The headers the guard reads (node's IncomingHttpHeaders fits). */
export interface GuardedHeaders {
  host?: string | undefined;
  origin?: string | undefined;
  cookie?: string | undefined;
}

export type RequestRefusal = { status: 403; why: 'host' | 'token' };
export type Refusal =
  RequestRefusal | { status: 403; why: 'origin' } | { status: 404; why: 'path' };

/** A new random token: 128 bits, base64url. */
export function makeToken(): string {
  return randomBytes(16).toString('base64url');
}

export function sameSecret(given: string, expected: string): boolean {
  // Digests first: equal lengths for timingSafeEqual, and the length of the secret stays hidden.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Per port: a browser shares cookies among every port of a host name. */
export function tokenCookieName(port: number): string {
  return `vantorel_token_${port}`;
}

// As long as a browser keeps any cookie (Chromium caps it at 400 days): the link
// lasts across restarts, and a phone whose browser was closed is still let in.
const kCookieSeconds = 400 * 24 * 60 * 60;

/** The Set-Cookie value that hands the token to the page's later requests. */
export function tokenCookie(token: TokenCheck, secure = false): string {
  const flags = `Path=/; Max-Age=${kCookieSeconds}; HttpOnly; SameSite=Strict`;
  return `${token.cookieName}=${token.expected}; ${flags}${secure ? '; Secure' : ''}`;
}

/** Whether a connection comes from this very machine (IPv4 loopback, also IPv6-mapped, or ::1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function splitUrl(url: string | undefined): { path: string; query: URLSearchParams } {
  const u = url ?? '/';
  const q = u.indexOf('?');
  return q < 0
    ? { path: u, query: new URLSearchParams() }
    : { path: u.slice(0, q), query: new URLSearchParams(u.slice(q + 1)) };
}

export function servedHost(
  hostHeader: string | undefined,
  port: number,
  lanNames?: () => Iterable<string>,
): boolean {
  if (!hostHeader) return false;
  const h = hostHeader.toLowerCase();
  const matches = (name: string) => {
    const n = name.toLowerCase();
    return h === `${n}:${port}` || (port === 80 && h === n);
  };
  if (kLoopbackNames.some(matches)) return true;
  if (!lanNames) return false;
  for (const name of lanNames()) if (matches(name)) return true;
  return false;
}

/** No Origin is a script, not a browser; a browser's must be the page of this very host. */
export function originAllowed(
  origin: string | undefined,
  hostHeader: string | undefined,
  secure = false,
): boolean {
  if (origin === undefined) return true;
  return hostHeader !== undefined && origin === `${secure ? 'https' : 'http'}://${hostHeader}`;
}

/** The token from `?token=` or else the cookie; null when it is right or none is needed. */
export function tokenProblem(
  token: TokenCheck | undefined,
  query: URLSearchParams,
  cookieHeader: string | undefined,
): 'missing' | 'wrong' | null {
  if (token === undefined) return null;
  const given = query.get('token') ?? cookieValue(cookieHeader, token.cookieName);
  if (given === undefined || given === '') return 'missing';
  return sameSecret(given, token.expected) ? null : 'wrong';
}

/** Why a plain HTTP request is refused; null when it may be served. */
export function requestRefusal(
  guard: GuardOptions,
  headers: GuardedHeaders,
  url: string | undefined,
): RequestRefusal | null {
  if (!servedHost(headers.host, guard.port, guard.lanNames)) return { status: 403, why: 'host' };
  if (tokenProblem(guard.token, splitUrl(url).query, headers.cookie) !== null) {
    return { status: 403, why: 'token' };
  }
  return null;
}

/**
 * Why a WebSocket upgrade is refused; null when it may go ahead. `openPath` is a
 * socket that only reads out what anyone with the secret may see: a page of any
 * origin may open it (a graphics template served from elsewhere).
 */
export function upgradeRefusal(
  guard: GuardOptions,
  headers: GuardedHeaders,
  url: string | undefined,
  socketPath: string,
  openPath?: string,
): Refusal | null {
  if (!servedHost(headers.host, guard.port, guard.lanNames)) return { status: 403, why: 'host' };
  const { path, query } = splitUrl(url);
  const open = openPath !== undefined && path === openPath;
  if (!open && !originAllowed(headers.origin, headers.host, guard.secure))
    return { status: 403, why: 'origin' };
  if (tokenProblem(guard.token, query, headers.cookie) !== null) {
    return { status: 403, why: 'token' };
  }
  if (path !== socketPath && !open) return { status: 404, why: 'path' };
  return null;
}
