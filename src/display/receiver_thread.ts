// The display's receiving thread, seen from the page server's: started beside it,
// so that no flood at the datagram ports can hold up a page load or a push, and
// none of the page server's work can hold up reading the datagrams. Both ends are
// this program, so the messages are typed, not validated.
import { Worker } from 'node:worker_threads';
import type { BoardMessage, HornMessage } from './messages.ts';

/** Handed to the receiving thread when it starts. */
export interface ReceiverThreadOptions {
  scorePort: number;
  shotPort: number;
}

/** Receiving thread → page server. */
export type FromReceiverThread =
  /** Bound; `receiveBuffer` is the kernel's receive buffer for the ports, as it reports it. */
  | { type: 'ready'; receiveBuffer: number }
  /** It could not bind its ports; the message says why and what to do. */
  | { type: 'failed'; message: string }
  /** The newest board, at most once a frame. */
  | { type: 'board'; board: BoardMessage }
  | { type: 'horn'; horn: HornMessage };

/** Page server → receiving thread. */
export type ToReceiverThread = { type: 'close' };

/**
 * The worker: bundled beside the program as display_worker.js (scripts/build.mjs);
 * run from the sources (the tests), its TypeScript through tsx.
 */
export function spawnReceiverThread(options: ReceiverThreadOptions): Worker {
  if (!import.meta.url.endsWith('.ts')) {
    return new Worker(new URL('./display_worker.js', import.meta.url), { workerData: options });
  }
  // From the sources a worker needs tsx of its own: it does not inherit the loader.
  const entry = new URL('./receiver_worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true, workerData: options });
}
