import { createSocket, type Socket } from 'node:dgram';
import type { BindOptions, DatagramSocket, DatagramSockets } from '../../states/platform.ts';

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

/** The socket kept bound between broadcasts. */
interface Kept {
  socket: Socket;
  key: string;
  bound: boolean;
  broadcastFlag: boolean;
  /** Broadcasts asked for before the bind completed. */
  waiting: ((error: unknown) => void)[];
}

/**
 * Datagram sockets on node:dgram. Every failure stays here: it loses that one
 * broadcast, never throws into the caller, never leaves a socket open, and is
 * written to the log at most once a second.
 *
 * One socket is kept bound for all broadcasts: measured on the host's ticker it
 * costs about a fifth less CPU per broadcast than a socket of its own for each
 * (bench/README.md), and the boards receive the same datagrams from the same
 * port. A kept socket that fails is dropped; the next broadcast binds a new one.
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
  private kept: Kept | null = null;
  /** Broadcasts on the bound kept socket waiting for the end of the event that asked for them. */
  private readonly due: (() => void)[] = [];
  /** Broadcasts on the kept socket whose sends have not all completed. */
  private inFlight = 0;

  constructor(private readonly options: UdpOptions = {}) {
    this.log = options.log ?? ((line) => console.error(line));
    this.now = options.now ?? (() => performance.now());
    this.create = options.createSocket ?? createSocket;
  }

  /** Sockets bound or binding that have not closed yet. */
  get openSockets(): number {
    return this.open;
  }

  /**
   * Resolves once every send handed over so far has completed and every socket
   * has closed, the kept one too (a later broadcast binds it again).
   */
  whenIdle(): Promise<void> {
    const idle = new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    this.checkIdle();
    return idle;
  }

  bind(options: BindOptions, onBound: (socket: DatagramSocket) => void): void {
    const key = `${options.address}:${options.port}:${options.reuseAddr}:${options.ttl}`;
    if (this.kept !== null && this.kept.key !== key) this.dropKept();
    const kept = this.kept ?? this.openKept(options, key);
    if (kept === null) return;
    this.inFlight++;
    let pending = 0;
    let closing = false;
    let failed = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.inFlight--;
      this.checkIdle();
    };
    const failOnce = (e: unknown) => {
      if (!failed) {
        failed = true;
        this.fail(e);
      }
    };
    const { socket } = kept;
    const handle: DatagramSocket = {
      setBroadcast: (flag) => {
        if (flag === kept.broadcastFlag) return;
        kept.broadcastFlag = flag;
        socket.setBroadcast(flag);
      },
      send: (payload, port, address) => {
        pending++;
        try {
          socket.send(payload, port, address, (err) => {
            pending--;
            if (err) {
              failOnce(err);
              if (this.kept === kept) this.dropKept();
            } else {
              this.stats.sent++;
              this.options.onOutcome?.(kSent);
            }
            if (closing && pending === 0) finish();
          });
        } catch (e) {
          pending--;
          failOnce(e);
          if (this.kept === kept) this.dropKept();
        }
      },
      // The socket stays: this broadcast is over once its sends have completed.
      close: () => {
        closing = true;
        if (pending === 0) finish();
      },
    };
    // After the event that asked for it has ended, so one event's broadcasts carry one state.
    const deliver = (error: unknown) => {
      if (error !== null) {
        failOnce(error);
        finish();
        return;
      }
      try {
        onBound(handle);
      } catch (e) {
        failOnce(e);
        finish();
      }
    };
    if (kept.bound) {
      if (this.due.push(() => deliver(null)) === 1) queueMicrotask(() => this.sendNow());
    } else kept.waiting.push(deliver);
  }

  /**
   * Runs now the broadcasts that would run when this event ends: for a caller whose
   * change is whole already, so that its datagrams do not wait on its other work.
   */
  sendNow(): void {
    for (const deliver of this.due.splice(0)) deliver();
  }

  private openKept(options: BindOptions, key: string): Kept | null {
    this.stats.opened++;
    let socket: Socket;
    try {
      socket = this.create({ type: 'udp4', reuseAddr: options.reuseAddr });
    } catch (e) {
      this.fail(e);
      return null;
    }
    this.open++;
    const kept: Kept = { socket, key, bound: false, broadcastFlag: false, waiting: [] };
    this.kept = kept;
    const broken = (e: unknown) => {
      // Every broadcast still waiting for this socket is lost with it.
      const waiting = kept.waiting.splice(0);
      if (this.kept === kept) this.dropKept();
      for (const w of waiting) w(e);
    };
    socket.on('error', broken);
    try {
      socket.bind({ address: options.address, port: options.port }, () => {
        try {
          socket.setTTL(options.ttl);
        } catch (e) {
          broken(e);
          return;
        }
        kept.bound = true;
        for (const w of kept.waiting.splice(0)) w(null);
      });
    } catch (e) {
      queueMicrotask(() => broken(e));
    }
    return kept;
  }

  /** Closes the kept socket; sends already handed to it still complete. */
  private dropKept(): void {
    const kept = this.kept;
    if (kept === null) return;
    this.kept = null;
    try {
      kept.socket.close(() => this.closed());
    } catch {
      this.closed();
    }
  }

  private checkIdle(): void {
    if (this.idleWaiters.length === 0 || this.inFlight > 0) return;
    if (this.kept !== null && this.kept.waiting.length === 0) this.dropKept();
    if (this.open === 0) for (const w of this.idleWaiters.splice(0)) w();
  }

  private closed(): void {
    this.open--;
    this.checkIdle();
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
