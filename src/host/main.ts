// The host process: the one HomeState on real facilities, the server in front
// of it, and an orderly end on SIGINT/SIGTERM.
import { existsSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-terminal';
import { HomeState } from '../states/home_state.ts';
import { kUsage, parseCommandLine } from './cli.ts';
import { HostServer, makeToken } from './server.ts';
import { monotonicClock, steadyTimer } from './steady_timer.ts';
import { NodeDatagramSockets } from './udp.ts';

const log = (line: string) => console.error(`vantorel: ${line}`);

const parsed = parseCommandLine(process.argv.slice(2));
if (!parsed.ok) {
  log(`${parsed.error}\n\n${kUsage}`);
  process.exit(1);
}
const { port, lan, help } = parsed.options;
if (help) {
  console.log(kUsage);
  process.exit(0);
}

// Run as the built dist/host/main.js: the control screen is built beside it.
const root = fileURLToPath(new URL('../ui/', import.meta.url));
if (!existsSync(`${root}index.html`)) {
  log('the control screen is not built (dist/ui/index.html is missing): run `npm run build` first');
  process.exit(1);
}

/** This machine's IPv4 addresses other than loopback: what other devices can reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

function lanNames(): string[] {
  const name = hostname();
  return [...lanAddresses(), name, `${name}.local`];
}

const token = lan ? makeToken() : undefined;
const server = new HostServer({
  root,
  port,
  token,
  lanNames: lan ? lanNames : undefined,
  log,
});
const sockets = new NodeDatagramSockets({ log });
const state = new HomeState({
  clock: monotonicClock,
  timer: steadyTimer(),
  sockets,
  haptics: server,
  horn: server,
  redraw: server,
  console: { log },
});
server.attach(state);

try {
  await server.listen(lan ? '0.0.0.0' : '127.0.0.1');
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    log(
      `port ${port} is in use (another program, perhaps another Vantorel, listens there); choose another with --port N`,
    );
  } else if (code === 'EACCES') {
    log(`no permission to listen on port ${port}; choose another with --port N`);
  } else {
    log(`cannot listen on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  }
  process.exit(1);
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
    qrcode.generate(first, { small: true }, (code) => console.log(code));
  }
}
console.log('Ctrl-C stops it.');

let stopping = false;
async function shutdown(): Promise<void> {
  if (stopping) return;
  stopping = true;
  server.close();
  state.dispose(); // stops the clocks: one last broadcast, then the ticker goes
  const giveUp = setTimeout(() => {
    log('the last broadcast did not complete in time');
    process.exit(1);
  }, 3000);
  giveUp.unref();
  await sockets.whenIdle();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
