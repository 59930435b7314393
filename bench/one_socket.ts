// The broadcast path measured three ways in this process, the same HomeState on
// the same ticker each time: the product's socket per broadcast, one socket kept
// bound for every broadcast, and no datagrams at all (what ticking alone costs).
import { createSocket, type Socket } from 'node:dgram';
import { monotonicClock, steadyTimer } from '../src/host/platform.ts';
import { NodeDatagramSockets } from '../src/host/udp.ts';
import { kShotClockPort } from '../src/states/broadcast.ts';
import { HomeState } from '../src/states/home_state.ts';
import type { BindOptions, DatagramSocket, DatagramSockets } from '../src/states/platform.ts';
import type { StampingListener } from './listener.ts';
import { type Summary, sleep, summarize } from './stats.ts';

/** One socket, bound once and never closed until the end; bind() hands it out again. */
export class OneSocket implements DatagramSockets {
  private socket: Socket | null = null;
  private ready: Promise<void> | null = null;

  bind(options: BindOptions, onBound: (socket: DatagramSocket) => void): void {
    if (this.ready === null) {
      const s = createSocket({ type: 'udp4', reuseAddr: options.reuseAddr });
      this.socket = s;
      this.ready = new Promise((resolve) =>
        s.bind({ address: options.address, port: options.port }, () => {
          s.setTTL(options.ttl);
          s.setBroadcast(true);
          resolve();
        }),
      );
    }
    const s = this.socket as Socket;
    const handle: DatagramSocket = {
      setBroadcast: () => {},
      send: (payload, port, address) => s.send(payload, port, address),
      close: () => {},
    };
    // A later turn of the loop, as the contract asks, so one event's broadcasts carry one state.
    void this.ready.then(() => setImmediate(() => onBound(handle)));
  }

  close(): Promise<void> {
    const s = this.socket;
    this.socket = null;
    this.ready = null;
    return new Promise((resolve) => (s ? s.close(() => resolve()) : resolve()));
  }
}

/** Broadcasts nothing: the bound callback never comes. */
class NoSockets implements DatagramSockets {
  bind(): void {}
}

export type VariantName = 'socket per broadcast' | 'one socket' | 'no datagrams';

export interface VariantFigures {
  name: VariantName;
  broadcasts: number;
  /** CPU time of this process per broadcast, µs (includes reading the datagrams back). */
  cpuPerBroadcastUs: number;
  /** Share of one core while ticking, percent. */
  cpuPercent: number;
  /** updateState → shot clock datagram read, ms. */
  latency: Summary | null;
}

const quiet = {
  feedback: () => {},
  markNeedsRedraw: () => {},
  log: () => {},
};

async function runVariant(
  name: VariantName,
  seconds: number,
  listener: StampingListener,
): Promise<{ cpuUs: number; wallMs: number; stamps: number[]; arrivals: number[] }> {
  const product = new NodeDatagramSockets({ log: () => {} });
  const one = new OneSocket();
  const inner: DatagramSockets =
    name === 'socket per broadcast' ? product : name === 'one socket' ? one : new NoSockets();
  const stamps: number[] = [];
  const sockets: DatagramSockets = {
    bind: (options, onBound) => {
      stamps.push(performance.now());
      inner.bind(options, onBound);
    },
  };
  const state = new HomeState({
    clock: monotonicClock,
    timer: steadyTimer(),
    sockets,
    haptics: quiet,
    redraw: quiet,
    console: quiet,
  });
  const t0 = performance.now();
  const c0 = process.cpuUsage();
  state.start();
  await sleep(seconds * 1000);
  state.dispose();
  await product.whenIdle();
  await sleep(50); // the last datagrams arrive
  const c = process.cpuUsage(c0);
  const wallMs = performance.now() - t0;
  await one.close();
  const arrivals = listener.times(kShotClockPort, t0, Number.POSITIVE_INFINITY);
  return { cpuUs: c.user + c.system, wallMs, stamps, arrivals };
}

/** Runs the three variants in turn, `rounds` times, `seconds` each in all. */
export async function compareSockets(
  seconds: number,
  rounds: number,
  listener: StampingListener,
): Promise<VariantFigures[]> {
  const names: VariantName[] = ['socket per broadcast', 'one socket', 'no datagrams'];
  const acc = new Map(
    names.map((n) => [n, { cpuUs: 0, wallMs: 0, broadcasts: 0, latencies: [] as number[] }]),
  );
  // A short unrecorded turn of each first: the JIT and the first sockets are not the steady cost.
  for (const name of names) await runVariant(name, 1, listener);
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
    };
  });
}
