// The display's receiving thread: the UDP sockets, the board they feed, its
// horns and the watch on the feed. It tells the page server the newest board at
// most once a frame, so that a flood of well-formed datagrams never queues
// messages for the pages, and a flood of garbage costs a glance per datagram here,
// never the page server's time.
import { parentPort, workerData } from 'node:worker_threads';
import { Board } from './board.ts';
import { Receiver } from './receiver.ts';
import type {
  FromReceiverThread,
  ReceiverThreadOptions,
  ToReceiverThread,
} from './receiver_thread.ts';

const port = parentPort;
if (port === null) throw new Error('receiver_worker runs as a worker thread of the display');
const options = workerData as ReceiverThreadOptions;
const post = (m: FromReceiverThread) => port.postMessage(m);

/** One frame of a 60 Hz screen: the pages are told no more often than they can draw. */
const kFrameMs = 1000 / 60;
const kKeepAliveMs = 1000;
const kFeedCheckMs = 100;

const now = () => performance.now();
const board = new Board();

let lastPush = Number.NEGATIVE_INFINITY;
let pushTimer: NodeJS.Timeout | null = null;
let pushImmediate: NodeJS.Immediate | null = null;
const push = () => {
  pushTimer = null;
  pushImmediate = null;
  lastPush = now();
  post({ type: 'board', board: board.message(lastPush) });
};
// Datagrams that arrive together (one broadcast, or a flood) give one push, with the newest values.
const pushSoon = () => {
  if (pushTimer !== null || pushImmediate !== null) return;
  const wait = lastPush + kFrameMs - now();
  if (wait <= 0) pushImmediate = setImmediate(push);
  else pushTimer = setTimeout(push, wait);
};

let feedKind = board.feedStatus(now()).state;
const feedChanged = () => {
  const kind = board.feedStatus(now()).state;
  if (kind === feedKind) return false;
  feedKind = kind;
  return true;
};

let hornTimer: NodeJS.Timeout | null = null;
let hornAt: number | null = null;
const soundDue = () => {
  hornTimer = null;
  hornAt = null;
  const expiry = board.pollHorn(now());
  if (expiry)
    post({ type: 'horn', horn: { type: 'horn', kind: expiry.kind, clocks: expiry.clocks } });
  armHorn();
};
const armHorn = () => {
  const due = board.nextHornDue();
  if (due === hornAt) return;
  if (hornTimer) clearTimeout(hornTimer);
  hornTimer = null;
  hornAt = due;
  if (due !== null) hornTimer = setTimeout(soundDue, Math.max(0, due - now()));
};

let receiver: Receiver;
try {
  receiver = await Receiver.open(
    { score: options.scorePort, shot: options.shotPort },
    (kind, bytes, from) => {
      const heard = board.receive(kind, bytes, from, now());
      // Garbage changes no value and no horn; what it does to the feed ("disturbed")
      // the check below finds within a tenth of a second, not once per datagram.
      if (heard === 'ignored') return;
      if (heard === 'changed' || feedChanged()) pushSoon();
      armHorn();
    },
  );
} catch (e) {
  post({ type: 'failed', message: e instanceof Error ? e.message : String(e) });
  process.exit(0);
}

let sinceKeepAlive = 0;
const check = setInterval(() => {
  sinceKeepAlive += kFeedCheckMs;
  armHorn();
  if (feedChanged() || sinceKeepAlive >= kKeepAliveMs) {
    sinceKeepAlive = 0;
    pushSoon();
  }
}, kFeedCheckMs);

port.on('message', (m: ToReceiverThread) => {
  if (m.type !== 'close') return;
  clearInterval(check);
  if (hornTimer) clearTimeout(hornTimer);
  if (pushTimer) clearTimeout(pushTimer);
  if (pushImmediate) clearImmediate(pushImmediate);
  receiver.close();
  port.close();
});

post({ type: 'ready', receiveBuffer: receiver.receiveBufferBytes() });
