// WebSocket clients of the host: one that sends commands and keeps snapshots,
// and plain readers that only count what they are sent.
import WebSocket from 'ws';
import type { SnapshotState } from '../src/protocol/index.ts';

/**
 * The time in at is this process's performance.now() on arrival, so it compares with other
 * readings taken in the same process.
 */
export interface TimedSnapshot {
  at: number;
  revision: number;
  state: SnapshotState;
}

/**
 * Settles on whichever comes first, open or error, so a failed connection rejects the open() of
 * either screen.
 */
function opened(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
}

export class ControlScreen {
  readonly snapshots: TimedSnapshot[] = [];
  /** Keep every snapshot (true) or only the newest (false). */
  keep = false;
  /**
   * Held apart from snapshots, whose slot 0 is overwritten by each new snapshot while keep is
   * false.
   */
  private firstOne: TimedSnapshot | undefined;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // Taken before the parse, so that the time spent parsing a large state is not counted.
      const at = performance.now();
      const m = JSON.parse(String(data)) as {
        type: string;
        revision?: number;
        state?: SnapshotState;
      };
      // The revision is compared with undefined rather than tested for truth, so revision 0
      // passes.
      if (m.type !== 'snapshot' || !m.state || m.revision === undefined) return;
      const s = { at, revision: m.revision, state: m.state };
      this.firstOne ??= s;
      if (this.keep) this.snapshots.push(s);
      else this.snapshots[0] = s;
    });
    // Node throws an 'error' event that has no listener, and the one in opened() is gone after its
    // first call, so this one has to stay.
    ws.on('error', () => {});
  }

  static async open(url: string): Promise<ControlScreen> {
    // Over wss, the host's own certificate is taken, as a phone does once accepted.
    const ws = new WebSocket(url, { rejectUnauthorized: false });
    const c = new ControlScreen(ws);
    await opened(ws);
    return c;
  }

  get latest(): TimedSnapshot | undefined {
    return this.snapshots[this.snapshots.length - 1];
  }

  /**
   * The first snapshot it was sent, also one that came with the upgrade's answer,
   * before `next` could be asked.
   */
  async first(ms = 3000): Promise<TimedSnapshot> {
    const deadline = performance.now() + ms;
    while (this.firstOne === undefined) {
      if (performance.now() > deadline) throw new Error('no snapshot came');
      await new Promise((r) => setTimeout(r, 2));
    }
    return this.firstOne;
  }

  /** The next snapshot that passes `test`. */
  async next(test: (s: SnapshotState) => boolean, ms = 3000): Promise<TimedSnapshot> {
    const deadline = performance.now() + ms;
    // With keep on, snapshots already held are skipped: 5 held at the call start the search at
    // index 5. With keep off, a new one is told by object identity, as each snapshot message makes
    // a new object even at an unchanged revision, and just the newest at each poll is tested.
    const from = this.keep ? this.snapshots.length : 0;
    const seen = this.latest;
    for (;;) {
      const found = this.keep
        ? this.snapshots.slice(from).find((s) => test(s.state))
        : this.latest !== seen && this.latest && test(this.latest.state)
          ? this.latest
          : undefined;
      if (found) return found;
      if (performance.now() > deadline) throw new Error('no matching snapshot came');
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  send(name: string, value?: number): void {
    this.ws.send(
      JSON.stringify(
        value === undefined ? { type: 'command', name } : { type: 'command', name, value },
      ),
    );
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** A screen that just reads: counts messages and drops them. */
export class ReaderScreen {
  messages = 0;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', () => {
      // Counted whatever the type and without a parse, which keeps a reader's own cost low.
      this.messages++;
    });
    ws.on('error', () => {});
  }

  static async open(url: string): Promise<ReaderScreen> {
    const ws = new WebSocket(url);
    const r = new ReaderScreen(ws);
    await opened(ws);
    return r;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
