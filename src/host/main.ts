// The host program. This thread, the network thread, owns the command line,
// HTTP and the WebSocket (server.ts: guard, static files, the screens) and the
// end on SIGINT/SIGTERM. The state thread (state_worker.ts) owns the HomeState,
// its refresh ticker, the broadcast and the ears on the boards' ports, so that
// nothing arriving here can make the boards miss a beat. Commands cross over
// validated, in the order they came; snapshots and feedback come back.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kBoardViewPath, kOverlayViewPath } from '../protocol.ts';
import { lanAddresses, lanNames, listenFailure } from '../shared/server/net_options.ts';
import { kUsage, parseCommandLine } from './cli.ts';
import { StateThreadLink } from './game/state_thread_link.ts';
import { HostServer, makeToken } from './network/server.ts';
import { defaultDataDir } from './saved/game_store.ts';

/** The board display run beside the host (--display); the program's entry brings it. */
export interface BesideDisplay {
  urls: readonly string[];
  close(): Promise<void>;
}
export type StartDisplay = (options: {
  port: number;
  lan: boolean;
  log: (line: string) => void;
  portOption: string;
}) => Promise<BesideDisplay>;

/** Runs the host until SIGINT or SIGTERM; exits 1 with a message when it cannot start. */
export async function runHost(args: readonly string[], startDisplay: StartDisplay): Promise<void> {
  const log = (line: string) => console.error(`vantorel: ${line}`);

  const parsed = parseCommandLine([...args]);
  if (!parsed.ok) {
    log(`${parsed.error}\n\n${kUsage}`);
    process.exit(1);
  }
  const { port, lan, listen, help, data, newGame, defaults, preset, displayPort } = parsed.options;
  if (help) {
    console.log(kUsage);
    process.exit(0);
  }

  // Run as the built dist/host/main.js: the control screen is built beside it.
  const root = fileURLToPath(new URL('../ui/', import.meta.url));
  if (!existsSync(`${root}index.html`)) {
    log(
      'the control screen is not built (dist/ui/index.html is missing): run `npm run build` first',
    );
    process.exit(1);
  }

  const dataDir = resolve(data ?? defaultDataDir(process.env, homedir()));

  const token = lan ? makeToken() : undefined;
  const viewerSecret = lan ? makeToken() : undefined;
  const server = new HostServer({
    root,
    port,
    token,
    viewerSecret,
    lanNames: lan ? lanNames : undefined,
    log,
  });
  // The state thread loads beside the listening below; it opens the saved game only
  // once the port is ours.
  const stateThread = new StateThreadLink(
    { listen, data: dataDir, port, newGame, defaults },
    {
      snapshot: (view) => server.snapshot(view),
      done: (from, outcome) => server.done(from, outcome),
      horn: (clock) => server.horn(clock),
      log,
      lost: (reason) => {
        log(reason);
        process.exit(1);
      },
    },
  );
  try {
    await server.listen(lan ? '0.0.0.0' : '127.0.0.1');
  } catch (e) {
    log(listenFailure(e, port, '--port', 'another Vantorel'));
    process.exit(1);
  }

  stateThread.open();
  const ready = await stateThread.ready;
  server.attach(stateThread, ready.view);
  for (const line of ready.startLines) console.log(line);
  if (preset !== null && ready.view.start === 'restored') {
    console.log(
      `--preset ${preset} is ignored: the restored game keeps its own clocks (add --new-game to start a fresh one with them).`,
    );
  }

  let display: BesideDisplay | null = null;
  if (displayPort !== null) {
    try {
      display = await startDisplay({ port: displayPort, lan, log, portOption: '--display-port' });
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
      await stateThread.dispose();
      process.exit(1);
    }
  }

  const query = token === undefined ? '' : `?token=${token}`;
  const lanUrls = lan ? lanAddresses().map((a) => `http://${a}:${port}/${query}`) : [];
  const urls = [`http://127.0.0.1:${port}/${query}`, ...lanUrls];
  console.log('Vantorel is running. Open the control screen at:');
  for (const url of urls) console.log(`  ${url}`);
  if (lan) {
    const first = lanUrls[0];
    if (first === undefined) {
      console.log('No network address found: other devices cannot reach this host yet.');
    } else {
      console.log(`Or scan this code on the phone or tablet (${first}):`);
      // Loaded only here: most starts print no code.
      const { default: qrcode } = await import('qrcode-terminal');
      qrcode.generate(first, { small: true }, (code) => console.log(code));
    }
  }
  const viewerQuery = viewerSecret === undefined ? '' : `?view=${viewerSecret}`;
  const viewerBase = lan ? lanAddresses()[0] : undefined;
  const viewerOrigin = `http://${viewerBase ?? '127.0.0.1'}:${port}`;
  const boardUrl = `${viewerOrigin}${kBoardViewPath}${viewerQuery}`;
  console.log('The whole game for a TV (watch only):');
  console.log(`  ${boardUrl}`);
  console.log('A score overlay for a stream’s browser source (1920×1080, transparent):');
  console.log(`  ${viewerOrigin}${kOverlayViewPath}${viewerQuery}`);
  if (lan && viewerBase !== undefined) {
    console.log(`Or scan this code on the TV (${boardUrl}):`);
    const { default: qrcode } = await import('qrcode-terminal');
    qrcode.generate(boardUrl, { small: true }, (code) => console.log(code));
  }
  if (display !== null) {
    console.log('The board display (for a TV or projector) is at:');
    for (const url of display.urls) console.log(`  ${url}`);
  }
  console.log('Ctrl-C stops it.');

  let stopping = false;
  async function shutdown(): Promise<void> {
    if (stopping) return;
    stopping = true;
    server.close();
    void display?.close();
    const giveUp = setTimeout(() => {
      log('the last broadcast did not complete in time');
      process.exit(1);
    }, 3000);
    giveUp.unref();
    await stateThread.dispose(); // the clocks stop there: one last broadcast, sockets closed
    process.exit(0);
  }
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
}
