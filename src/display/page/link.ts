// The page's one WebSocket to its display server: reconnected with back-off after
// a drop, and given up as dead when it goes silent (the server speaks every second).
import { type DisplayMessage, kDisplaySocketPath } from '../messages.ts';
import { parseDisplayMessage } from './parse.ts';

export interface LinkEvents {
  message: (m: DisplayMessage) => void;
  connected: (up: boolean) => void;
}

const kMinDelayMs = 250;
const kMaxDelayMs = 5000;
const kSilenceMs = 3500;

export function openLink(events: LinkEvents, url = defaultUrl()): () => void {
  let socket: WebSocket | null = null;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let lastHeard = 0;
  let stopped = false;
  let up = false;

  const setUp = (next: boolean) => {
    if (next === up) return;
    up = next;
    events.connected(up);
  };
  const schedule = () => {
    // One timer at most: a drop while a retry is already pending neither adds a second nor raises
    // the attempt count.
    if (stopped || retry !== null) return;
    // The ceiling doubles from 250 ms up to 5000 ms, and the wait is a random point in its upper
    // half: 125 to 250 ms at attempt 0, 2500 to 5000 ms from attempt 5 on.
    const ceiling = Math.min(kMaxDelayMs, kMinDelayMs * 2 ** attempt);
    attempt++;
    retry = setTimeout(connect, ceiling / 2 + Math.random() * (ceiling / 2));
  };
  const drop = () => {
    const s = socket;
    socket = null;
    if (s) {
      // Detached before closing, or the old socket's late close event would call drop again and
      // throw away its successor.
      s.onopen = s.onclose = s.onmessage = s.onerror = null;
      s.close();
    }
    setUp(false);
    schedule();
  };
  function connect() {
    retry = null;
    if (stopped) return;
    const s = new WebSocket(url);
    socket = s;
    // Set before the socket opens, so that the watchdog also gives up a connection attempt that
    // hangs.
    lastHeard = Date.now();
    s.onopen = () => {
      lastHeard = Date.now();
    };
    s.onmessage = (e) => {
      lastHeard = Date.now();
      const m = parseDisplayMessage(e.data);
      if (m === null) return;
      // Only a valid message resets the back-off; a server that accepts and then drops at once
      // keeps being asked more slowly.
      attempt = 0;
      setUp(true);
      events.message(m);
    };
    s.onclose = drop;
    s.onerror = drop;
  }
  const watchdog = setInterval(() => {
    if (socket !== null && Date.now() - lastHeard > kSilenceMs) drop();
  }, 500);
  const wake = () => {
    if (document.visibilityState !== 'visible' || socket !== null) return;
    if (retry !== null) clearTimeout(retry);
    retry = null;
    connect();
  };
  document.addEventListener('visibilitychange', wake);
  window.addEventListener('online', wake);
  connect();
  return () => {
    stopped = true;
    clearInterval(watchdog);
    if (retry !== null) clearTimeout(retry);
    document.removeEventListener('visibilitychange', wake);
    window.removeEventListener('online', wake);
    // The handlers stay on here: the close event still runs drop, which reports the link down,
    // while `stopped` keeps schedule from reconnecting.
    socket?.close();
  };
}

function defaultUrl(): string {
  const { protocol, host } = location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${kDisplaySocketPath}`;
}
