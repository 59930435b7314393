// The way into a server, the same for the host's and the display's: every
// connection through the door from its first moment (admission, budgets), the
// time limits on a request, the guard on every request and upgrade (Host, Origin,
// the token where there is one), and the built page for a request that passes.
// What a server adds is what it does with an upgrade that passed.

import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import type { Language } from '../lang/languages.ts';
import type { AdmissionLimits } from './admission.ts';
import { Door } from './door.ts';
import {
  type GuardOptions,
  requestRefusal,
  splitUrl,
  tokenCookie,
  tokenProblem,
  upgradeRefusal,
} from './guard.ts';
import { kAdmission, kHttpTimeouts, kTlsOptions } from './limits.ts';
import { requestLanguage } from './request_language.ts';
import { type StaticFiles, sendPlain } from './static_files.ts';

/** Connections the kernel may hold for the server before it takes them (it caps this itself). */
const kListenBacklog = 4096;

const kTokenText = 'Forbidden: open the URL with the token that the host printed when it started\n';

const kStatusLines: Record<number, string> = {
  403: 'Forbidden',
  404: 'Not Found',
  503: 'Service Unavailable',
};

export interface FrontOptions {
  guard: GuardOptions;
  files: StaticFiles;
  /** The one path a WebSocket may be opened on. */
  socketPath: string;
  /** A read-only socket beside it that a page of any origin may open. */
  openSocketPath?: string;
  limits?: AdmissionLimits;
  log: (line: string) => void;
  /** An upgrade that passed the guard; its connection counts as proven. */
  upgraded: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** Served over TLS with this certificate. */
  tls?: { key: string; cert: string };
  /** The page for a request refused for its token; plain text without it. */
  tokenRefusal?: (
    problem: 'missing' | 'wrong',
    req: IncomingMessage,
    lang: Language,
  ) => { headers: OutgoingHttpHeaders; body: string };
  /** The guard for one request, where it depends on the request (a viewer's secret); `guard` else. */
  requestGuard?: (path: string, query: URLSearchParams) => GuardOptions;
  /** The same for an upgrade. */
  upgradeGuard?: (req: IncomingMessage) => GuardOptions;
  /** Paths of the server's own, past the guard and before the page: true when answered. */
  route?: (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ) => boolean | Promise<boolean>;
}

export class Front {
  readonly http: Server;
  readonly door: Door;
  private closed = false;

  constructor(private readonly options: FrontOptions) {
    this.door = new Door(options.limits ?? kAdmission);
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      if (this.door.behindLast(req)) return;
      this.serve(req, res).catch((e: unknown) => {
        options.log(`http: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) sendPlain(res, 500, 'Internal error\n');
        else res.destroy();
      });
    };
    this.http = options.tls
      ? createHttpsServer({ ...kHttpTimeouts, ...kTlsOptions, ...options.tls }, handler)
      : createServer(kHttpTimeouts, handler);
    this.http.keepAliveTimeout = kHttpTimeouts.keepAliveTimeout;
    this.door.watch(this.http);
    // A handshake that failed or did not end in time: no HTTP answer can go out on
    // it (the one below would wait for a handshake that never comes, and hold the
    // socket for good), so the connection just goes.
    if (options.tls) {
      this.http.removeAllListeners('tlsClientError');
      this.http.on('tlsClientError', (_e: Error, socket: Duplex) => socket.destroy());
    }
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.http.on('clientError', (e: NodeJS.ErrnoException, socket: Duplex) => {
      const status =
        e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
      this.door.refused(socket);
      if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
      else socket.destroy();
    });
  }

  /** Listens; resolves with the port (the one asked for, or the one given for 0). */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.http.once('error', onError);
      // A connection flood fills the kernel's queue of connections not yet taken; a
      // screen's connection dropped there is tried again only a second later.
      this.http.listen({ port, host, backlog: kListenBacklog }, () => {
        this.http.off('error', onError);
        this.http.on('error', (e) => this.options.log(`http: ${e.message}`));
        const address = this.http.address();
        resolve(address !== null && typeof address === 'object' ? address.port : port);
      });
    });
  }

  /** Stops accepting and ends every connection; an upgrade from now on is told 503. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.http.close();
    this.http.closeAllConnections();
    this.door.close();
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.door.takeRequest(req)) {
      this.door.last(res);
      return sendPlain(res, 429, 'Too many requests on one connection\n');
    }
    const { path, query } = splitUrl(req.url);
    const guard = this.options.requestGuard?.(path, query) ?? this.options.guard;
    const refusal = requestRefusal(guard, req.headers, req.url);
    if (refusal !== null) {
      if (this.door.refused(req.socket)) this.door.last(res);
      if (refusal.why === 'host') return sendPlain(res, refusal.status, 'Unknown host name\n');
      const page = this.options.tokenRefusal?.(
        tokenProblem(guard.token, query, req.headers.cookie) ?? 'wrong',
        req,
        requestLanguage(query, req.headers),
      );
      if (page === undefined) return sendPlain(res, refusal.status, kTokenText);
      res.writeHead(refusal.status, page.headers);
      res.end(req.method === 'HEAD' ? undefined : page.body);
      return;
    }
    this.door.prove(req.socket);
    if (await this.options.route?.(req, res, path, query)) return;
    const token = guard.token;
    // The first page load hands the token to the cookie that carries it from then on.
    const extra =
      token !== undefined && query.has('token')
        ? { 'Set-Cookie': tokenCookie(token, guard.secure) }
        : {};
    await this.options.files.serve(req, res, path, extra);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const status = this.closed
      ? 503
      : upgradeRefusal(
          this.options.upgradeGuard?.(req) ?? this.options.guard,
          req.headers,
          req.url,
          this.options.socketPath,
          this.options.openSocketPath,
        )?.status;
    if (status !== undefined) {
      if (status === 403) this.door.refused(socket);
      socket.once('finish', () => socket.destroy());
      socket.end(
        `HTTP/1.1 ${status} ${kStatusLines[status]}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    this.door.prove(socket);
    this.options.upgraded(req, socket, head);
  }
}
