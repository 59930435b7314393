// The host's memory under a run of commands, beside command → datagram against the
// bare relay: RSS (and its anonymous part) idle, after the commands, and after 10 s
// of the clocks running with a command every 100 ms. RSS swings by the size of the
// young generations, so run it a few times, variants in turn.
// HOST_ROOT=DIR runs the host built there (another build to compare); HOST_NODE_OPTIONS
// are the host's NODE_OPTIONS (e.g. --max-semi-space-size=1).
// Run: scripts/netns.sh node --import tsx bench/memory.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kScorePort } from '../src/states/broadcast.ts';
import { StampingListener } from './listener.ts';
import { startRelay } from './relays.ts';
import { ControlScreen } from './screens.ts';
import { sleep, summarize } from './stats.ts';

const kPort = 18766;
const kRelayPort = 33335;
const kCommands = 300;
const ears = await StampingListener.open([kScorePort, kRelayPort]);
const relay = await startRelay('bare', 18779, kRelayPort);
const data = mkdtempSync(join(tmpdir(), 'vantorel-memory-'));
const host = spawn(process.execPath, ['bin/vantorel.js', '--port', String(kPort), '--data', data], {
  cwd: process.env.HOST_ROOT ?? new URL('..', import.meta.url).pathname,
  env: { ...process.env, XDG_STATE_HOME: data, NODE_OPTIONS: process.env.HOST_NODE_OPTIONS ?? '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.on('exit', () => {
  host.kill('SIGKILL');
  relay.child.kill('SIGKILL');
  rmSync(data, { recursive: true, force: true });
});
await new Promise<void>((resolve) => {
  let out = '';
  host.stdout?.on('data', (d) => {
    out += d;
    if (out.includes('Ctrl-C stops it.')) resolve();
  });
});
/** RSS and its anonymous part, in MB. */
const memory = () => {
  const status = readFileSync(`/proc/${host.pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1]);
  return `${(kb('VmRSS') / 1024).toFixed(1)} MB (anonymous ${(kb('RssAnon') / 1024).toFixed(1)})`;
};
await sleep(1000);
const idle = memory();
const control = await ControlScreen.open(`ws://127.0.0.1:${kPort}/ws`);
const bareScreen = await ControlScreen.open('ws://127.0.0.1:18779/ws');
const hostMs: number[] = [];
const bareMs: number[] = [];
// One command to each in turn, 15 ms apart; the first 50 warm up.
for (let i = 1; i <= kCommands + 50; i++) {
  const arrived = ears.next((d) => d.port === kScorePort && d.text.startsWith(`${i},`));
  const t0 = performance.now();
  control.send('changeHomeScore', 1);
  const d = await arrived;
  if (i > 50) hostMs.push(d.at - t0);
  await sleep(15);
  const relayed = ears.next((x) => x.port === kRelayPort && x.text === `${relay.prefix}${i}`);
  const t1 = performance.now();
  bareScreen.send('changeHomeScore', 1);
  const g = await relayed;
  if (i > 50) bareMs.push(g.at - t1);
  await sleep(15);
}
const afterCommands = memory();
control.send('start');
for (let i = 0; i < 100; i++) {
  control.send(i % 2 ? 'changeAwayScore' : 'changeHomeScore', 1);
  await sleep(100);
}
const running = memory();
const h = summarize(hostMs);
const b = summarize(bareMs);
console.log(
  `command → datagram p50 ${h.p50.toFixed(3)} ms (${(h.p50 / b.p50).toFixed(2)}× the bare relay's ${b.p50.toFixed(3)}), ` +
    `p99 ${h.p99.toFixed(3)} ms (${(h.p99 / b.p99).toFixed(2)}× ${b.p99.toFixed(3)})`,
);
console.log(
  `host RSS idle ${idle}, after the commands ${afterCommands}, after 10 s running ${running}`,
);
process.exit(0);
