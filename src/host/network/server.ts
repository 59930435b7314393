// The host's network surface: one HTTP server for the built control screen and
// the WebSocket that carries commands in and snapshots out (when what a screen
// shows has changed, not one per refresh: game/state_thread_game.ts). Every request passes
// the same guard (Host, and in LAN mode the token); an upgrade also its Origin.
// Every connection passes the door first (front.ts, door.ts: limits, budgets), and a
// screen's messages are taken one per turn within a budget of their own.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import {
  type Command,
  encodeMessage,
  kBoardViewPath,
  kFeedSocketPath,
  kKeptTeamsPath,
  kMaxMessageBytes,
  kOverlayViewPath,
  kShotViewPath,
  kSocketPath,
  kTableViewPath,
  parseClientMessage,
  type ScreenTag,
  type SystemReason,
  screenTagOf,
  snapshotMessage,
} from '../../protocol/index.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import { kReportPath } from '../../shared/record/report_data.ts';
import { Front } from '../../shared/server/front.ts';
import {
  type GuardOptions,
  isLoopbackAddress,
  splitUrl,
  tokenCookie,
  tokenCookieName,
} from '../../shared/server/guard.ts';
import { kMaxScreens, kMaxViewers } from '../../shared/server/limits.ts';
import { pageSecurityHeaders, StaticFiles } from '../../shared/server/static_files.ts';
import type { HornClock } from '../../states/platform.ts';
import type { LanAccess } from '../access/lan_access.ts';
import { type Credentials, feedViewer, socketRole, viewerRequest } from '../access/roles.ts';
import { viewerPage } from '../access/viewer_page.ts';
import { serveFeed } from '../feeds/feed_routes.ts';
import { FeedSockets } from '../feeds/feed_sockets.ts';
import { FeedState } from '../feeds/feed_state.ts';
import type { CommandOutcome, StateOutput, StateView } from '../game/state_thread_game.ts';
import { isLinkPath, type LinkApi, screenAddress, serveLink } from './link_api.ts';
import { refusedPage } from './refused_page.ts';
import { type ReportSource, serveReportFile } from './report_files.ts';
import { type Screen, ScreenHub } from './screen_hub.ts';

export interface ServerOptions {
  /** The built control screen (dist/ui). */
  root: string;
  port: number;
  /** Names accepted in the Host header besides the loopback ones; asked again on a miss. */
  lanNames?: () => Iterable<string>;
  /** How other devices get in; with --lan its secret is required on every request. */
  access?: LanAccess;
  /** With --https: served over TLS with this certificate. */
  tls?: { key: string; cert: string };
  /** A new link was made from the host's own screen; why it is not kept, or null. */
  onNewLink?: (unkept: string | null) => void;
  log?: (line: string) => void;
  heartbeatMs?: number;
  /** The game's record, for the report's exports; without it they are not found. */
  record?: ReportSource;
  /** The teams kept from earlier games, as the setup asks for them (their JSON). */
  keptTeams?: () => Promise<string>;
}

/** The host's clock as pages are told it: milliseconds since 1970, never stepping back. */
export function hostClock(): number {
  return performance.timeOrigin + performance.now();
}

/** Where the server hands validated commands: the state thread, or a state in this thread. */
export interface CommandSink {
  /**
   * False when the command cannot be taken now (the host is busy). `lateMs`: how long
   * ago it was tapped, as far as its stamp and this host's clock tell.
   */
  command(from: number, command: Command, screen: ScreenTag, lateMs: number): boolean;
  /** The screen `from` has gone: whatever was kept for it goes too. */
  forget?(from: number): void;
}

export class HostServer implements StateOutput {
  readonly hostId = randomBytes(8).toString('base64url');
  readonly http: Server;
  /** The game as a feed: what /api/… serve, and what the text files and MQTT are given. */
  readonly feed = new FeedState();
  private readonly feedSockets: FeedSockets;
  private readonly wss: WebSocketServer;
  private readonly hub: ScreenHub;
  private readonly files: StaticFiles;
  private readonly guard: GuardOptions;
  private readonly log: (line: string) => void;
  private sink: CommandSink | null = null;
  /** The newest state reported; what a new screen is shown first. */
  private latest: StateView | null = null;
  private revision = 0;
  /** Why the game is not reaching the MQTT broker; null when it is, or there is none. */
  private notPublishing: string | null = null;
  private notPublishingWhy: SystemReason | null = null;
  private closed = false;
  private readonly front: Front;
  private readonly linkApi: LinkApi | undefined;

  constructor(private readonly options: ServerOptions) {
    const secure = options.tls !== undefined;
    // Inline styles for the screen's components; the operator's view is the same page.
    this.files = new StaticFiles(options.root, {
      inlineStyles: true,
      secure,
      pages: [kShotViewPath, kTableViewPath, kBoardViewPath, kOverlayViewPath],
      own: { [kReportPath]: 'report.html' },
    });
    this.log = options.log ?? ((line) => console.error(line));
    const access = options.access;
    this.guard = {
      port: options.port,
      lanNames: options.lanNames,
      secure,
      // Read at every request: a new link holds from the moment it is made.
      token:
        access?.lan === true
          ? {
              get expected() {
                return access.secret ?? '';
              },
              cookieName: tokenCookieName(options.port),
            }
          : undefined,
    };
    this.linkApi =
      access === undefined
        ? undefined
        : {
            access,
            screens: () => this.hub.list(),
            renew: async () => {
              const unkept = await access.renew();
              this.options.onNewLink?.(unkept);
              return () => this.hub.dropAll();
            },
            cookie: () => (this.guard.token ? tokenCookie(this.guard.token, secure) : ''),
          };
    this.hub = new ScreenHub({
      snapshot: () => this.snapshotText(),
      onMessage: (screen, text) => this.received(screen, text),
      onGone: (screen) => this.sink?.forget?.(screen.id),
      heartbeatMs: options.heartbeatMs,
    });
    this.feedSockets = new FeedSockets(options.heartbeatMs);
    this.feed.onChange((_feed, text) => this.feedSockets.publish(text));
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: kMaxMessageBytes,
      perMessageDeflate: false,
      clientTracking: false,
      // One message per turn of the loop: a chunk of many is not run in one go.
      allowSynchronousEvents: false,
    });
    this.front = new Front({
      guard: this.guard,
      files: this.files,
      socketPath: kSocketPath,
      openSocketPath: kFeedSocketPath,
      log: this.log,
      tls: options.tls,
      // A loopback address is no credential, but a screen there is told where the link is.
      tokenRefusal: (problem, req, lang) =>
        refusedPage(
          problem,
          isLoopbackAddress(req.socket.remoteAddress) ? 'this computer' : 'network',
          options.port,
          lang,
        ),
      // The viewers' secret opens the watching pages and their assets; the rest of the guard holds.
      requestGuard: (path, query) =>
        this.viewerOf(path, query) === null && !this.feedViewer(path, query)
          ? this.guard
          : { ...this.guard, token: undefined },
      // A viewer's secret stands in for the token: the rest of the guard still holds.
      upgradeGuard: (req) => {
        const { path, query } = splitUrl(req.url);
        return this.roleOf(req) === null && !this.feedViewer(path, query)
          ? this.guard
          : { ...this.guard, token: undefined };
      },
      route: async (req, res, path, query) => {
        const viewer = this.viewerOf(path, query);
        if (viewer !== null) {
          await this.serveViewer(req, res, viewer);
          return true;
        }
        if (serveFeed(req, res, path, this.feed.current)) return true;
        if (isLinkPath(path)) {
          await serveLink(this.linkApi, req, res, path);
          return true;
        }
        const kept = this.options.keptTeams;
        if (path === kKeptTeamsPath && kept !== undefined && req.method === 'GET') {
          const body = await kept();
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'no-store',
            'X-Content-Type-Options': 'nosniff',
            'Content-Length': Buffer.byteLength(body),
          });
          res.end(body);
          return true;
        }
        const record = this.options.record;
        return record !== undefined && serveReportFile(req, res, path, record, this.latest);
      },
      upgraded: (req, socket, head) => this.upgraded(req, socket, head),
    });
    this.http = this.front.http;
  }

  /** Snapshots sent to screens, and stale ones skipped for a screen that was behind. */
  get stats(): { readonly snapshots: number; readonly skipped: number } {
    return this.hub.stats;
  }

  /** Where commands go, and the state to show until the first snapshot comes. */
  attach(sink: CommandSink, first: StateView): void {
    this.sink = sink;
    this.latest ??= first;
    if (this.feed.current === null) this.feed.update(this.latest);
    // A screen that connected while the state was still starting has had nothing yet.
    this.hub.publishSoon();
  }

  async listen(host: string): Promise<void> {
    await this.front.listen(this.options.port, host);
    this.hub.startHeartbeat();
  }

  /** Stops accepting and closes every screen; the state is left to the caller. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.front.close();
    this.hub.close();
    this.feedSockets.close();
  }

  get screenCount(): number {
    return this.hub.count;
  }

  /** Bytes waiting on the slowest screen's socket. */
  largestBacklog(): number {
    return this.hub.largestBacklog();
  }

  // Horn: every screen sounds it, not only the one whose command caused it.
  horn(clock: HornClock): void {
    this.hub.sendHorn(clock);
  }

  // StateOutput: what the state reports, passed on to the screens.
  snapshot(view: StateView): void {
    this.latest = view;
    this.feed.update(view);
    this.hub.publishSoon(view.tenthsOnly === true);
  }

  /** What is wrong with publishing the game, for every screen's status line; null when nothing. */
  publishingProblem(text: string | null, why: SystemReason | null = null): void {
    if (text === this.notPublishing) return;
    this.notPublishing = text;
    this.notPublishingWhy = why;
    this.hub.publishSoon();
  }

  /** A line of the game's record: the feed's last event. */
  recorded(line: RecordLine): void {
    this.feed.recorded(line);
  }

  done(from: number, outcome: CommandOutcome): void {
    const screen = this.hub.screen(from);
    if (screen === undefined) return; // gone meanwhile
    if (outcome.failed !== undefined) this.hub.sendError(screen, outcome.failed, outcome.reason);
    else if (outcome.kinds.length > 0) this.hub.sendHaptics(screen, outcome.kinds);
    if (outcome.undoable !== undefined) this.hub.sendUndoable(screen, outcome.undoable);
    if (outcome.ack !== undefined) {
      const { seq, note, lateMs } = outcome.ack;
      this.hub.sendAck(screen, seq, note, lateMs);
    }
  }

  private snapshotText(): string | null {
    const view = this.latest;
    if (view === null) return null;
    this.revision++;
    const { state, beside, derived, start } = view;
    const health =
      this.notPublishing === null
        ? view.health
        : {
            ...view.health,
            notPublishing: this.notPublishing,
            notPublishingWhy: this.notPublishingWhy,
          };
    return encodeMessage(
      snapshotMessage(this.hostId, this.revision, state, { ...beside, ...derived, health, start }),
    );
  }

  private viewerOf(path: string, query: URLSearchParams) {
    return viewerRequest(this.options.access?.viewerSecret, path, query);
  }

  private feedViewer(path: string, query: URLSearchParams): boolean {
    return feedViewer(this.options.access?.viewerSecret, path, query);
  }

  private roleOf(req: IncomingMessage) {
    return socketRole(this.credentials, splitUrl(req.url).query, req.headers.cookie);
  }

  /** A viewer's page, its base pointed at its assets under the secret, or one of those assets. */
  private async serveViewer(
    req: IncomingMessage,
    res: ServerResponse,
    viewer: { page: boolean; path: string; secret: string },
  ): Promise<void> {
    if (!viewer.page) return this.files.serve(req, res, viewer.path);
    const html = await viewerPage(this.files.root, viewer.secret);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...pageSecurityHeaders(req.headers.host, {
        inlineStyles: true,
        secure: this.guard.secure,
        base: true,
      }),
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  }

  private get credentials(): Credentials {
    return { token: this.guard.token, viewer: this.options.access?.viewerSecret };
  }

  /** An upgrade that passed the guard: a screen, or a viewer by its secret. */
  private upgraded(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (splitUrl(req.url).path === kFeedSocketPath) {
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        if (this.feedSockets.count >= kMaxViewers)
          ws.close(1013, `at most ${kMaxViewers} feed readers at once`);
        else this.feedSockets.add(ws, this.feed.current?.text ?? null);
      });
      return;
    }
    const role = this.roleOf(req);
    const tag = screenTagOf(splitUrl(req.url).query);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // A browser learns nothing from an HTTP status here; a close code and reason it can read.
      const address = screenAddress(req.socket.remoteAddress);
      const viewers = this.hub.viewerCount;
      if (role === 'viewer') {
        if (viewers >= kMaxViewers) ws.close(1013, `at most ${kMaxViewers} viewers at once`);
        else this.hub.add(ws, tag, address, true);
      } else if (this.hub.count - viewers >= kMaxScreens) {
        ws.close(1013, `at most ${kMaxScreens} screens at once`);
      } else this.hub.add(ws, tag, address);
    });
  }

  private received(screen: Screen, text: string): void {
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.hub.sendError(screen, parsed.error);
      return;
    }
    const now = hostClock();
    if (parsed.message.type === 'ping') {
      this.hub.sendPong(screen, parsed.message.at, now);
      return;
    }
    const { tappedAt } = parsed.message;
    const lateMs = tappedAt === undefined ? 0 : Math.max(0, now - tappedAt);
    const sink = this.sink;
    if (sink === null || this.closed) {
      this.hub.sendRefusal(screen, { code: 'hostNotReady' });
      return;
    }
    if (sink.command(screen.id, parsed.message, screen.tag, lateMs) === false) {
      this.hub.sendRefusal(screen, { code: 'hostBusy' });
    }
  }
}
