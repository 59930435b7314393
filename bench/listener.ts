// A display board's ears for the bench: stamps every datagram the moment it is read.
import { createSocket, type Socket } from 'node:dgram';

export interface Stamped {
  port: number;
  text: string;
  /** performance.now() when the datagram was read. */
  at: number;
}

interface Waiter {
  test: (d: Stamped) => boolean;
  resolve: (d: Stamped) => void;
}

export class StampingListener {
  readonly received: Stamped[] = [];
  private readonly sockets: Socket[] = [];
  private waiters: Waiter[] = [];

  static async open(ports: readonly number[]): Promise<StampingListener> {
    const l = new StampingListener();
    await Promise.all(ports.map((p) => l.listen(p)));
    return l;
  }

  private listen(port: number): Promise<void> {
    const s = createSocket({ type: 'udp4', reuseAddr: true });
    this.sockets.push(s);
    s.on('message', (msg) => {
      const d: Stamped = { port, text: msg.toString('latin1'), at: performance.now() };
      this.received.push(d);
      if (this.waiters.length === 0) return;
      const hit = this.waiters.filter((w) => w.test(d));
      if (hit.length === 0) return;
      this.waiters = this.waiters.filter((w) => !hit.includes(w));
      for (const w of hit) w.resolve(d);
    });
    return new Promise((resolve, reject) => {
      s.once('error', reject);
      s.bind(port, '0.0.0.0', () => resolve());
    });
  }

  /** The next datagram that passes `test`, or a rejection after `ms`. */
  next(test: (d: Stamped) => boolean, ms = 2000): Promise<Stamped> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('no matching datagram came'));
      }, ms);
      const waiter: Waiter = {
        test,
        resolve: (d) => {
          clearTimeout(timer);
          resolve(d);
        },
      };
      this.waiters.push(waiter);
    });
  }

  /** Arrival times on `port` between two moments. */
  times(port: number, from: number, to: number): number[] {
    return this.received
      .filter((d) => d.port === port && d.at >= from && d.at < to)
      .map((d) => d.at);
  }

  clear(): void {
    this.received.length = 0;
  }

  close(): void {
    for (const s of this.sockets) s.close();
  }
}
