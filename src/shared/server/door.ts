// The server's door: every connection is admitted against the limits from its
// first moment (admission.ts), each one may ask for so many requests a second,
// and a connection given its last answer is read no further.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Server as TlsServer } from 'node:tls';
import { Admission, type AdmissionLimits } from './admission.ts';
import { Budget } from './budget.ts';
import { kAdmission, kHttpRequests } from './limits.ts';

export class Door {
  private readonly admission: Admission<Duplex>;
  private readonly budgets = new WeakMap<Duplex, Budget>();
  /** Connections whose last answer has been given. */
  private readonly closing = new WeakSet<Duplex>();

  constructor(limits: AdmissionLimits = kAdmission) {
    this.admission = new Admission<Duplex>(limits);
  }

  /**
   * Watches every connection that `http` accepts. Over TLS, once its handshake
   * is done: the requests come on that socket, not on the one beneath it.
   */
  watch(http: Server): void {
    const event = http instanceof TlsServer ? 'secureConnection' : 'connection';
    http.on(event, (socket: Socket) => this.admit(socket));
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

  private admit(socket: Socket): void {
    const admitted = this.admission.admit(socket, socket.remoteAddress ?? '', (old) =>
      old.destroy(),
    );
    if (!admitted) {
      socket.destroy();
      return;
    }
    socket.once('close', () => this.admission.release(socket));
  }
}
