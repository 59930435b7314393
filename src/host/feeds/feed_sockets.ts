// The feed's WebSocket readers (/api/feed): each gets the feed when it connects
// and on every change, the newest only while it is behind. They only read: a
// reader that sends anything is closed.
import type { WebSocket } from 'ws';
import { KeepAlive } from '../../shared/server/keep_alive.ts';

/** Above this many bytes waiting on a reader's socket, older feeds are skipped. */
const kBacklog = 16 * 1024;

interface Reader {
  ws: WebSocket;
  held: string | null;
}

export class FeedSockets {
  private readonly readers = new Set<Reader>();
  private readonly keepAlive: KeepAlive;
  private newest: string | null = null;
  private due = false;

  constructor(heartbeatMs = 10_000) {
    this.keepAlive = new KeepAlive(heartbeatMs, () => [...this.readers].map((r) => r.ws));
  }

  get count(): number {
    return this.readers.size;
  }

  add(ws: WebSocket, first: string | null): void {
    const reader: Reader = { ws, held: null };
    this.readers.add(reader);
    this.keepAlive.watch(ws);
    this.keepAlive.start();
    ws.on('message', () => ws.close(1008, 'the feed only reads: it takes no commands'));
    ws.on('error', () => {});
    ws.on('close', () => this.readers.delete(reader));
    if (first !== null) this.send(reader, first);
  }

  /** Several changes in one turn of the loop go out as the newest of them. */
  publish(text: string): void {
    this.newest = text;
    if (this.due) return;
    this.due = true;
    setImmediate(() => {
      this.due = false;
      const text = this.newest;
      if (text !== null) for (const r of this.readers) this.send(r, text);
    });
  }

  close(): void {
    this.keepAlive.stop();
    for (const r of this.readers) r.ws.close(1001, 'host shutting down');
    this.readers.clear();
  }

  private send(r: Reader, text: string): void {
    if (r.ws.readyState !== r.ws.OPEN) return;
    if (r.ws.bufferedAmount > kBacklog) {
      r.held = text;
      return;
    }
    r.held = null;
    r.ws.send(text, () => {
      if (r.held !== null) this.send(r, r.held);
    });
  }
}
