// The display's network surface: the built page over HTTP and a WebSocket that
// pushes to the pages. It takes no command: a page that sends anything is cut off.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { originAllowed, servedHost, splitUrl } from '../shared/server/guard.ts';
import { KeepAlive } from '../shared/server/keep_alive.ts';
import { StaticFiles, sendPlain } from '../shared/server/static_files.ts';
import { type DisplayMessage, kDisplayMaxPayload, kDisplaySocketPath } from './messages.ts';

export interface DisplayServerOptions {
  /** The built page (dist/display). */
  root: string;
  port: number;
  /** Names accepted in the Host header besides the loopback ones; asked again on a miss. */
  lanNames?: () => Iterable<string>;
  log: (line: string) => void;
  /** What a page that connects gets first. */
  greeting: () => DisplayMessage;
}

/** A page this far behind reads nothing: it is dropped. */
const kDropBacklog = 256 * 1024;
const kPingMs = 10_000;

export class DisplayServer {
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly pages = new Set<WebSocket>();
  private readonly keepAlive = new KeepAlive(kPingMs, () => this.pages);
  private readonly files: StaticFiles;
  private closed = false;
  /** The port listened on, once listening (the one asked for, or the one given for 0). */
  port: number;

  constructor(private readonly options: DisplayServerOptions) {
    // A page of its own styles only: nothing inline, unlike the control screen.
    this.files = new StaticFiles(options.root, { inlineStyles: false });
    this.port = options.port;
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: kDisplayMaxPayload,
      perMessageDeflate: false,
      clientTracking: false,
    });
    this.http = createServer((req, res) => {
      if (!this.servedHost(req.headers.host)) return sendPlain(res, 403, 'Unknown host name\n');
      this.files.serve(req, res, splitUrl(req.url).path).catch((e: unknown) => {
        this.options.log(`http: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) sendPlain(res, 500, 'Internal error\n');
        else res.destroy();
      });
    });
    this.http.headersTimeout = 10_000;
    this.http.requestTimeout = 15_000;
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.http.on('clientError', (_e, socket: Duplex) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  listen(host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.http.once('error', onError);
      this.http.listen({ port: this.options.port, host }, () => {
        this.http.off('error', onError);
        this.http.on('error', (e) => this.options.log(`http: ${e.message}`));
        const address = this.http.address();
        if (address !== null && typeof address === 'object') this.port = address.port;
        this.keepAlive.start();
        resolve();
      });
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.keepAlive.stop();
    this.http.close();
    this.http.closeAllConnections();
    for (const ws of this.pages) ws.close(1001, 'display shutting down');
    this.pages.clear();
  }

  get pageCount(): number {
    return this.pages.size;
  }

  /** To every page. */
  send(message: DisplayMessage): void {
    if (this.pages.size === 0) return;
    const text = JSON.stringify(message);
    for (const ws of this.pages) this.sendTo(ws, text);
  }

  private sendTo(ws: WebSocket, text: string): void {
    if (ws.bufferedAmount > kDropBacklog) {
      ws.terminate();
      return;
    }
    ws.send(text);
  }

  private servedHost(host: string | undefined): boolean {
    return servedHost(host, this.port, this.options.lanNames);
  }

  private refuse(socket: Duplex, status: number, reason: string): void {
    socket.once('finish', () => socket.destroy());
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 0\r\n\r\n`,
    );
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const host = req.headers.host;
    const path = (req.url ?? '/').split('?')[0];
    if (this.closed) this.refuse(socket, 503, 'Service Unavailable');
    else if (!this.servedHost(host) || !originAllowed(req.headers.origin, host)) {
      this.refuse(socket, 403, 'Forbidden');
    } else if (path !== kDisplaySocketPath) this.refuse(socket, 404, 'Not Found');
    else this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws));
  }

  private connected(ws: WebSocket): void {
    this.pages.add(ws);
    this.keepAlive.watch(ws);
    // A board takes no orders: whatever a page sends ends its connection.
    ws.on('message', () => ws.close(1008, 'the display accepts no messages'));
    ws.on('error', () => {});
    ws.on('close', () => this.pages.delete(ws));
    this.sendTo(ws, JSON.stringify(this.options.greeting()));
  }
}
