// The server's door: every connection is admitted against the limits from its
// first moment (admission.ts), over TLS from before its handshake, its first
// request is read before the server's parser sees it, each one may ask for so
// many requests a second, and a connection given its last answer is read no further.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Server as TlsServer } from 'node:tls';
import { Admission, type AdmissionLimits } from './admission.ts';
import { Budget } from './budget.ts';
import { kAdmission, kHttpRequests, kHttpTimeouts } from './limits.ts';
import { readRequestHead } from './request_head.ts';

/** A request head longer than this is node's to refuse (its own limit). */
const kMaxHeadBytes = 16 * 1024;

export class Door {
  private readonly admission: Admission<Duplex>;
  private readonly budgets = new WeakMap<Duplex, Budget>();
  /** Connections whose last answer has been given. */
  private readonly closing = new WeakSet<Duplex>();
  /** Connections whose first request the door is still reading. */
  private readonly reading = new Set<Socket>();
  /** Over TLS: connections whose handshake is not done, by their ends (the TLS socket's are the same). */
  private readonly handshaking = new Map<string, Socket>();

  constructor(limits: AdmissionLimits = kAdmission) {
    this.admission = new Admission<Duplex>(limits);
  }

  /**
   * Stands before the HTTP server's own handling of every connection it accepts.
   * Over TLS a connection is admitted as it comes, so that one whose handshake
   * never ends holds a stranger's place like any other, and again once the
   * handshake is done: the requests come on the TLS socket, not on the one
   * beneath it. Its first request is read here. One with more behind it in the
   * same reads is pipelining, which no browser does: a flood, closed unparsed,
   * token or not. Node would make a request of every head in the read, some 1800
   * in 64 KiB, before a refusal or a budget could end the connection, and the
   * screens would wait behind that.
   */
  watch(http: Server): void {
    const first = (socket: Socket, enter: () => void) => {
      if (this.admit(socket)) this.readFirst(socket, enter);
    };
    if (!(http instanceof TlsServer)) {
      stand(http, 'connection', first);
      return;
    }
    stand(http, 'connection', (raw: Socket, enter) => {
      // Before the TLS socket is made: a connection refused here costs no handshake.
      if (!this.admission.arrive(raw.remoteAddress ?? '')) {
        raw.destroy();
        return;
      }
      if (!this.admit(raw)) return;
      const ends = endsOf(raw);
      this.handshaking.set(ends, raw);
      raw.once('close', () => {
        if (this.handshaking.get(ends) === raw) this.handshaking.delete(ends);
      });
      enter();
    });
    stand(http, 'secureConnection', (socket: Socket, enter) => {
      const ends = endsOf(socket);
      const raw = this.handshaking.get(ends);
      if (raw !== undefined) {
        this.handshaking.delete(ends);
        this.admission.release(raw);
      }
      first(socket, enter);
    });
  }

  /** Ends the connections still being read or shaking hands here (the server's own are its to end). */
  close(): void {
    for (const socket of [...this.reading, ...this.handshaking.values()]) socket.destroy();
    this.reading.clear();
    this.handshaking.clear();
  }

  /**
   * A request pipelined behind a last answer, not to be answered: a browser
   * never pipelines, a flood does. The connection goes at once, a screen's too:
   * kept for the answers before, the flood behind them would go on being read and
   * parsed, request by request, until they had all gone out.
   */
  behindLast(req: IncomingMessage): boolean {
    if (!this.closing.has(req.socket)) return false;
    req.socket.destroy();
    return true;
  }

  /** Spends one request of its connection's budget; false when none is left. */
  takeRequest(req: IncomingMessage): boolean {
    let budget = this.budgets.get(req.socket);
    if (budget === undefined) {
      budget = new Budget(kHttpRequests.rate, kHttpRequests.burst);
      this.budgets.set(req.socket, budget);
    }
    return budget.take();
  }

  /** This response is the last on its connection: closed once it has gone out. */
  last(res: ServerResponse): void {
    res.setHeader('Connection', 'close');
    res.shouldKeepAlive = false;
    this.closing.add(res.req.socket);
  }

  /** A request on it passed the guard. */
  prove(socket: Duplex): void {
    this.admission.prove(socket);
  }

  /**
   * A request on it was refused (or never came whole). True when the connection
   * is a stranger's: its address is counted, and it gets no more than this answer.
   */
  refused(socket: Duplex): boolean {
    if (this.admission.isProven(socket)) return false;
    this.admission.refused(socket);
    return true;
  }

  private admit(socket: Socket): boolean {
    const admitted = this.admission.admit(socket, socket.remoteAddress ?? '', (old) =>
      old.destroy(),
    );
    if (!admitted) {
      socket.destroy();
      return false;
    }
    socket.once('close', () => this.admission.release(socket));
    return true;
  }

  private readFirst(socket: Socket, enter: () => void) {
    this.reading.add(socket);
    let bytes: Buffer = Buffer.alloc(0);
    const done = () => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('end', fail);
      socket.off('close', done);
      this.reading.delete(socket);
    };
    function fail() {
      done();
      socket.destroy();
    }
    const onData = (chunk: Buffer) => {
      bytes = bytes.length === 0 ? chunk : Buffer.concat([bytes, chunk]);
      const head = readRequestHead(bytes, kMaxHeadBytes);
      if (head === 'more') return;
      done();
      if (head !== 'long' && head.followed) {
        this.refused(socket);
        socket.destroy();
        return;
      }
      // Handed on as if unread: the server reads these bytes first, then the socket.
      socket.pause();
      socket.unshift(bytes);
      enter();
      socket.resume();
    };
    // As long as the server itself would wait for a whole head.
    const timer = setTimeout(() => {
      this.refused(socket);
      fail();
    }, kHttpTimeouts.headersTimeout);
    socket.on('data', onData);
    socket.once('end', fail);
    socket.once('close', done);
  }
}

/** A TCP connection's two ends: what its TLS socket, over the same handle, reports too. */
function endsOf(socket: Socket): string {
  return `${socket.localAddress}:${socket.localPort}|${socket.remoteAddress}:${socket.remotePort}`;
}

/** Puts `gate` before the server's own listeners for `event`: they run when it calls `enter`. */
function stand(
  server: Server,
  event: 'connection' | 'secureConnection',
  gate: (socket: Socket, enter: () => void) => void,
): void {
  const own = server.listeners(event) as ((socket: Socket) => void)[];
  for (const listener of own) server.removeListener(event, listener);
  server.on(event, (socket: Socket) =>
    gate(socket, () => {
      for (const listener of own) listener.call(server, socket);
    }),
  );
}
