import { createSocket, type Socket } from 'node:dgram';

export interface Received {
  port: 33333 | 11111;
  text: string;
  from: { address: string; port: number };
  /** performance.now() at arrival */
  at: number;
}

/** A display board's ears: listens on both broadcast ports and keeps what arrives. */
export class DatagramListener {
  readonly received: Received[] = [];
  private sockets: Socket[] = [];
  private waiters: { n: number; resolve: () => void }[] = [];

  static async open(): Promise<DatagramListener> {
    const l = new DatagramListener();
    await Promise.all([l.listen(33333), l.listen(11111)]);
    return l;
  }

  private listen(port: 33333 | 11111): Promise<void> {
    const s = createSocket({ type: 'udp4', reuseAddr: true });
    this.sockets.push(s);
    s.on('message', (msg, rinfo) => {
      this.received.push({
        port,
        text: msg.toString('utf8'),
        from: { address: rinfo.address, port: rinfo.port },
        at: performance.now(),
      });
      for (const w of this.waiters.filter((w) => this.received.length >= w.n)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
    });
    return new Promise((resolve, reject) => {
      s.once('error', reject);
      s.bind(port, '0.0.0.0', () => resolve());
    });
  }

  /** Waits until `n` datagrams have arrived in all, or fails after `ms`. */
  waitFor(n: number, ms = 3000): Promise<void> {
    if (this.received.length >= n) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`waited for ${n} datagrams, got ${this.received.length}`)),
        ms,
      );
      this.waiters.push({
        n,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /** Waits for a datagram on `port` whose text passes `test` (since the last clear). */
  async waitForText(
    port: 33333 | 11111,
    test: (text: string) => boolean,
    ms = 5000,
  ): Promise<Received> {
    const from = 0;
    const deadline = performance.now() + ms;
    for (;;) {
      const hit = this.received.slice(from).find((r) => r.port === port && test(r.text));
      if (hit) return hit;
      if (performance.now() > deadline) {
        const seen = this.received
          .slice(from)
          .filter((r) => r.port === port)
          .map((r) => r.text);
        throw new Error(`no matching datagram on ${port}; saw ${JSON.stringify(seen.slice(-5))}`);
      }
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  /** Lets datagrams that are still on their way arrive. */
  settle(ms = 150): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  texts(port: 33333 | 11111): string[] {
    return this.received.filter((r) => r.port === port).map((r) => r.text);
  }

  clear(): void {
    this.received.length = 0;
  }

  close(): void {
    for (const s of this.sockets) s.close();
  }
}

/** A socket bound to `port` on every address, broadcasting, as another controller's would be. */
export async function boundSender(port: number, reuseAddr: boolean): Promise<Socket> {
  const s = createSocket({ type: 'udp4', reuseAddr });
  await new Promise<void>((resolve, reject) => {
    s.once('error', reject);
    s.bind(port, '0.0.0.0', () => resolve());
  });
  s.setBroadcast(true);
  return s;
}

/** Broadcasts `payload` to the score port every 20 ms until stopped. */
export function keepSending(socket: Socket, payload: () => string): () => void {
  const t = setInterval(() => socket.send(payload(), 33333, '255.255.255.255'), 20);
  return () => clearInterval(t);
}
