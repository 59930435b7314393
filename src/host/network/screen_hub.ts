// The connected screens: every snapshot the state sends to all of them, a heartbeat
// that drops a screen gone silent, and a bound on what waits for a slow one. The
// state no longer sends one per event: only when a shown value changed, after a
// command, and a keep-alive once a second while the clocks run (state_thread_game.ts).
import type { WebSocket } from 'ws';
import {
  ackMessage,
  type ConnectedScreen,
  encodeMessage,
  errorMessage,
  type HapticKind,
  type HornClock,
  type HostReason,
  hapticMessage,
  hornMessage,
  hostReasonWords,
  kTenthsViews,
  pongMessage,
  type Refusal,
  type SaidChange,
  type ScreenTag,
  undoableMessage,
} from '../../protocol/index.ts';
import { Budget } from '../../shared/server/budget.ts';
import { KeepAlive } from '../../shared/server/keep_alive.ts';
import { kScreenMessages } from '../../shared/server/limits.ts';

/** Above this many bytes waiting on a screen's socket, its stale snapshots are skipped. */
export const kSnapshotBacklog = 16 * 1024;
/** A screen this far behind reads nothing at all: it is dropped. */
export const kDropBacklog = 1024 * 1024;

/** One connected screen; what the hub hands back for replies to it. */
export interface Screen {
  /** Names the screen across threads, so that a command's feedback finds it. */
  readonly id: number;
  readonly ws: WebSocket;
  /** Which view on which device, as its socket's URL said. */
  readonly tag: ScreenTag;
}

interface OpenScreen extends Screen {
  /** Where it connected from, for the host's own list of screens. */
  address: string;
  since: number;
  /** A watching page's: any message from it closes it. */
  readOnly: boolean;
  /** The newest snapshot held back while the screen is behind. */
  held: string | null;
  budget: Budget;
  /** When the screen was last told that it sends too much. */
  toldAt: number;
}

const kTooMany: HostReason = { code: 'tooManyMessages', rate: kScreenMessages.rate };

export interface ScreenHubOptions {
  /** A fresh snapshot's text; null while there is nothing to show. */
  snapshot: () => string | null;
  /** A text message from a screen. */
  onMessage: (screen: Screen, text: string) => void;
  /** A screen's connection has closed. */
  onGone?: (screen: Screen) => void;
  heartbeatMs?: number;
}

/** A browser answers a ping by itself, also in a background tab: a second is plenty. */
const kScreenBeatMs = 1000;

export class ScreenHub {
  /** Snapshots sent to screens, and stale ones skipped for a screen that was behind. */
  readonly stats = { snapshots: 0, skipped: 0 };
  private readonly screens = new Map<number, OpenScreen>();
  private lastId = 0;
  private viewers = 0;
  private publishDue = false;
  private publishAll = false;
  private readonly keepAlive: KeepAlive;

  constructor(private readonly options: ScreenHubOptions) {
    // A screen whose link died (Wi-Fi gone, no close) is let go within one to two beats.
    this.keepAlive = new KeepAlive(options.heartbeatMs ?? kScreenBeatMs, () =>
      [...this.screens.values()].map((s) => s.ws),
    );
  }

  get count(): number {
    return this.screens.size;
  }

  /** The watching pages among them. */
  get viewerCount(): number {
    return this.viewers;
  }

  /** Bytes waiting on the slowest screen's socket. */
  largestBacklog(): number {
    let most = 0;
    for (const s of this.screens.values()) most = Math.max(most, s.ws.bufferedAmount);
    return most;
  }

  /** The screen of that id, while it is connected. */
  screen(id: number): Screen | undefined {
    return this.screens.get(id);
  }

  /**
   * Every call until the loop's next turn gives one snapshot: several that
   * arrive at once from the state go out as the newest of them.
   */
  publishSoon(tenthsOnly = false): void {
    // A snapshot for all covers one for the tenths views alone.
    if (!tenthsOnly) this.publishAll = true;
    if (this.publishDue) return;
    this.publishDue = true;
    setImmediate(() => {
      this.publishDue = false;
      const all = this.publishAll;
      this.publishAll = false;
      this.publish(all);
    });
  }

  /** The connected screens, the longest connected first. */
  list(): ConnectedScreen[] {
    return [...this.screens.values()].map(({ address, tag, since }) => ({
      address,
      view: tag.view,
      since,
    }));
  }

  /** A new screen: it gets the current snapshot first. A read-only one may send nothing. */
  add(ws: WebSocket, tag: ScreenTag, address = 'unknown', readOnly = false): Screen {
    const s: OpenScreen = {
      id: ++this.lastId,
      ws,
      tag,
      address,
      since: Date.now(),
      readOnly,
      held: null,
      budget: new Budget(kScreenMessages.rate, kScreenMessages.burst),
      toldAt: Number.NEGATIVE_INFINITY,
    };
    this.screens.set(s.id, s);
    if (readOnly) this.viewers++;
    this.keepAlive.watch(ws);
    ws.on('message', (data, isBinary) => {
      this.keepAlive.heard(ws);
      if (s.readOnly) {
        // Watching is not controlling: a page that sends anything is no board of ours.
        ws.close(1008, 'this view only watches: it takes no commands');
        return;
      }
      // Over its budget a screen is refused, never closed: it may be the scorekeeper's.
      if (!s.budget.take()) {
        this.tooMany(s);
        return;
      }
      if (isBinary) {
        this.sendError(s, 'binary messages are not accepted');
        return;
      }
      this.options.onMessage(s, data.toString());
    });
    // A protocol error (1009 for a message too large among them): ws closes the
    // connection with its code by itself; the listener keeps the host running.
    ws.on('error', () => {});
    ws.on('close', () => {
      if (this.screens.delete(s.id) && s.readOnly) this.viewers--;
      this.options.onGone?.(s);
    });
    const text = this.options.snapshot();
    if (text !== null) this.sendSnapshot(s, text);
    return s;
  }

  sendError(screen: Screen, message: string, reason?: Refusal): void {
    // A screen that is behind is not told of every refusal: nothing piles up for it.
    if (screen.ws.bufferedAmount > kSnapshotBacklog) return;
    this.sendTo(screen, encodeMessage(errorMessage(message, reason)));
  }

  /** The host's own refusal: in English, and by its code for the screen's language. */
  sendRefusal(screen: Screen, reason: HostReason): void {
    this.sendError(screen, hostReasonWords(reason), reason);
  }

  sendHaptics(screen: Screen, kinds: HapticKind[]): void {
    this.sendTo(screen, encodeMessage(hapticMessage(kinds)));
  }

  /** To the screen whose change can be taken back: what it changed. */
  sendUndoable(screen: Screen, change: { label: string; said: readonly SaidChange[] }): void {
    this.sendTo(screen, encodeMessage(undoableMessage(change.label, change.said)));
  }

  /** To the page whose stamped command was taken: it need not send it again. */
  sendAck(screen: Screen, seq: number, note?: string, lateMs?: number): void {
    this.sendTo(screen, encodeMessage(ackMessage(seq, note, lateMs)));
  }

  /** A ping's answer, at once: the page learns the link is alive and how the clocks differ. */
  sendPong(screen: Screen, at: number, now: number): void {
    this.sendTo(screen, encodeMessage(pongMessage(at, now)));
  }

  /** To every screen, after the snapshot of the event that sounded it. */
  sendHorn(clock: HornClock): void {
    const text = encodeMessage(hornMessage(clock));
    queueMicrotask(() => {
      for (const s of this.screens.values()) this.sendTo(s, text);
    });
  }

  startHeartbeat(): void {
    this.keepAlive.start();
  }

  /** Stops the heartbeat and closes every screen. */
  close(): void {
    this.keepAlive.stop();
    for (const s of this.screens.values()) s.ws.close(1001, 'host shutting down');
    this.screens.clear();
    this.viewers = 0;
  }

  /**
   * Cuts every screen off at once, without the closing handshake in which a
   * screen could still send: they were let in by a secret that no longer holds.
   */
  dropAll(): void {
    for (const s of this.screens.values()) s.ws.terminate();
    this.screens.clear();
  }

  /** Refused for its budget: said once a second, the rest dropped without a word. */
  private tooMany(s: OpenScreen): void {
    const now = performance.now();
    if (now - s.toldAt < 1000) return;
    s.toldAt = now;
    this.sendRefusal(s, kTooMany);
  }

  private publish(all: boolean): void {
    if (this.screens.size === 0) return;
    const text = this.options.snapshot();
    if (text === null) return;
    for (const s of this.screens.values()) {
      if (all || kTenthsViews.includes(s.tag.view)) this.sendSnapshot(s, text);
    }
  }

  private sendSnapshot(s: OpenScreen, text: string): void {
    if (s.ws.bufferedAmount > kSnapshotBacklog) {
      if (s.held !== null) this.stats.skipped++;
      s.held = text; // a newer one replaces it; sent once the socket has drained
      return;
    }
    this.stats.snapshots++;
    s.held = null;
    s.ws.send(text, () => this.drained(s));
  }

  private drained(s: OpenScreen): void {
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
