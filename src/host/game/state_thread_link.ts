// The network thread's side of the state thread (state_worker.ts): starts it,
// hands it commands a few at a time and passes on what comes back. Commands
// beyond those few wait here in arrival order, so that a burst from many screens
// is taken in small turns and never holds up the refresh ticker over there.
import { Worker } from 'node:worker_threads';
import type { Command, ScreenTag } from '../../protocol/index.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import type { StateOutput } from './state_thread_game.ts';
import type { FromStateThread, StateThreadOptions, ToStateThread } from './thread_messages.ts';

/** Commands handed over and not yet done: enough to keep the state thread busy. */
const kInFlight = 8;
/** Commands waiting beyond those; more are refused as "busy" until the queue drains. */
const kQueued = 1024;

export interface StateThreadOutput extends StateOutput {
  log(line: string): void;
  /** A line of the game's record, as the state thread stamped it. */
  recorded(line: RecordLine): void;
  /** The state thread failed or ended on its own: the host cannot go on. */
  lost(reason: string): void;
}

/** The worker's entry: bundled beside the host's own (scripts/build.mjs). */
function spawnStateWorker(options: StateThreadOptions): Worker {
  return new Worker(new URL('./state_worker.js', import.meta.url), { workerData: options });
}

/** What the thread says once the state exists. */
type Ready = Omit<Extract<FromStateThread, { type: 'ready' }>, 'type'>;

export class StateThreadLink {
  /** The state as the thread first reports it, and what it says of the game it began with. */
  readonly ready: Promise<Ready>;
  private readonly worker: Worker;
  private readonly queue: { from: number; command: Command; screen: ScreenTag; lateMs: number }[] =
    [];
  private inFlight = 0;
  private disposing = false;
  private whenDisposed: (() => void) | null = null;

  constructor(
    options: StateThreadOptions,
    private readonly out: StateThreadOutput,
  ) {
    this.worker = spawnStateWorker(options);
    let started: (ready: Ready) => void = () => {};
    let failed: (e: Error) => void = () => {};
    this.ready = new Promise((resolve, reject) => {
      started = resolve;
      failed = reject;
    });
    this.worker.on('message', (m: FromStateThread) => {
      if (m.type === 'ready') started(m);
      else this.received(m);
    });
    this.worker.on('error', (e) => {
      failed(e);
      this.out.lost(`the state thread failed: ${e.stack ?? e.message}`);
    });
    this.worker.on('exit', (code) => {
      this.whenDisposed?.();
      if (!this.disposing) {
        const reason = `the state thread ended (exit code ${code})`;
        failed(new Error(reason));
        this.out.lost(reason);
      }
    });
  }

  /** Queues a command; false when too many wait already (the host is busy). */
  command(from: number, command: Command, screen: ScreenTag, lateMs = 0): boolean {
    if (this.disposing || this.queue.length >= kQueued) return false;
    this.queue.push({ from, command, screen, lateMs });
    this.handOver();
    return true;
  }

  /** The host has its port: the thread may open the saved game and start the state. */
  open(): void {
    this.post({ type: 'open' });
  }

  forget(from: number): void {
    this.post({ type: 'forget', from });
  }

  /** Commands waiting or under way. */
  get pending(): number {
    return this.queue.length + this.inFlight;
  }

  /** Runs the state's end over there: the clocks stop, the last pair goes out, sockets close. */
  dispose(): Promise<void> {
    if (this.disposing) return Promise.resolve();
    this.disposing = true;
    // Commands already handed over run first: they came before the end.
    this.queue.length = 0;
    return new Promise((resolve) => {
      this.whenDisposed = resolve;
      this.post({ type: 'dispose' });
    });
  }

  private post(message: ToStateThread): void {
    this.worker.postMessage(message);
  }

  private handOver(): void {
    while (this.inFlight < kInFlight) {
      const next = this.queue.shift();
      if (next === undefined) return;
      this.inFlight++;
      this.post({ type: 'command', ...next });
    }
  }

  private received(m: Exclude<FromStateThread, { type: 'ready' }>): void {
    switch (m.type) {
      case 'snapshot':
        this.out.snapshot(m.view);
        return;
      case 'done':
        this.inFlight--;
        this.handOver();
        this.out.done(m.from, m.outcome);
        return;
      case 'log':
        this.out.log(m.line);
        return;
      case 'record':
        this.out.recorded(m.line);
        return;
      case 'horn':
        this.out.horn(m.clock);
        return;
      case 'disposed':
        this.whenDisposed?.();
        return;
      default:
        m satisfies never;
    }
  }
}
