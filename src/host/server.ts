// The host's network surface: one HTTP server for the built control screen and
// the WebSocket that carries commands in and snapshots out. Every request passes
// the same guard (Host, and in LAN mode the token); an upgrade also its Origin.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  encodeMessage,
  errorMessage,
  type HapticKind,
  hapticMessage,
  kMaxMessageBytes,
  kSocketPath,
  type Operations,
  parseClientMessage,
  runCommand,
  type SnapshotState,
  snapshotMessage,
} from '../protocol.ts';
import type { Haptics, RedrawListener } from '../states/platform.ts';

/** What the server drives: the drawn fields and the operations a screen may call. */
export type CommandTarget = SnapshotState & Operations;

export interface ServerOptions {
  /** The built control screen (dist/ui). */
  root: string;
  port: number;
  /** Names accepted in the Host header besides the loopback ones; asked again on a miss. */
  lanNames?: () => Iterable<string>;
  /** Required on every request when set (LAN mode). */
  token?: string;
  log?: (line: string) => void;
  heartbeatMs?: number;
}

/** Above this many bytes waiting on a screen's socket, its stale snapshots are skipped. */
export const kSnapshotBacklog = 16 * 1024;
/** A screen this far behind reads nothing at all: it is dropped. */
export const kDropBacklog = 1024 * 1024;

const kLoopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** A new random token: 128 bits, base64url. */
export function makeToken(): string {
  return randomBytes(16).toString('base64url');
}

function sameSecret(given: string, expected: string): boolean {
  // Digests first: equal lengths for timingSafeEqual, and the length of the secret stays hidden.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

interface Screen {
  ws: WebSocket;
  alive: boolean;
  /** The newest snapshot held back while the screen is behind. */
  held: string | null;
}

/** Resolves a request path inside `root`, or null for anything that could leave it. */
export function resolveStaticPath(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || rawPath.startsWith('//')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').slice(1);
  // No dot segments, no hidden files, no empty segments but a trailing one.
  for (const [i, s] of segments.entries()) {
    if (s.startsWith('.')) return null;
    if (s === '' && i !== segments.length - 1) return null;
  }
  const relative = decoded === '/' ? 'index.html' : segments.join('/');
  if (relative.endsWith('/') || relative === '') return null;
  return `${root}/${relative}`;
}

export class HostServer implements Haptics, RedrawListener {
  readonly hostId = randomBytes(8).toString('base64url');
  /** Snapshots sent to screens, and stale ones skipped for a screen that was behind. */
  readonly stats = { snapshots: 0, skipped: 0 };
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly screens = new Set<Screen>();
  private readonly root: string;
  private readonly log: (line: string) => void;
  private readonly cookieName: string;
  private state: CommandTarget | null = null;
  private revision = 0;
  private snapshotDue = false;
  /** Feedback of the command being handled; null outside a command. */
  private haptics: HapticKind[] | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly options: ServerOptions) {
    this.root = realpathSync(options.root);
    this.log = options.log ?? ((line) => console.error(line));
    // Per port: cookies are shared by every port of a host name.
    this.cookieName = `vantorel_token_${options.port}`;
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: kMaxMessageBytes,
      perMessageDeflate: false,
      clientTracking: false,
    });
    this.http = createServer((req, res) => {
      this.serveHttp(req, res).catch((e: unknown) => {
        this.log(`http: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) this.plain(res, 500, 'Internal error');
        else res.destroy();
      });
    });
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.http.on('clientError', (_e, socket: Duplex) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  /** The state whose commands and snapshots this server carries. */
  attach(state: CommandTarget): void {
    this.state = state;
  }

  listen(host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.http.once('error', onError);
      this.http.listen({ port: this.options.port, host }, () => {
        this.http.off('error', onError);
        this.http.on('error', (e) => this.log(`http: ${e.message}`));
        this.startHeartbeat();
        resolve();
      });
    });
  }

  /** Stops accepting and closes every screen; the state is left to the caller. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.http.close();
    this.http.closeAllConnections();
    for (const s of this.screens) s.ws.close(1001, 'host shutting down');
    this.screens.clear();
  }

  get screenCount(): number {
    return this.screens.size;
  }

  /** Bytes waiting on the slowest screen's socket. */
  largestBacklog(): number {
    let most = 0;
    for (const s of this.screens) most = Math.max(most, s.ws.bufferedAmount);
    return most;
  }

  // Haptics: collected for the screen whose command is being handled, dropped otherwise.
  feedback(kind: HapticKind): void {
    this.haptics?.push(kind);
  }

  // RedrawListener: every mark of one event gives one snapshot, sent when the event ends.
  markNeedsRedraw(): void {
    if (this.snapshotDue) return;
    this.snapshotDue = true;
    queueMicrotask(() => {
      this.snapshotDue = false;
      this.publish();
    });
  }

  private snapshotText(): string | null {
    if (!this.state) return null;
    this.revision++;
    return encodeMessage(snapshotMessage(this.hostId, this.revision, this.state));
  }

  private publish(): void {
    if (this.screens.size === 0) return;
    const text = this.snapshotText();
    if (text === null) return;
    for (const s of this.screens) this.sendSnapshot(s, text);
  }

  private sendSnapshot(s: Screen, text: string): void {
    if (s.ws.bufferedAmount > kSnapshotBacklog) {
      if (s.held !== null) this.stats.skipped++;
      s.held = text; // a newer one replaces it; sent once the socket has drained
      return;
    }
    this.stats.snapshots++;
    s.held = null;
    s.ws.send(text, () => this.drained(s));
  }

  private drained(s: Screen): void {
    if (s.held !== null && s.ws.readyState === s.ws.OPEN) this.sendSnapshot(s, s.held);
  }

  private sendTo(s: Screen, text: string): void {
    if (s.ws.bufferedAmount > kDropBacklog) {
      // It reads nothing but keeps sending: no reply may pile up for it.
      s.ws.terminate();
      return;
    }
    s.ws.send(text);
  }

  private startHeartbeat(): void {
    const period = this.options.heartbeatMs ?? 10_000;
    this.heartbeat = setInterval(() => {
      for (const s of this.screens) {
        if (!s.alive) {
          s.ws.terminate();
          continue;
        }
        s.alive = false;
        s.ws.ping();
      }
    }, period);
    this.heartbeat.unref();
  }

  // The guard in front of every request.

  private servedHost(host: string | undefined): boolean {
    if (!host) return false;
    const h = host.toLowerCase();
    const port = this.options.port;
    const matches = (name: string) => {
      const n = name.toLowerCase();
      return h === `${n}:${port}` || (port === 80 && h === n);
    };
    if (kLoopbackNames.some(matches)) return true;
    const lan = this.options.lanNames;
    if (!lan) return false;
    for (const name of lan()) if (matches(name)) return true;
    return false;
  }

  /** The token from `?token=` or the cookie; null when none is needed. */
  private tokenProblem(req: IncomingMessage, query: URLSearchParams): 'missing' | 'wrong' | null {
    const expected = this.options.token;
    if (expected === undefined) return null;
    const given = query.get('token') ?? cookieValue(req.headers.cookie, this.cookieName);
    if (given === undefined || given === null || given === '') return 'missing';
    return sameSecret(given, expected) ? null : 'wrong';
  }

  private splitUrl(url: string | undefined): { path: string; query: URLSearchParams } {
    const u = url ?? '/';
    const q = u.indexOf('?');
    return q < 0
      ? { path: u, query: new URLSearchParams() }
      : { path: u.slice(0, q), query: new URLSearchParams(u.slice(q + 1)) };
  }

  private plain(res: ServerResponse, status: number, text: string): void {
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(text);
  }

  private async serveHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.servedHost(req.headers.host)) return this.plain(res, 403, 'Unknown host name\n');
    const { path, query } = this.splitUrl(req.url);
    const problem = this.tokenProblem(req, query);
    if (problem !== null) {
      return this.plain(
        res,
        403,
        'Forbidden: open the URL with the token that the host printed when it started\n',
      );
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return this.plain(res, 405, 'Method not allowed\n');
    }
    const file = resolveStaticPath(this.root, path);
    if (file === null) return this.plain(res, 404, 'Not found\n');
    let size: number;
    let real: string;
    try {
      // Follows links, then checks the real place: nothing outside the folder is served.
      real = await realpath(file);
      if (!real.startsWith(`${this.root}/`)) return this.plain(res, 404, 'Not found\n');
      const st = await stat(real);
      if (!st.isFile()) return this.plain(res, 404, 'Not found\n');
      size = st.size;
    } catch {
      return this.plain(res, 404, 'Not found\n');
    }
    const dot = file.lastIndexOf('.');
    const ext = dot > file.lastIndexOf('/') ? file.slice(dot).toLowerCase() : '';
    const isHtml = ext === '.html';
    const headers: Record<string, string | number | string[]> = {
      'Content-Type': kContentTypes[ext] ?? 'application/octet-stream',
      'Content-Length': size,
      // Built assets carry a content hash in their names; everything else is checked each time.
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (isHtml) {
      headers['X-Frame-Options'] = 'DENY';
      headers['Content-Security-Policy'] = [
        "default-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data:",
        "font-src 'self' data:",
        `connect-src 'self' ws://${req.headers.host}`,
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ].join('; ');
    }
    if (this.options.token !== undefined && query.has('token')) {
      headers['Set-Cookie'] =
        `${this.cookieName}=${this.options.token}; Path=/; HttpOnly; SameSite=Strict`;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(real);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  private refuse(socket: Duplex, status: number, reason: string): void {
    socket.once('finish', () => socket.destroy());
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 0\r\n\r\n`,
    );
  }

  /** Why an upgrade is refused, as a status line; null when it may go ahead. */
  private upgradeRefusal(req: IncomingMessage): [number, string] | null {
    if (this.closed) return [503, 'Service Unavailable'];
    const host = req.headers.host;
    if (!this.servedHost(host)) return [403, 'Forbidden'];
    const origin = req.headers.origin;
    // A browser always sends Origin; it must be this host's own page.
    if (origin !== undefined && origin !== `http://${host}`) return [403, 'Forbidden'];
    const { path, query } = this.splitUrl(req.url);
    if (this.tokenProblem(req, query) !== null) return [403, 'Forbidden'];
    if (path !== kSocketPath) return [404, 'Not Found'];
    return null;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const refusal = this.upgradeRefusal(req);
    if (refusal !== null) {
      this.refuse(socket, refusal[0], refusal[1]);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws));
  }

  private connected(ws: WebSocket): void {
    const s: Screen = { ws, alive: true, held: null };
    this.screens.add(s);
    ws.on('pong', () => {
      s.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      s.alive = true;
      if (isBinary) {
        this.sendTo(s, encodeMessage(errorMessage('binary messages are not accepted')));
        return;
      }
      this.received(s, data.toString());
    });
    // A protocol error (1009 for a message too large among them): ws closes the
    // connection with its code by itself; the listener keeps the host running.
    ws.on('error', () => {});
    ws.on('close', () => this.screens.delete(s));
    const text = this.snapshotText();
    if (text !== null) this.sendSnapshot(s, text);
  }

  private received(s: Screen, text: string): void {
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.sendTo(s, encodeMessage(errorMessage(parsed.error)));
      return;
    }
    const state = this.state;
    if (state === null || this.closed) {
      this.sendTo(s, encodeMessage(errorMessage('the host is not ready')));
      return;
    }
    const kinds: HapticKind[] = [];
    this.haptics = kinds;
    try {
      runCommand(state, parsed.message);
    } catch (e) {
      // Validated values never throw; should one, the host still goes on.
      this.log(`command ${parsed.message.name}: ${e instanceof Error ? e.message : String(e)}`);
      this.sendTo(s, encodeMessage(errorMessage(`${parsed.message.name} failed`)));
    } finally {
      this.haptics = null;
    }
    if (kinds.length > 0) this.sendTo(s, encodeMessage(hapticMessage(kinds)));
  }
}
