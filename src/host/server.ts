// The host's network surface: one HTTP server for the built control screen and
// the WebSocket that carries commands in and snapshots out. Every request passes
// the same guard (Host, and in LAN mode the token); an upgrade also its Origin.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  encodeMessage,
  type HapticKind,
  kMaxMessageBytes,
  kSocketPath,
  parseClientMessage,
  snapshotMessage,
} from '../protocol.ts';
import type { Haptics, Horn, HornClock, RedrawListener } from '../states/platform.ts';
import { type CommandTarget, run } from './dispatch.ts';
import {
  type GuardOptions,
  type RequestRefusal,
  requestRefusal,
  splitUrl,
  tokenCookie,
  tokenCookieName,
  upgradeRefusal,
} from './guard.ts';
import { type Screen, ScreenHub } from './screen_hub.ts';
import { StaticFiles, sendPlain } from './static_files.ts';

export { makeToken } from './guard.ts';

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

const kRefusalTexts: Record<RequestRefusal['why'], string> = {
  host: 'Unknown host name\n',
  token: 'Forbidden: open the URL with the token that the host printed when it started\n',
};

const kStatusLines: Record<number, string> = {
  403: 'Forbidden',
  404: 'Not Found',
  503: 'Service Unavailable',
};

export class HostServer implements Haptics, Horn, RedrawListener {
  readonly hostId = randomBytes(8).toString('base64url');
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly hub: ScreenHub;
  private readonly files: StaticFiles;
  private readonly guard: GuardOptions;
  private readonly log: (line: string) => void;
  private state: CommandTarget | null = null;
  private revision = 0;
  /** Feedback of the command being handled; null outside a command. */
  private haptics: HapticKind[] | null = null;
  private closed = false;

  constructor(private readonly options: ServerOptions) {
    this.files = new StaticFiles(options.root);
    this.log = options.log ?? ((line) => console.error(line));
    this.guard = {
      port: options.port,
      lanNames: options.lanNames,
      token:
        options.token === undefined
          ? undefined
          : { expected: options.token, cookieName: tokenCookieName(options.port) },
    };
    this.hub = new ScreenHub({
      snapshot: () => this.snapshotText(),
      onMessage: (screen, text) => this.received(screen, text),
      heartbeatMs: options.heartbeatMs,
    });
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: kMaxMessageBytes,
      perMessageDeflate: false,
      clientTracking: false,
    });
    this.http = createServer((req, res) => {
      this.serveHttp(req, res).catch((e: unknown) => {
        this.log(`http: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) sendPlain(res, 500, 'Internal error');
        else res.destroy();
      });
    });
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.http.on('clientError', (_e, socket: Duplex) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  /** Snapshots sent to screens, and stale ones skipped for a screen that was behind. */
  get stats(): { readonly snapshots: number; readonly skipped: number } {
    return this.hub.stats;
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
        this.hub.startHeartbeat();
        resolve();
      });
    });
  }

  /** Stops accepting and closes every screen; the state is left to the caller. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.http.close();
    this.http.closeAllConnections();
    this.hub.close();
  }

  get screenCount(): number {
    return this.hub.count;
  }

  /** Bytes waiting on the slowest screen's socket. */
  largestBacklog(): number {
    return this.hub.largestBacklog();
  }

  // Haptics: collected for the screen whose command is being handled, dropped otherwise.
  feedback(kind: HapticKind): void {
    this.haptics?.push(kind);
  }

  // RedrawListener: every mark of one event gives one snapshot, sent when the event ends.
  // Horn: every screen sounds it, not only the one whose command caused it.
  sound(clock: HornClock): void {
    this.hub.sendHorn(clock);
  }

  markNeedsRedraw(): void {
    this.hub.publishSoon();
  }

  private snapshotText(): string | null {
    if (!this.state) return null;
    this.revision++;
    return encodeMessage(snapshotMessage(this.hostId, this.revision, this.state));
  }

  private async serveHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refusal = requestRefusal(this.guard, req.headers, req.url);
    if (refusal !== null) return sendPlain(res, refusal.status, kRefusalTexts[refusal.why]);
    const { path, query } = splitUrl(req.url);
    const token = this.guard.token;
    const extra =
      token !== undefined && query.has('token') ? { 'Set-Cookie': tokenCookie(token) } : {};
    await this.files.serve(req, res, path, extra);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const status = this.closed
      ? 503
      : upgradeRefusal(this.guard, req.headers, req.url, kSocketPath)?.status;
    if (status !== undefined) {
      socket.once('finish', () => socket.destroy());
      socket.end(
        `HTTP/1.1 ${status} ${kStatusLines[status]}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.hub.add(ws));
  }

  private received(screen: Screen, text: string): void {
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.hub.sendError(screen, parsed.error);
      return;
    }
    const state = this.state;
    if (state === null || this.closed) {
      this.hub.sendError(screen, 'the host is not ready');
      return;
    }
    const kinds: HapticKind[] = [];
    this.haptics = kinds;
    try {
      run(state, parsed.message);
    } catch (e) {
      // Validated values never throw; should one, the host still goes on.
      this.log(`command ${parsed.message.name}: ${e instanceof Error ? e.message : String(e)}`);
      this.hub.sendError(screen, `${parsed.message.name} failed`);
    } finally {
      this.haptics = null;
    }
    if (kinds.length > 0) this.hub.sendHaptics(screen, kinds);
  }
}
