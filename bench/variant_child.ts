// One broadcast variant on its own in a process of its own, so that its CPU time
// holds nothing but ticking and broadcasting: `node --import tsx bench/variant_child.ts NAME SECONDS`.
// Prints {cpuUs, wallMs, stamps} as JSON; stamps are time origin + now at each broadcast.

import { NodeDatagramSockets } from '../src/host/boards/udp.ts';
import { monotonicClock, steadyTimer } from '../src/host/game/steady_timer.ts';
import { HomeState } from '../src/states/home_state.ts';
import type { DatagramSockets } from '../src/states/platform.ts';
import { NoSockets, type VariantName } from './one_socket.ts';

const [name, seconds] = [process.argv[2] as VariantName, Number(process.argv[3])];
const one = new NodeDatagramSockets({ log: () => {} });
const inner: DatagramSockets = name === 'one socket' ? one : new NoSockets();
const stamps: number[] = [];
const sockets: DatagramSockets = {
  bind: (options, onBound) => {
    stamps.push(performance.timeOrigin + performance.now());
    inner.bind(options, onBound);
  },
};
const quiet = { feedback: () => {}, markNeedsRedraw: () => {}, log: () => {} };
const state = new HomeState({
  clock: monotonicClock,
  timer: steadyTimer(),
  sockets,
  haptics: quiet,
  horn: { sound: () => {} },
  redraw: quiet,
  console: quiet,
});
// Unmeasured first second: the JIT and the first sockets are not the steady cost.
state.start();
await new Promise((r) => setTimeout(r, 1000));
stamps.length = 0;
const t0 = performance.now();
const c0 = process.cpuUsage();
await new Promise((r) => setTimeout(r, seconds * 1000));
const c = process.cpuUsage(c0);
const wallMs = performance.now() - t0;
const measured = stamps.length;
state.dispose();
await one.whenIdle();
console.log(
  JSON.stringify({ cpuUs: c.user + c.system, wallMs, stamps: stamps.slice(0, measured) }),
);
