// What the same flood of garbage datagrams costs the host's listeners on the
// boards' ports and the board display's receiver, side by side: 100,000 a second
// at each in turn (in this namespace nothing else listens), its CPU during the
// flood against its CPU at rest, a few rounds each.
//   npm run bench:udp [-- --rounds N --window S]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startHost, stopHost } from '../test/net/host_process.ts';
import { startDisplay } from './display_process.ts';
import type { FloodSpec } from './flood_gen.ts';
import { cpuMs } from './proc.ts';
import { sleep } from './stats.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string, fallback: number) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback;
const rounds = option('--rounds', 3);
const windowS = option('--window', 5);
const kRate = 100_000;

/** CPU of `pid` over `ms`, in % of a core. */
async function cpuOver(pid: number, ms: number): Promise<number> {
  const c0 = cpuMs(pid);
  const t0 = performance.now();
  await sleep(ms);
  return ((cpuMs(pid) - c0) / (performance.now() - t0)) * 100;
}

async function flooded(pid: number, ports: number[]): Promise<{ rest: number; flood: number }> {
  const rest = await cpuOver(pid, windowS * 1000);
  const spec: FloodSpec = {
    kind: 'udp-garbage',
    port: 0,
    cookie: '',
    n: 1,
    lan: { host: '127.0.0.1', strangers: [], crowd: [] },
    udp: { ports, rate: kRate },
  };
  const gen = spawn(
    process.execPath,
    ['--import', 'tsx', `${root}bench/flood_gen.ts`, JSON.stringify(spec)],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  await new Promise<void>((resolve) => gen.on('message', () => resolve()));
  await sleep(1000);
  const flood = await cpuOver(pid, windowS * 1000);
  gen.kill('SIGTERM');
  await new Promise<void>((resolve) => gen.once('exit', () => resolve()));
  await sleep(1000);
  return { rest, flood };
}

const host: { rest: number; flood: number }[] = [];
const shown: { rest: number; flood: number }[] = [];
for (let i = 0; i < rounds; i++) {
  console.error(`bench: round ${i + 1} of ${rounds}: the host's listeners`);
  const h = await startHost(['--port', '18893']);
  host.push(await flooded(h.child.pid as number, [33333, 11111]));
  await stopHost(h);
  console.error(`bench: round ${i + 1} of ${rounds}: the display`);
  const d = await startDisplay({ page: 18892, score: 33341, shot: 11141 });
  shown.push(await flooded(d.pid as number, [33341, 11141]));
  d.kill('SIGTERM');
  await new Promise<void>((resolve) => d.once('exit', () => resolve()));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const line = (who: string, r: { rest: number; flood: number }[]) =>
  `| ${who} | ${median(r.map((x) => x.rest)).toFixed(1)} % | ${median(r.map((x) => x.flood)).toFixed(1)} % | ${median(r.map((x) => x.flood - x.rest)).toFixed(1)} % (${r.map((x) => (x.flood - x.rest).toFixed(1)).join(', ')}) |`;
console.log(
  [
    '',
    `${kRate.toLocaleString('en-US')} garbage datagrams a second at both ports, ${rounds} rounds of ${windowS} s (median):`,
    '',
    '| process | CPU at rest | CPU under the flood | what the flood costs (each round) |',
    '|---|---|---|---|',
    line("host (its listeners on the boards' ports)", host),
    line('display (its receiver)', shown),
  ].join('\n'),
);
