// The broadcast path measured two ways, the same HomeState on the same ticker
// each time, each in a process of its own: one socket kept bound for every
// broadcast (the host, udp.ts), and no datagrams (what ticking alone costs).
// Back to back, in this process, shows the cost per broadcast without wake-ups.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { NodeDatagramSockets } from '../src/host/boards/udp.ts';
import { kShotClockPort, startBroadcast } from '../src/states/broadcast.ts';
import type { DatagramSockets } from '../src/states/platform.ts';
import type { StampingListener } from './listener.ts';
import { type Summary, sleep, summarize } from './stats.ts';

/** Broadcasts nothing: the bound callback never comes. */
export class NoSockets implements DatagramSockets {
  bind(): void {}
}

export type VariantName = 'one socket' | 'no datagrams';

export interface VariantFigures {
  name: VariantName;
  broadcasts: number;
  /** CPU time of the ticking process per broadcast, µs (its wake-ups included). */
  cpuPerBroadcastUs: number;
  /** Share of one core while ticking, percent. */
  cpuPercent: number;
  /** updateState → shot clock datagram read, ms. */
  latency: Summary | null;
  /** CPU per broadcast when broadcasts follow each other at once (warm caches, no wake-ups), µs. */
  backToBackUs: number;
}

/** One variant ticking in a child process of its own; the datagrams are read here. */
async function runVariant(
  name: VariantName,
  seconds: number,
  listener: StampingListener,
): Promise<{ cpuUs: number; wallMs: number; stamps: number[]; arrivals: number[] }> {
  listener.clear();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('variant_child.ts', import.meta.url)),
      name,
      String(seconds),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
  if (code !== 0) throw new Error(`the ${name} variant failed (exit ${code})`);
  await sleep(50);
  const run = JSON.parse(out) as { cpuUs: number; wallMs: number; stamps: number[] };
  const first = run.stamps[0] ?? Number.POSITIVE_INFINITY;
  const last = run.stamps[run.stamps.length - 1] ?? first;
  // The datagrams of the measured broadcasts: read after the first stamp, before the next tick after the last.
  const arrivals = listener.received
    .filter((d) => d.port === kShotClockPort)
    .map((d) => performance.timeOrigin + d.at)
    .filter((t) => t >= first && t < last + 15);
  return { ...run, arrivals };
}

/** CPU per broadcast of `n` broadcasts one right after another (a turn of the loop apart), µs. */
async function backToBack(name: VariantName, n: number): Promise<number> {
  if (name === 'no datagrams') return 0;
  const sockets = new NodeDatagramSockets({ log: () => {} });
  const fields = { homeScore: 12, awayScore: 9, gameClock: 312_000, shotClock: 21_000 };
  const c0 = process.cpuUsage();
  for (let i = 0; i < n; i++) {
    startBroadcast(sockets, fields);
    await new Promise((r) => setImmediate(r));
  }
  await sockets.whenIdle();
  const c = process.cpuUsage(c0);
  return (c.user + c.system) / n;
}

/** Runs the variants in turn, `rounds` times, `seconds` each in all. */
export async function compareSockets(
  seconds: number,
  rounds: number,
  listener: StampingListener,
): Promise<VariantFigures[]> {
  const names: VariantName[] = ['one socket', 'no datagrams'];
  const acc = new Map(
    names.map((n) => [n, { cpuUs: 0, wallMs: 0, broadcasts: 0, latencies: [] as number[] }]),
  );
  for (let r = 0; r < rounds; r++) {
    for (const name of names) {
      listener.clear();
      const run = await runVariant(name, seconds / rounds, listener);
      const a = acc.get(name);
      if (!a) continue;
      a.cpuUs += run.cpuUs;
      a.wallMs += run.wallMs;
      a.broadcasts += run.stamps.length;
      // Every broadcast sends one shot clock datagram, in order: the k-th read is the k-th sent.
      if (run.arrivals.length === run.stamps.length) {
        for (const [i, s] of run.stamps.entries())
          a.latencies.push((run.arrivals[i] as number) - s);
      }
    }
  }
  const burst = new Map<VariantName, number[]>(names.map((n) => [n, []]));
  for (let r = 0; r < 3; r++) {
    for (const name of names) {
      listener.clear();
      const us = await backToBack(name, 2000);
      if (r > 0) burst.get(name)?.push(us); // the first round warms up
    }
  }
  listener.clear();
  return names.map((name) => {
    const a = acc.get(name) as {
      cpuUs: number;
      wallMs: number;
      broadcasts: number;
      latencies: number[];
    };
    return {
      name,
      broadcasts: a.broadcasts,
      cpuPerBroadcastUs: a.cpuUs / Math.max(1, a.broadcasts),
      cpuPercent: (a.cpuUs / 1000 / a.wallMs) * 100,
      latency: a.latencies.length > 0 ? summarize(a.latencies) : null,
      backToBackUs: Math.min(...(burst.get(name) ?? [Number.NaN])),
    };
  });
}
