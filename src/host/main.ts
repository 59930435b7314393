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
import { lanNames, listenFailure } from '../shared/server/net_options.ts';
import { openAccess, printLinks } from './access/start.ts';
import { kUsage, parseCommandLine } from './cli.ts';
import { MqttPublisher } from './feeds/mqtt_publisher.ts';
import { readPassword } from './feeds/password_file.ts';
import { TextFiles } from './feeds/text_files.ts';
import { StateThreadLink } from './game/state_thread_link.ts';
import { HostServer } from './network/server.ts';
import { defaultDataDir } from './saved/game_store.ts';
import { readKeptTeams } from './saved/kept_teams_file.ts';
import { RecordFile } from './saved/record_file.ts';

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
  const {
    port,
    lan,
    listen,
    help,
    data,
    newGame,
    rules,
    preset,
    displayPort,
    newLink,
    https,
    textFiles,
    mqtt,
  } = parsed.options;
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

  let access: Awaited<ReturnType<typeof openAccess>>;
  try {
    access = await openAccess(dataDir, { port, lan, newLink, https }, log);
  } catch (e) {
    log(`cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  // Opened once the state thread says how the game began: a restored game's record goes on.
  const record = new RecordFile(dataDir, port, { log });
  const server = new HostServer({
    root,
    port,
    access: access.access,
    tls: access.tls,
    lanNames: lan ? lanNames : undefined,
    log,
    record,
    keptTeams: () => readKeptTeams(dataDir),
    onNewLink: (unkept) => {
      console.log("A new link was made on the host's screen: the old one no longer works.");
      if (unkept !== null)
        log(`the new link will change at the next start: it cannot be kept (${unkept})`);
      void printLinks(access.access);
    },
  });
  const texts = textFiles === null ? null : new TextFiles(resolve(textFiles), log);
  try {
    await texts?.open();
  } catch (e) {
    log(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  if (texts !== null) server.feed.onChange((feed) => texts.update(feed));
  let publisher: MqttPublisher | null = null;
  if (mqtt !== null) {
    const password = await readPassword(mqtt.passwordFile);
    if (!password.ok) {
      log(password.error);
      process.exit(1);
    }
    const p = new MqttPublisher(
      { ...mqtt, password: password.password },
      { log, problem: (text, why) => server.publishingProblem(text, why) },
    );
    server.feed.onChange((feed, text) => p.update(feed, text));
    publisher = p;
  }
  // The state thread loads beside the listening below; it opens the saved game only
  // once the port is ours.
  const stateThread = new StateThreadLink(
    { listen, data: dataDir, port, newGame, rules },
    {
      snapshot: (view) => server.snapshot(view),
      done: (from, outcome) => server.done(from, outcome),
      horn: (clock) => server.horn(clock),
      recorded: (line) => {
        record.add(line);
        server.recorded(line);
      },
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
  // The record is brought to the game as restored: a kill may have come between their writes.
  const recordStart = record.begin(ready.view.start === 'restored', ready.values);
  server.attach(stateThread, ready.view);
  publisher?.start();
  for (const line of ready.startLines) console.log(line);
  for (const line of await recordStart) console.log(line);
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

  await printLinks(access.access);
  if (!lan) {
    console.log(
      'Phones and tablets connect once the host runs with --lan (npm start -- --lan): then scan the code under "Connect a phone" on this screen.',
    );
  }
  if (access.access.fingerprint !== null) {
    console.log(`The certificate's SHA-256 fingerprint: ${access.access.fingerprint}`);
  }
  if (display !== null) {
    console.log('The board display (for a TV or projector) is at:');
    for (const url of display.urls) console.log(`  ${url}`);
  }
  console.log('Ctrl-C stops it.');

  const kStoppedLine = 'Vantorel stopped.';
  let stopping = false;
  async function shutdown(): Promise<void> {
    if (stopping) return;
    stopping = true;
    server.close();
    texts?.close();
    void display?.close();
    const giveUp = setTimeout(() => {
      log('the last broadcast did not complete in time');
      process.exit(1);
    }, 3000);
    giveUp.unref();
    await stateThread.dispose(); // the clocks stop there: one last broadcast, sockets closed
    await publisher?.close();
    await record.close();
    console.log(kStoppedLine);
    process.exit(0);
  }
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
}
