// The display's network surface: the built page over HTTP and a WebSocket that
// pushes to the pages. It goes through the same door as the host's (front.ts:
// admission, budgets, time limits, the guard), without a token: the page is
// read-only. It takes no command: a page that sends anything is cut off.
import type { Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import { Front } from '../shared/server/front.ts';
import type { GuardOptions } from '../shared/server/guard.ts';
import { KeepAlive } from '../shared/server/keep_alive.ts';
import { kDisplayAdmission, kMaxDisplayPages } from '../shared/server/limits.ts';
import { StaticFiles } from '../shared/server/static_files.ts';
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
  private readonly front: Front;
  private readonly wss: WebSocketServer;
  private readonly pages = new Set<WebSocket>();
  private readonly keepAlive = new KeepAlive(kPingMs, () => this.pages);
  private closed = false;
  /** The port asked for 0 is known only once listening: the guard takes it then. */
  private readonly guard: GuardOptions;
  /** The port listened on, once listening (the one asked for, or the one given for 0). */
  port: number;

  constructor(private readonly options: DisplayServerOptions) {
    this.port = options.port;
    this.guard = { port: options.port, lanNames: options.lanNames };
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: kDisplayMaxPayload,
      perMessageDeflate: false,
      clientTracking: false,
      allowSynchronousEvents: false,
    });
    this.front = new Front({
      guard: this.guard,
      // A page of its own styles only: nothing inline, unlike the control screen.
      files: new StaticFiles(options.root, { inlineStyles: false }),
      socketPath: kDisplaySocketPath,
      limits: kDisplayAdmission,
      log: options.log,
      upgraded: (req, socket, head) =>
        this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws)),
    });
    this.http = this.front.http;
  }

  async listen(host: string): Promise<void> {
    this.port = await this.front.listen(this.options.port, host);
    this.guard.port = this.port;
    this.keepAlive.start();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.keepAlive.stop();
    this.front.close();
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

  private connected(ws: WebSocket): void {
    ws.on('error', () => {});
    if (this.pages.size >= kMaxDisplayPages) {
      ws.close(1013, `at most ${kMaxDisplayPages} display pages at once`);
      return;
    }
    this.pages.add(ws);
    this.keepAlive.watch(ws);
    // A board takes no orders: whatever a page sends ends its connection.
    ws.on('message', () => ws.close(1008, 'the display accepts no messages'));
    ws.on('close', () => this.pages.delete(ws));
    this.sendTo(ws, JSON.stringify(this.options.greeting()));
  }
}
