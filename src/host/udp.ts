import { createSocket, type Socket } from 'node:dgram';
import type { BindOptions, DatagramSocket, DatagramSockets } from '../states/platform.ts';

export interface UdpStats {
  /** Sockets asked for. */
  opened: number;
  /** Broadcasts lost to a failed bind or send. */
  failed: number;
  /** Datagrams handed to the kernel. */
  sent: number;
}

export interface UdpOptions {
  log?: (line: string) => void;
  /** Told of every datagram handed to the kernel, and of every broadcast lost. */
  onOutcome?: (outcome: { ok: true } | { ok: false; error: unknown }) => void;
  now?: () => number;
  /** A bind failure may be forced here, for tests of that path. */
  createSocket?: typeof createSocket;
}

/**
 * Datagram sockets on node:dgram. Every failure stays here: it loses that one
 * broadcast, never throws into the caller, never leaves a socket open, and is
 * written to the log at most once a second.
 */
const kSent = { ok: true } as const;

export class NodeDatagramSockets implements DatagramSockets {
  readonly stats: UdpStats = { opened: 0, failed: 0, sent: 0 };
  private open = 0;
  private idleWaiters: (() => void)[] = [];
  private unlogged = 0;
  private lastError = '';
  private lastLog = Number.NEGATIVE_INFINITY;
  private logTimer: NodeJS.Timeout | null = null;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly create: typeof createSocket;

  constructor(private readonly options: UdpOptions = {}) {
    this.log = options.log ?? ((line) => console.error(line));
    this.now = options.now ?? (() => performance.now());
    this.create = options.createSocket ?? createSocket;
  }

  /** Sockets bound or binding that have not closed yet. */
  get openSockets(): number {
    return this.open;
  }

  /** Resolves once every socket opened so far has closed. */
  whenIdle(): Promise<void> {
    if (this.open === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  bind(options: BindOptions, onBound: (socket: DatagramSocket) => void): void {
    this.stats.opened++;
    let socket: Socket;
    try {
      // Port reuse stays off: Node 20 has no SO_REUSEPORT option, and it is not wanted.
      socket = this.create({ type: 'udp4', reuseAddr: options.reuseAddr });
    } catch (e) {
      this.fail(e);
      return;
    }
    this.open++;
    let closed = false;
    let failed = false;
    let pending = 0;
    let closing = false;
    const close = () => {
      if (closed) return;
      closed = true;
      try {
        socket.close(() => this.closed());
      } catch {
        this.closed();
      }
    };
    const failOnce = (e: unknown) => {
      if (!failed) {
        failed = true;
        this.fail(e);
      }
    };
    socket.on('error', (e) => {
      failOnce(e);
      close();
    });
    try {
      socket.bind({ address: options.address, port: options.port }, () => {
        try {
          socket.setTTL(options.ttl);
          onBound({
            setBroadcast: (flag) => socket.setBroadcast(flag),
            send: (payload, port, address) => {
              pending++;
              socket.send(payload, port, address, (err) => {
                pending--;
                if (err) failOnce(err);
                else {
                  this.stats.sent++;
                  this.options.onOutcome?.(kSent);
                }
                if (closing && pending === 0) close();
              });
            },
            // A close right after send() may drop the datagram: wait for the sends.
            close: () => {
              closing = true;
              if (pending === 0) close();
            },
          });
        } catch (e) {
          failOnce(e);
          close();
        }
      });
    } catch (e) {
      failOnce(e);
      close();
    }
  }

  private closed(): void {
    this.open--;
    if (this.open === 0) for (const w of this.idleWaiters.splice(0)) w();
  }

  private fail(e: unknown): void {
    this.stats.failed++;
    this.options.onOutcome?.({ ok: false, error: e });
    this.unlogged++;
    this.lastError = e instanceof Error ? e.message : String(e);
    const wait = this.lastLog + 1000 - this.now();
    if (wait <= 0) this.flushLog();
    else if (this.logTimer === null) {
      this.logTimer = setTimeout(() => this.flushLog(), wait);
      this.logTimer.unref();
    }
  }

  private flushLog(): void {
    this.logTimer = null;
    if (this.unlogged === 0) return;
    const n = this.unlogged;
    this.unlogged = 0;
    this.lastLog = this.now();
    this.log(
      `udp: ${n} broadcast${n === 1 ? '' : 's'} lost (${this.stats.failed} in all); last error: ${this.lastError}`,
    );
  }
}
