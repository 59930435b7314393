// Pings every open WebSocket now and then. One that has not been heard since the
// last ping is cut off, so a phone that vanished mid-game leaves no connection
// (and no descriptor) behind.
import type { WebSocket } from 'ws';

export class KeepAlive {
  /** Pinged and not heard from since. */
  private readonly unheard = new WeakSet<WebSocket>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly sockets: () => Iterable<WebSocket>,
  ) {}

  /** A new connection: its pongs count as signs of life. */
  watch(ws: WebSocket): void {
    ws.on('pong', () => this.heard(ws));
  }

  /** Anything the peer sent counts as much as a pong. */
  heard(ws: WebSocket): void {
    this.unheard.delete(ws);
  }

  start(): void {
    if (this.timer !== null) return;
    // Swept after the turn's input is read: after a pause of the whole thread the
    // pongs that came meanwhile count, and a live screen is not cut off for it.
    this.timer = setInterval(() => setImmediate(() => this.sweep()), this.periodMs);
    this.timer.unref();
  }

  private sweep(): void {
    if (this.timer === null) return;
    for (const ws of this.sockets()) {
      if (this.unheard.has(ws)) {
        ws.terminate();
        continue;
      }
      this.unheard.add(ws);
      ws.ping();
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
