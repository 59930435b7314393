// The display receiver as one piece: UDP in, the board, the page server out.
// Started by `vantorel display` on its own, or by the host in its process.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  kDefaultDisplayPort,
  lanAddresses,
  lanNames,
  listenFailure,
} from '../shared/server/net_options.ts';
import { kScorePort, kShotClockPort } from '../states/broadcast.ts';
import { Board } from './board.ts';
import { Receiver } from './receiver.ts';
import { DisplayServer } from './server.ts';

export interface DisplayOptions {
  /** The page's HTTP port (default 8090; 0 takes any free one). */
  port?: number;
  /** Serve other devices of the network too. */
  lan?: boolean;
  scorePort?: number;
  shotPort?: number;
  /** The built page; dist/display by default. */
  root?: string;
  log?: (line: string) => void;
  /** How the page port's option is called in error messages ("--display-port" in the host). */
  portOption?: string;
}

export interface RunningDisplay {
  /** The page on this machine: http://127.0.0.1:PORT/ */
  url: string;
  /** Every address it serves (with --lan also the network's). */
  urls: string[];
  port: number;
  close(): Promise<void>;
}

/** A start that cannot go ahead; the message says why and what to do. */
export class DisplayStartError extends Error {}

const kKeepAliveMs = 1000;
const kFeedCheckMs = 100;

function listenError(e: unknown, port: number, option: string): DisplayStartError {
  return new DisplayStartError(listenFailure(e, port, option, 'another display'));
}

export async function startDisplay(options: DisplayOptions = {}): Promise<RunningDisplay> {
  const log = options.log ?? ((line: string) => console.error(`vantorel display: ${line}`));
  const port = options.port ?? kDefaultDisplayPort;
  const lan = options.lan ?? false;
  const root = options.root ?? fileURLToPath(new URL('../../dist/display/', import.meta.url));
  if (!existsSync(`${root}/index.html`)) {
    throw new DisplayStartError(
      `the display page is not built (${root}/index.html is missing): run \`npm run build\` first`,
    );
  }
  const now = () => performance.now();
  const board = new Board();
  const server = new DisplayServer({
    root,
    port,
    lanNames: lan ? lanNames : undefined,
    log,
    greeting: () => board.message(now()),
  });

  let feedKind = board.feedState(now()).kind;
  let hornTimer: NodeJS.Timeout | null = null;
  let hornAt: number | null = null;
  const push = () => server.send(board.message(now()));
  // Datagrams that arrive together (one broadcast, or a flood) give one push.
  let pushDue = false;
  const pushSoon = () => {
    if (pushDue) return;
    pushDue = true;
    setImmediate(() => {
      pushDue = false;
      push();
    });
  };
  const feedChanged = () => {
    const kind = board.feedState(now()).kind;
    if (kind === feedKind) return false;
    feedKind = kind;
    return true;
  };
  const soundDue = () => {
    hornTimer = null;
    hornAt = null;
    const expiry = board.pollHorn(now());
    if (expiry) server.send({ type: 'horn', kind: expiry.kind, clocks: expiry.clocks });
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
      { score: options.scorePort ?? kScorePort, shot: options.shotPort ?? kShotClockPort },
      (kind, bytes, from) => {
        const changed = board.receive(kind, bytes, from, now());
        if (feedChanged() || changed) pushSoon();
        armHorn();
      },
    );
  } catch (e) {
    throw new DisplayStartError(e instanceof Error ? e.message : String(e));
  }
  try {
    await server.listen(lan ? '0.0.0.0' : '127.0.0.1');
  } catch (e) {
    receiver.close();
    throw listenError(e, port, options.portOption ?? '--port');
  }

  let sinceKeepAlive = 0;
  const check = setInterval(() => {
    sinceKeepAlive += kFeedCheckMs;
    if (feedChanged() || sinceKeepAlive >= kKeepAliveMs) {
      sinceKeepAlive = 0;
      push();
    }
  }, kFeedCheckMs);
  check.unref();

  const actual = server.port;
  const urls = [
    `http://127.0.0.1:${actual}/`,
    ...(lan ? lanAddresses().map((a) => `http://${a}:${actual}/`) : []),
  ];
  let closing: Promise<void> | null = null;
  return {
    url: urls[0] as string,
    urls,
    port: actual,
    close: () => {
      closing ??= (async () => {
        clearInterval(check);
        if (hornTimer) clearTimeout(hornTimer);
        receiver.close();
        server.close();
      })();
      return closing;
    },
  };
}
