// The connected screens: one snapshot per event to all of them, a heartbeat that
// drops a screen gone silent, and a bound on what waits for a slow one.
import type { WebSocket } from 'ws';
import {
  encodeMessage,
  errorMessage,
  type HapticKind,
  type HornClock,
  hapticMessage,
  hornMessage,
} from '../protocol.ts';

/** Above this many bytes waiting on a screen's socket, its stale snapshots are skipped. */
export const kSnapshotBacklog = 16 * 1024;
/** A screen this far behind reads nothing at all: it is dropped. */
export const kDropBacklog = 1024 * 1024;

/** One connected screen; what the hub hands back for replies to it. */
export interface Screen {
  readonly ws: WebSocket;
}

interface Connection extends Screen {
  alive: boolean;
  /** The newest snapshot held back while the screen is behind. */
  held: string | null;
}

export interface ScreenHubOptions {
  /** A fresh snapshot's text; null while there is nothing to show. */
  snapshot: () => string | null;
  /** A text message from a screen. */
  onMessage: (screen: Screen, text: string) => void;
  heartbeatMs?: number;
}

export class ScreenHub {
  /** Snapshots sent to screens, and stale ones skipped for a screen that was behind. */
  readonly stats = { snapshots: 0, skipped: 0 };
  private readonly screens = new Set<Connection>();
  private publishDue = false;
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(private readonly options: ScreenHubOptions) {}

  get count(): number {
    return this.screens.size;
  }

  /** Bytes waiting on the slowest screen's socket. */
  largestBacklog(): number {
    let most = 0;
    for (const s of this.screens) most = Math.max(most, s.ws.bufferedAmount);
    return most;
  }

  /** Every call within one event gives one snapshot, sent when the event ends. */
  publishSoon(): void {
    if (this.publishDue) return;
    this.publishDue = true;
    queueMicrotask(() => {
      this.publishDue = false;
      this.publish();
    });
  }

  /** A new screen: it gets the current snapshot first. */
  add(ws: WebSocket): void {
    const s: Connection = { ws, alive: true, held: null };
    this.screens.add(s);
    ws.on('pong', () => {
      s.alive = true;
    });
    ws.on('message', (data, isBinary) => {
      s.alive = true;
      if (isBinary) {
        this.sendError(s, 'binary messages are not accepted');
        return;
      }
      this.options.onMessage(s, data.toString());
    });
    // A protocol error (1009 for a message too large among them): ws closes the
    // connection with its code by itself; the listener keeps the host running.
    ws.on('error', () => {});
    ws.on('close', () => this.screens.delete(s));
    const text = this.options.snapshot();
    if (text !== null) this.sendSnapshot(s, text);
  }

  sendError(screen: Screen, message: string): void {
    this.sendTo(screen, encodeMessage(errorMessage(message)));
  }

  sendHaptics(screen: Screen, kinds: HapticKind[]): void {
    this.sendTo(screen, encodeMessage(hapticMessage(kinds)));
  }

  /** To every screen, after the snapshot of the event that sounded it. */
  sendHorn(clock: HornClock): void {
    const text = encodeMessage(hornMessage(clock));
    queueMicrotask(() => {
      for (const s of this.screens) this.sendTo(s, text);
    });
  }

  startHeartbeat(): void {
    const period = this.options.heartbeatMs ?? 10_000;
    this.heartbeat = setInterval(() => {
      for (const s of this.screens) {
        if (!s.alive) {
          s.ws.terminate();
          continue;
        }
        s.alive = false;
        s.ws.ping();
      }
    }, period);
    this.heartbeat.unref();
  }

  /** Stops the heartbeat and closes every screen. */
  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const s of this.screens) s.ws.close(1001, 'host shutting down');
    this.screens.clear();
  }

  private publish(): void {
    if (this.screens.size === 0) return;
    const text = this.options.snapshot();
    if (text === null) return;
    for (const s of this.screens) this.sendSnapshot(s, text);
  }

  private sendSnapshot(s: Connection, text: string): void {
    if (s.ws.bufferedAmount > kSnapshotBacklog) {
      if (s.held !== null) this.stats.skipped++;
      s.held = text; // a newer one replaces it; sent once the socket has drained
      return;
    }
    this.stats.snapshots++;
    s.held = null;
    s.ws.send(text, () => this.drained(s));
  }

  private drained(s: Connection): void {
    if (s.held !== null && s.ws.readyState === s.ws.OPEN) this.sendSnapshot(s, s.held);
  }

  private sendTo(s: Screen, text: string): void {
    if (s.ws.bufferedAmount > kDropBacklog) {
      // It reads nothing but keeps sending: no reply may pile up for it.
      s.ws.terminate();
      return;
    }
    s.ws.send(text);
  }
}
