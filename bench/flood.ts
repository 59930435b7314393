// `npm run bench:flood`: floods a running host (LAN mode, clocks running) the
// ways a hostile network or a clumsy world would, and measures what the boards
// see meanwhile. Each flood runs in a process of its own, and so do the ears that
// stamp every datagram; each row is four rounds (the first grows the heap to its
// working size). Then the same floods once more, each with Ctrl-C in the middle:
// how fast the host ends, and whether the last pair went out. Reported, never
// asserted.
//   npm run bench:flood [-- --window S --rounds N --settle S --only KIND --no-build]
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { type HostProcess, startHost, stopHost } from '../test/net/host_process.ts';
import { addLanAddresses } from '../test/net/lan_address.ts';
import type { FloodKind, FloodSpec } from './flood_gen.ts';
import type { Heard, ListenerAnswer, ListenerAsk } from './gap_listener.ts';
import { cpuMs, openFds, rssBytes } from './proc.ts';
import { mb, ms } from './report.ts';
import { ControlScreen } from './screens.ts';
import { gaps, sleep, summarize } from './stats.ts';

if (process.env.IN_PRIVATE_NETNS !== '1') {
  console.error('bench: run it through scripts/netns.sh (npm run bench:flood does): it broadcasts');
  process.exit(70);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const windowS = option('--window', 5);
// The first round grows the heap to its working size; the three after it show any leak.
const roundCount = option('--rounds', 4);
const settleS = option('--settle', 8);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const kPort = 18790;
const log = (line: string) => console.error(`bench: ${line}`);
// A LAN address for the host and a few for strangers, inside this namespace.
const kLan = {
  host: '10.77.2.1',
  strangers: Array.from({ length: 8 }, (_, i) => `10.77.2.${2 + i}`),
};
const epoch = () => performance.timeOrigin + performance.now();

interface RowSpec {
  label: string;
  kind: FloodKind;
  n: number;
  /** What the generator's counts say the host did. */
  outcome: (s: GenStats) => string;
}

interface GenStats {
  connections: number;
  closedByHost: number;
  refusedAtOnce: number;
  bytesOut: number;
  answers: number;
}

const thousands = (n: number) => n.toLocaleString('en-US');
const kRows: RowSpec[] = [
  {
    label: 'pipelined GETs without a token, 1 connection',
    kind: 'pipelined',
    n: 1,
    outcome: (s) =>
      `${thousands(s.connections)} connections, ${thousands(s.answers)} answers, ${thousands(s.closedByHost)} closed by the host`,
  },
  {
    label: 'pipelined GETs without a token, 4 connections',
    kind: 'pipelined',
    n: 4,
    outcome: (s) =>
      `${thousands(s.connections)} connections, ${thousands(s.answers)} answers, ${thousands(s.closedByHost)} closed by the host`,
  },
  {
    label: 'one-byte WebSocket frames at full speed (1 screen)',
    kind: 'ws-tiny',
    n: 1,
    outcome: (s) => `${mb(s.bytesOut)} of frames written, ${s.closedByHost} closed`,
  },
  {
    label: '64 KiB frames from 4 connections',
    kind: 'ws-big',
    n: 4,
    outcome: (s) => `${mb(s.bytesOut)} written, ${s.closedByHost} closed`,
  },
  {
    label: '100 never-reading clients, 1000 bad messages a second each',
    kind: 'bad-readers',
    n: 100,
    outcome: (s) => `${mb(s.bytesOut)} written, ${s.closedByHost} closed by the host`,
  },
  {
    label: '10,000 half-open requests from 100 addresses',
    kind: 'half-open',
    n: 10_000,
    outcome: (s) =>
      `${thousands(s.connections)} opened, ${thousands(s.closedByHost)} closed by the host`,
  },
  {
    label: '200 abandoned downloads',
    kind: 'abandon',
    n: 200,
    outcome: (s) => `${s.answers} downloads dropped after their first bytes`,
  },
  {
    label: '1,000 screens (999 and the control screen)',
    kind: 'screens',
    n: 999,
    outcome: (s) => `${s.connections} opened, ${s.refusedAtOnce} refused, ${s.closedByHost} closed`,
  },
];
const rows = kRows.filter((r) => only === undefined || r.kind === only);

// Whatever happens, nothing this bench started outlives it.
const children = new Set<ChildProcess>();
const hosts = new Set<HostProcess>();
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
  for (const h of hosts) h.child.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

function tsxChild(script: string, argv: string[] = []): ChildProcess {
  const c = spawn(process.execPath, ['--import', 'tsx', `${root}bench/${script}`, ...argv], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  children.add(c);
  c.once('exit', () => children.delete(c));
  return c;
}

class Ears {
  private constructor(private readonly child: ChildProcess) {}

  static async open(): Promise<Ears> {
    const c = tsxChild('gap_listener.ts');
    await new Promise<void>((resolve) =>
      c.once('message', (m: ListenerAnswer) => m.type === 'ready' && resolve()),
    );
    return new Ears(c);
  }

  private ask<T extends ListenerAnswer['type']>(
    q: ListenerAsk,
    type: T,
  ): Promise<Extract<ListenerAnswer, { type: T }>> {
    return new Promise((resolve) => {
      const on = (m: ListenerAnswer) => {
        if (m.type !== type) return;
        this.child.off('message', on);
        resolve(m as Extract<ListenerAnswer, { type: T }>);
      };
      this.child.on('message', on);
      this.child.send(q);
    });
  }

  async gapsBetween(from: number, to: number): Promise<number[]> {
    return gaps((await this.ask({ type: 'times', port: 11111, from, to }, 'times')).times);
  }

  /** Command → datagram: when the score each command set first reached the boards. */
  async firstAfter(asks: { after: number; prefix: string }[]): Promise<(number | null)[]> {
    return (await this.ask({ type: 'first', asks }, 'first')).at;
  }

  async lastAfter(after: number): Promise<{ score: Heard | null; shot: Heard | null }> {
    return this.ask({ type: 'last', after }, 'last');
  }

  close(): void {
    this.child.disconnect();
  }
}

/** A bare process on the same 30 ms timer: the machine's own scheduling floor. */
class BareTicker {
  private constructor(private readonly child: ChildProcess) {}

  static async open(): Promise<BareTicker> {
    const c = tsxChild('bare_ticker.ts');
    await new Promise<void>((resolve) => c.once('message', () => resolve()));
    return new BareTicker(c);
  }

  gapsBetween(from: number, to: number): Promise<number[]> {
    return new Promise((resolve) => {
      this.child.once('message', (m: { times: number[] }) => resolve(gaps(m.times)));
      this.child.send({ from, to });
    });
  }

  close(): void {
    this.child.disconnect();
  }
}

interface Generator {
  child: ChildProcess;
  /** Epoch ms when its flood began. */
  up: Promise<number>;
}

function startFlood(spec: FloodSpec): Generator {
  const child = tsxChild('flood_gen.ts', [JSON.stringify(spec)]);
  const up = new Promise<number>((resolve) =>
    child.on('message', (m: { type: string }) => m.type === 'up' && resolve(epoch())),
  );
  return { child, up };
}

async function stopFlood(g: Generator): Promise<GenStats> {
  let out = '';
  g.child.stdout?.on('data', (d) => {
    out += d;
  });
  const exited = new Promise<void>((resolve) => {
    if (g.child.exitCode !== null) resolve();
    else g.child.once('exit', () => resolve());
  });
  g.child.kill('SIGTERM');
  const kill = setTimeout(() => g.child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(kill);
  try {
    return JSON.parse(out.trim().split('\n').pop() ?? '{}') as GenStats;
  } catch {
    return { connections: 0, closedByHost: 0, refusedAtOnce: 0, bytesOut: 0, answers: 0 };
  }
}

async function liveHost(): Promise<{ host: HostProcess; cookie: string; control: ControlScreen }> {
  const host = await startHost(['--port', String(kPort), '--lan']);
  hosts.add(host);
  void host.exited.then(() => hosts.delete(host));
  const token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  const control = await ControlScreen.open(`ws://127.0.0.1:${kPort}/ws?token=${token}`);
  // The game clock must still run at the end: 99:59.
  control.send('setDefaultGameClock', 5_999_000);
  control.send('start');
  await control.next((s) => s.isRunning);
  return { host, cookie: `vantorel_token_${kPort}=${token}`, control };
}

/** The host's descriptors once they have come down to `level`, or after five seconds. */
async function settledFds(pid: number, level: number): Promise<number> {
  const deadline = performance.now() + 5000;
  let n = openFds(pid);
  while (n > level && performance.now() < deadline) {
    await sleep(100);
    n = openFds(pid);
  }
  return n;
}

interface Round {
  gaps: number[];
  /** The bare ticker's gaps over the same window. */
  floor: number[];
  /** The scorekeeper's taps during the flood: command sent → its datagram, ms (NaN: never came). */
  taps: number[];
  fdsBefore: number;
  fdsAfter: number;
  rssBefore: number;
  rssAfter: number;
  cpuPercent: number;
  stats: GenStats;
}

/**
 * The scorekeeper meanwhile: "+" and "-" under Home in turn, ten a second, until
 * `until`; each command's moment and the score it sets.
 */
async function tapping(
  control: ControlScreen,
  until: number,
): Promise<{ after: number; prefix: string }[]> {
  const taps: { after: number; prefix: string }[] = [];
  for (let i = 0; epoch() < until; i++) {
    const up = i % 2 === 0;
    taps.push({ after: epoch(), prefix: up ? '1,' : '0,' });
    control.send('changeHomeScore', up ? 1 : -1);
    await sleep(100);
  }
  return taps;
}

async function round(
  row: RowSpec,
  pid: number,
  live: { cookie: string; control: ControlScreen },
  ears: Ears,
  bare: BareTicker,
): Promise<Round> {
  await sleep(500);
  const fdsBefore = openFds(pid);
  const rssBefore = rssBytes(pid);
  const g = startFlood({ kind: row.kind, port: kPort, cookie: live.cookie, n: row.n, lan: kLan });
  const from = await g.up;
  const cpu0 = cpuMs(pid);
  const asks = await tapping(live.control, from + windowS * 1000);
  const to = epoch();
  const arrived = await ears.firstAfter(asks);
  const taps = asks.map((a, i) => (arrived[i] ?? Number.NaN) - a.after);
  const cpuPercent = ((cpuMs(pid) - cpu0) / (to - from)) * 100;
  const stats = await stopFlood(g);
  const fdsAfter = await settledFds(pid, fdsBefore);
  // Back to 0 for the next round (an odd count of taps leaves 1).
  live.control.send('resetHomeScore');
  // The heap shrinks back a few seconds after a burst of garbage, not at once.
  await sleep(settleS * 1000);
  return {
    gaps: await ears.gapsBetween(from, to),
    floor: await bare.gapsBetween(from, to),
    taps,
    fdsBefore,
    fdsAfter,
    rssBefore,
    rssAfter: rssBytes(pid),
    cpuPercent,
    stats,
  };
}

interface CtrlC {
  exitMs: number;
  code: number | null;
  score: Heard | null;
  shot: Heard | null;
}

async function ctrlCDuring(row: RowSpec, ears: Ears): Promise<CtrlC> {
  const { host, cookie, control } = await liveHost();
  const g = startFlood({ kind: row.kind, port: kPort, cookie, n: row.n, lan: kLan });
  await g.up;
  await sleep(2000);
  const signalAt = epoch();
  const t0 = performance.now();
  host.child.kill('SIGINT');
  const exit = await host.exited;
  await stopFlood(g);
  await control.close().catch(() => {});
  await sleep(200);
  const last = await ears.lastAfter(signalAt);
  return { exitMs: exit.at - t0, code: exit.code, ...last };
}

async function main(): Promise<void> {
  const started = performance.now();
  if (!args.includes('--no-build')) {
    log('building the control screen');
    execFileSync(`${root}node_modules/.bin/vite`, ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const lanProblem = addLanAddresses([kLan.host, ...kLan.strangers]);
  if (lanProblem !== null) throw new Error(`no LAN addresses for the strangers: ${lanProblem}`);
  const ears = await Ears.open();
  const bare = await BareTicker.open();
  const live = await liveHost();
  const pid = live.host.child.pid as number;

  log(`no flood, ${windowS} s (the reference)`);
  await sleep(3000); // both threads warm
  const refFrom = epoch();
  await sleep(windowS * 1000);
  const refTo = epoch();
  const reference = summarize(await ears.gapsBetween(refFrom, refTo));
  const referenceFloor = summarize(await bare.gapsBetween(refFrom, refTo));

  const results: { row: RowSpec; rounds: Round[] }[] = [];
  for (const row of rows) {
    const rounds: Round[] = [];
    for (let i = 0; i < roundCount; i++) {
      log(`${row.label}: round ${i + 1} of ${roundCount}, ${windowS} s`);
      rounds.push(await round(row, pid, live, ears, bare));
    }
    results.push({ row, rounds });
  }
  await live.control.close();
  await stopHost(live.host);

  const ctrlC: { row: RowSpec; result: CtrlC }[] = [];
  for (const row of rows) {
    log(`Ctrl-C during: ${row.label}`);
    ctrlC.push({ row, result: await ctrlCDuring(row, ears) });
  }
  ears.close();
  bare.close();

  const lines = [
    '| flood (rounds × window) | refresh gaps p99 / max | floor: a bare 30 ms timer beside it, p99 / max | scorekeeper: command → datagram p50 / max | host CPU | fds before → after, each round | RSS after each round (growth over the rounds after the first) | what the host did (last round) | goal |',
    '|---|---|---|---|---|---|---|---|---|',
    `| none (reference, ${windowS} s) | ${ms(reference.p99)} / ${ms(reference.max)} | ${ms(referenceFloor.p99)} / ${ms(referenceFloor.max)} | — | — | — | — | — | ${reference.p99 < 35 && reference.max < 60 ? 'met' : '**missed**'} |`,
  ];
  const figures = results.map(({ row, rounds }) => {
    const all = summarize(rounds.flatMap((r) => r.gaps));
    const floor = summarize(rounds.flatMap((r) => r.floor));
    const tapTimes = rounds.flatMap((r) => r.taps);
    const taps = summarize(tapTimes.filter((t) => Number.isFinite(t)));
    const lost = tapTimes.length - taps.n;
    const first = rounds[0] as Round;
    const last = rounds[rounds.length - 1] as Round;
    const growth = last.rssAfter - first.rssAfter;
    const fdsBack = rounds.every((r) => r.fdsAfter <= r.fdsBefore);
    const met = all.p99 < 35 && all.max < 60 && fdsBack && growth < 10 * 1024 * 1024;
    const cpu = Math.max(...rounds.map((r) => r.cpuPercent));
    lines.push(
      `| ${row.label} (${rounds.length} × ${windowS} s) | ${ms(all.p99)} / ${ms(all.max)} | ${ms(floor.p99)} / ${ms(floor.max)} | ${ms(taps.p50)} / ${ms(taps.max)}${lost > 0 ? `, ${lost} of ${tapTimes.length} never came` : ''} | up to ${cpu.toFixed(0)} % | ${rounds.map((r) => `${r.fdsBefore} → ${r.fdsAfter}`).join(', ')} | ${rounds.map((r) => mb(r.rssAfter)).join(', ')} (${growth >= 0 ? '+' : ''}${mb(growth)}) | ${row.outcome(last.stats)} | ${met ? 'met' : '**missed**'} |`,
    );
    return {
      label: row.label,
      gaps: all,
      taps,
      floor,
      rounds: rounds.map(({ gaps: _g, taps: _t, floor: _f, ...r }) => r),
      met,
    };
  });
  lines.push(
    '',
    '| Ctrl-C during | exit | last pair seen after the signal | goal |',
    '|---|---|---|---|',
  );
  for (const { row, result } of ctrlC) {
    const pair =
      result.score && result.shot
        ? `${result.score.text} / ${result.shot.text}`
        : 'none after the signal';
    const met =
      result.exitMs < 1000 && result.code === 0 && result.score !== null && result.shot !== null;
    lines.push(
      `| ${row.label} | ${ms(result.exitMs, 0)}, code ${result.code} | ${pair} | ${met ? 'met' : '**missed**'} |`,
    );
  }

  const machine = {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
    date: new Date().toISOString(),
  };
  const dir = `${root}bench/results`;
  mkdirSync(dir, { recursive: true });
  const name = `flood-${machine.date.replace(/[:.]/g, '-')}.json`;
  writeFileSync(
    `${dir}/${name}`,
    `${JSON.stringify({ machine, windowS, roundCount, settleS, reference, referenceFloor, figures, ctrlC }, null, 2)}\n`,
  );
  console.log(
    `\nVantorel flood bench, ${machine.date.slice(0, 10)}: ${machine.nproc} × ${machine.cpu}, Node ${machine.node}, ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
  );
  console.log(lines.join('\n'));
  console.log(`\nfigures: bench/results/${name}`);
}

try {
  await main();
} catch (e) {
  log(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exitCode = 1;
} finally {
  for (const h of hosts) await stopHost(h).catch(() => {});
}
process.exit();
