// The display receiver as one piece: UDP in on a thread of its own (the board,
// receiver_worker.ts), the page server out on this one. Started by `vantorel
// display` on its own, or by the host in its process.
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
import type { BoardMessage } from './messages.ts';
import { shortReceiveBuffer } from './receive_buffer.ts';
import {
  type FromReceiverThread,
  spawnReceiverThread,
  type ToReceiverThread,
} from './receiver_thread.ts';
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
  // Until the receiving thread tells of its first board: the board before any datagram.
  let latest: BoardMessage = new Board().message(performance.now());
  const server = new DisplayServer({
    root,
    port,
    lanNames: lan ? lanNames : undefined,
    log,
    greeting: () => latest,
  });

  const receiving = spawnReceiverThread({
    scorePort: options.scorePort ?? kScorePort,
    shotPort: options.shotPort ?? kShotClockPort,
  });
  let stopping = false;
  const exited = new Promise<void>((resolve) => receiving.once('exit', () => resolve()));
  const started = new Promise<void>((resolve, reject) => {
    receiving.on('message', (m: FromReceiverThread) => {
      switch (m.type) {
        case 'ready': {
          const short = shortReceiveBuffer(m.receiveBuffer);
          if (short !== null) log(short);
          resolve();
          return;
        }
        case 'failed':
          reject(new DisplayStartError(m.message));
          return;
        case 'board':
          latest = m.board;
          server.send(m.board);
          return;
        case 'horn':
          server.send(m.horn);
          return;
        default:
          m satisfies never;
      }
    });
    receiving.on('error', (e) => {
      reject(e);
      log(`the receiving thread failed: ${e.stack ?? e.message}`);
    });
    receiving.on('exit', (code) => {
      reject(new DisplayStartError(`the receiving thread ended (exit code ${code})`));
      if (!stopping) log(`the receiving thread ended (exit code ${code}); the board shows no more`);
    });
  });
  const stopReceiving = async () => {
    stopping = true;
    receiving.postMessage({ type: 'close' } satisfies ToReceiverThread);
    const late = setTimeout(() => void receiving.terminate(), 1000);
    await exited;
    clearTimeout(late);
  };
  try {
    await started;
  } catch (e) {
    await stopReceiving();
    throw e instanceof DisplayStartError
      ? e
      : new DisplayStartError(e instanceof Error ? e.message : String(e));
  }
  try {
    await server.listen(lan ? '0.0.0.0' : '127.0.0.1');
  } catch (e) {
    await stopReceiving();
    throw listenError(e, port, options.portOption ?? '--port');
  }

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
        server.close();
        await stopReceiving();
      })();
      return closing;
    },
  };
}
