// `npm run bench:flood`: floods a running host (LAN mode, clocks running) the
// ways a hostile network or a clumsy world would, and measures what the boards
// see meanwhile. Each flood runs in a process of its own, and so do the ears that
// stamp every datagram; each row is six rounds. Then the same floods once more,
// each with Ctrl-C in the middle:
// how fast the host ends, and whether the last pair went out. Reported, never
// asserted.
//   npm run bench:flood [-- --window S --rounds N --settle S --only KIND --no-build]
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { mkdirSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { availableParallelism, cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { kReportFiles, kReportPath } from '../src/shared/record/report_data.ts';
import { type HostProcess, startHost, stopHost } from '../test/net/host_process.ts';
import { addLanAddresses } from '../test/net/lan_address.ts';
import { startDisplay } from './display_process.ts';
import type { FloodKind, FloodSpec } from './flood_gen.ts';
import type { Heard, ListenerAnswer, ListenerAsk } from './gap_listener.ts';
import { folderWithLongRecord } from './long_record.ts';
import { cpuMs, listenDrops, openFds, rssBytes } from './proc.ts';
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
// RSS swings by tens of MB from round to round (the heap's size, the allocator's
// free memory); what is leaked cannot go back, so a leak raises the lowest RSS of
// the later rounds above that of the earlier ones: six rounds, three against three.
const roundCount = option('--rounds', 6);
const settleS = option('--settle', 8);
const kWarmUpRounds = 3;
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
  /** Floods the board display (its page, its datagram ports) rather than the host. */
  display?: boolean;
  /** Datagrams a second, for the datagram floods (0: as fast as the generator can). */
  rate?: number;
  /** Against a host started with --https (its screens over wss). */
  tls?: boolean;
  /** Against a host of its own whose restored game has the longest record it keeps. */
  longRecord?: boolean;
  /** Seconds a round's flood lasts, when not the bench's window. */
  window?: number;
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
    label: '--https: 1,000 TLS handshakes never finished (silent, cut short, whole), 100 addresses',
    kind: 'tls-half-open',
    n: 1000,
    tls: true,
    // Past the handshake's 10 s: those still held are closed by the host.
    window: 12,
    outcome: (s) =>
      `${thousands(s.connections)} opened, ${thousands(s.closedByHost)} closed by the host`,
  },
  {
    label: '--https: 20,000 TLS handshakes never finished, 100 addresses',
    kind: 'tls-half-open',
    n: 20_000,
    tls: true,
    window: 12,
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
    label: '1,000 screens (997, the control screen, another open one and a new one)',
    kind: 'screens',
    n: 997,
    outcome: (s) => `${s.connections} opened, ${s.refusedAtOnce} refused, ${s.closedByHost} closed`,
  },
  {
    label: 'pipelined GETs with the token from this machine, 4 connections',
    kind: 'pipelined-local',
    n: 4,
    outcome: (s) =>
      `${thousands(s.connections)} connections, ${thousands(s.answers)} answers, ${thousands(s.closedByHost)} closed by the host`,
  },
  {
    label: `four local clients looping on ${kReportFiles.data} and ${kReportPath}, the longest record the host keeps`,
    kind: 'report',
    n: 4,
    longRecord: true,
    outcome: (s) =>
      `${thousands(s.answers)} answers (${mb(s.bytesOut)}), ${thousands(s.refusedAtOnce)} refused`,
  },
  {
    label: 'display: 100,000 garbage datagrams a second at its ports',
    kind: 'udp-garbage',
    n: 1,
    rate: 100_000,
    display: true,
    outcome: (s) => `${thousands(s.bytesOut)} datagrams sent`,
  },
  {
    label: 'display: well-formed datagrams as fast as they go',
    kind: 'udp-good',
    n: 1,
    rate: 0,
    display: true,
    outcome: (s) => `${thousands(s.bytesOut)} datagrams sent`,
  },
  {
    label: 'display: 22,000 half-open requests from 100 addresses',
    kind: 'half-open',
    n: 22_000,
    display: true,
    outcome: (s) =>
      `${thousands(s.connections)} opened, ${thousands(s.closedByHost)} closed by the display`,
  },
];
// `--only KIND,KIND`: those floods; `display` stands for every row of the display.
const picked = only?.split(',');
const rows = kRows.filter(
  (r) => picked === undefined || picked.includes(r.display ? 'display' : r.kind),
);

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

interface LiveHost {
  host: HostProcess;
  cookie: string;
  control: ControlScreen;
  /** A second open screen that only watches: how late the scorekeeper's taps reach it. */
  bystander: ControlScreen;
  url: string;
}

async function liveHost(row: Pick<RowSpec, 'tls' | 'longRecord'> = {}): Promise<LiveHost> {
  const data: string[] = [];
  if (row.longRecord === true) {
    const made = folderWithLongRecord(kPort);
    log(`a record of ${thousands(made.lines)} lines, ${mb(made.bytes)}`);
    data.push('--data', made.dir);
  }
  const tls = row.tls === true;
  const host = await startHost([
    '--port',
    String(kPort),
    '--lan',
    ...(tls ? ['--https'] : []),
    ...data,
  ]);
  hosts.add(host);
  void host.exited.then(() => hosts.delete(host));
  const token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  const url = `${tls ? 'wss' : 'ws'}://127.0.0.1:${kPort}/ws?token=${token}`;
  const control = await ControlScreen.open(url);
  const bystander = await ControlScreen.open(url);
  bystander.keep = true;
  // The game clock must still run at the end: 99:59.
  control.send('setDefaultGameClock', 5_999_000);
  control.send('start');
  await control.next((s) => s.isRunning);
  return { host, cookie: `vantorel_token_${kPort}=${token}`, control, bystander, url };
}

/** New screens meanwhile, one a second: from opening the socket to its first snapshot, ms. */
async function newScreens(
  url: string,
  until: number,
): Promise<{ times: number[]; opened: number[] }> {
  const times: number[] = [];
  /** Socket opened → its upgrade answered: where a slow join went. */
  const opened: number[] = [];
  while (epoch() < until) {
    const t0 = performance.now();
    try {
      const screen = await ControlScreen.open(url);
      opened.push(performance.now() - t0);
      const first = await screen.first(5000);
      times.push(first.at - t0);
      await screen.close();
    } catch {
      times.push(Number.NaN);
    }
    await sleep(Math.max(0, 1000 - (performance.now() - t0)));
  }
  return { times, opened };
}

/** When RSS came back within `limit` bytes, ms after `since`; NaN if not within a minute. */
async function rssBack(pid: number, limit: number, since: number): Promise<number> {
  while (performance.now() - since < 60_000) {
    if (rssBytes(pid) <= limit) return performance.now() - since;
    await sleep(250);
  }
  return Number.NaN;
}

const kRssBackBytes = 50 * 1024 * 1024;

/** The lowest RSS of the later half of the rounds less the lowest of the earlier half. */
function floorGrowth(rss: number[]): number {
  const half = Math.floor(rss.length / 2);
  if (half === 0) return 0;
  return Math.min(...rss.slice(rss.length - half)) - Math.min(...rss.slice(0, half));
}

/**
 * The lowest RSS until `until`: where it settles once the heap has let go of the
 * flood's garbage, which an idle process may do seconds later or not at all.
 */
async function lowestRss(pid: number, until: number): Promise<number> {
  let lowest = rssBytes(pid);
  while (performance.now() < until) {
    await sleep(Math.min(250, Math.max(0, until - performance.now())));
    lowest = Math.min(lowest, rssBytes(pid));
  }
  return lowest;
}

/**
 * The host's descriptors once they have come down to `level`, or after five
 * seconds, and how long that took (ms; to within the 20 ms it is looked at).
 */
async function settledFds(pid: number, level: number): Promise<{ n: number; ms: number }> {
  const t0 = performance.now();
  const deadline = t0 + 5000;
  let n = openFds(pid);
  while (n > level && performance.now() < deadline) {
    await sleep(20);
    n = openFds(pid);
  }
  return { n, ms: performance.now() - t0 };
}

interface Round {
  gaps: number[];
  /** The bare ticker's gaps over the same window. */
  floor: number[];
  /** The scorekeeper's taps during the flood: command sent → its datagram, ms (NaN: never came). */
  taps: number[];
  fdsBefore: number;
  fdsAfter: number;
  /** From the flood's end to the descriptors back where they were, ms (5000: not back). */
  fdsBackMs: number;
  rssBefore: number;
  rssAfter: number;
  cpuPercent: number;
  stats: GenStats;
  /** The bystander: command sent → that score on its screen, ms (NaN: never came). */
  seen: number[];
  /** New screens during the flood: socket opened → first snapshot, ms. */
  joins: number[];
  /** The same, up to the upgrade's answer. */
  opened: number[];
  /** Connections the kernel dropped for a full listening queue during the round. */
  listenDrops: number;
  /** RSS back within 50 MB of where it was before the flood: ms after it ended (last round). */
  rssBackMs: number;
  /** The highest RSS seen during the flood (looked at four times a second). */
  rssPeak: number;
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
  live: LiveHost,
  ears: Ears,
  bare: BareTicker,
  /** The row's last round: how soon RSS comes back is measured after it (up to a minute). */
  lastRound: boolean,
): Promise<Round> {
  await sleep(500);
  const fdsBefore = openFds(pid);
  const rssBefore = rssBytes(pid);
  live.bystander.snapshots.length = 0;
  const g = startFlood({ kind: row.kind, port: kPort, cookie: live.cookie, n: row.n, lan: kLan });
  const from = await g.up;
  const cpu0 = cpuMs(pid);
  const until = from + (row.window ?? windowS) * 1000;
  const drops0 = listenDrops();
  let rssPeak = rssBytes(pid);
  const peaks = setInterval(() => {
    rssPeak = Math.max(rssPeak, rssBytes(pid));
  }, 250);
  const [asks, { times: joins, opened }] = await Promise.all([
    tapping(live.control, until),
    newScreens(live.url, until),
  ]);
  clearInterval(peaks);
  const drops = listenDrops() - drops0;
  const to = epoch();
  const arrived = await ears.firstAfter(asks);
  const taps = asks.map((a, i) => (arrived[i] ?? Number.NaN) - a.after);
  const shown = live.bystander.snapshots.map((s) => ({
    at: performance.timeOrigin + s.at,
    home: s.state.homeScore,
  }));
  const seen = asks.map((a) => {
    const home = a.prefix === '1,' ? 1 : 0;
    const hit = shown.find((s) => s.at >= a.after && s.home === home);
    return hit === undefined ? Number.NaN : hit.at - a.after;
  });
  const cpuPercent = ((cpuMs(pid) - cpu0) / (to - from)) * 100;
  const stats = await stopFlood(g);
  const ended = performance.now();
  const fds = await settledFds(pid, fdsBefore);
  // Back to 0 for the next round (an odd count of taps leaves 1).
  live.control.send('resetHomeScore');
  const rssBackMs = lastRound ? await rssBack(pid, rssBefore + kRssBackBytes, ended) : 0;
  // The heap shrinks back a few seconds after a burst of garbage, not at once.
  const rssAfter = await lowestRss(pid, ended + settleS * 1000);
  return {
    gaps: await ears.gapsBetween(from, to),
    floor: await bare.gapsBetween(from, to),
    taps,
    fdsBefore,
    fdsAfter: fds.n,
    fdsBackMs: fds.ms,
    rssBefore,
    rssAfter,
    cpuPercent,
    stats,
    seen,
    joins,
    opened,
    listenDrops: drops,
    rssBackMs,
    rssPeak,
  };
}

// The board display, flooded on its own: a process of its own on ports of its own,
// a page (a WebSocket reading what the display pushes) and a controller's changes.
const kDisplayPort = 18891;
const kDisplayScore = 33340;
const kDisplayShot = 11140;

interface PageMessage {
  at: number;
  home: string | null;
  feed: string;
}

interface LiveDisplay {
  child: ChildProcess;
  page: WebSocket;
  messages: PageMessage[];
  sender: Socket;
}

async function liveDisplay(): Promise<LiveDisplay> {
  const child = await startDisplay({
    page: kDisplayPort,
    score: kDisplayScore,
    shot: kDisplayShot,
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const messages: PageMessage[] = [];
  const page = await openPage(messages);
  const sender = createSocket('udp4');
  await new Promise<void>((resolve) => sender.bind(0, '127.0.0.1', () => resolve()));
  return { child, page, messages, sender };
}

/** A page's socket; `firstBoard` is when its first board came (also one that came with the upgrade's answer). */
function openPage(into?: PageMessage[]): Promise<WebSocket & { firstBoard: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${kDisplayPort}/ws`);
    const firstBoard = new Promise<number>((got) => ws.once('board', () => got(performance.now())));
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as {
        type: string;
        values?: { home: string | null };
        feed?: { state: string };
      };
      if (m.type === 'board' && into !== undefined) {
        into.push({ at: epoch(), home: m.values?.home ?? null, feed: m.feed?.state ?? '' });
      }
      ws.emit('board');
    });
    ws.once('open', () => resolve(Object.assign(ws, { firstBoard })));
    ws.once('error', reject);
  });
}

/** A new page meanwhile, one every half second: its HTML, then its socket's first board, ms. */
async function newPages(until: number): Promise<{ times: number[]; html: number[] }> {
  const times: number[] = [];
  /** The HTML alone: where a slow load went. */
  const html: number[] = [];
  while (epoch() < until) {
    const t0 = performance.now();
    try {
      await new Promise<void>((resolve, reject) => {
        const req = httpGet(
          { host: '127.0.0.1', port: kDisplayPort, path: '/', agent: false, timeout: 5000 },
          (res) => {
            res.resume();
            res.once('end', () => resolve());
          },
        );
        req.once('error', reject);
        req.once('timeout', () => req.destroy(new Error('timeout')));
      });
      html.push(performance.now() - t0);
      const ws = await openPage();
      let timer: NodeJS.Timeout | undefined;
      const at = await Promise.race([
        ws.firstBoard,
        new Promise<number>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no board')), 5000);
        }),
      ]).finally(() => clearTimeout(timer));
      ws.close();
      times.push(at - t0);
    } catch {
      times.push(Number.NaN);
    }
    await sleep(Math.max(0, 500 - (performance.now() - t0)));
  }
  return { times, html };
}

interface DisplayRound {
  /** A controller's change sent → shown on the page, ms (NaN: never came). */
  changes: number[];
  /** Well-formed flood: how far behind its sending each value the page shows is, ms. */
  behind: number[];
  pages: number[];
  pagesHtml: number[];
  pushesPerSecond: number;
  /** The pushes during the flood (after its first second) that say the feed is disturbed. */
  disturbed: number;
  cpuPercent: number;
  fdsBefore: number;
  fdsAfter: number;
  rssBefore: number;
  rssAfter: number;
  rssBackMs: number;
  stats: GenStats;
}

async function displayRound(
  row: RowSpec,
  d: LiveDisplay,
  lastRound: boolean,
): Promise<DisplayRound> {
  const pid = d.child.pid as number;
  await sleep(500);
  const fdsBefore = openFds(pid);
  const rssBefore = rssBytes(pid);
  const g = startFlood({
    kind: row.kind,
    port: kDisplayPort,
    cookie: '',
    n: row.n,
    lan: kLan,
    udp: { ports: [kDisplayScore, kDisplayShot], rate: row.rate ?? 0 },
  });
  const from = await g.up;
  const cpu0 = cpuMs(pid);
  const until = from + windowS * 1000;
  const firstMessage = d.messages.length;
  const sent: { at: number; home: string }[] = [];
  const changing = (async () => {
    for (let k = 1; epoch() < until; k++) {
      const home = String(k % 900);
      sent.push({ at: epoch(), home });
      d.sender.send(`${home},0,8,0`, kDisplayScore, '127.0.0.1');
      await sleep(100);
    }
  })();
  const [{ times: pages, html: pagesHtml }] = await Promise.all([newPages(until), changing]);
  const to = epoch();
  await sleep(300);
  const during = d.messages.slice(firstMessage);
  const changes =
    row.kind === 'udp-good'
      ? []
      : sent.map((c) => {
          const hit = during.find((m) => m.at >= c.at && m.home === c.home);
          return hit === undefined ? Number.NaN : hit.at - c.at;
        });
  const behind = during
    .filter((m) => m.at <= to && m.home !== null && m.home.length >= 13)
    .map((m) => m.at - Number(m.home));
  const steady = during.filter((m) => m.at >= from + 1000 && m.at <= to);
  const cpuPercent = ((cpuMs(pid) - cpu0) / (to - from)) * 100;
  const stats = await stopFlood(g);
  const ended = performance.now();
  const fdsAfter = (await settledFds(pid, fdsBefore)).n;
  const rssBackMs = lastRound ? await rssBack(pid, rssBefore + kRssBackBytes, ended) : 0;
  const rssAfter = await lowestRss(pid, ended + settleS * 1000);
  return {
    changes,
    behind,
    pages,
    pagesHtml,
    pushesPerSecond: steady.length / Math.max(0.001, (to - from - 1000) / 1000),
    disturbed:
      steady.length === 0 ? 0 : steady.filter((m) => m.feed === 'disturbed').length / steady.length,
    cpuPercent,
    fdsBefore,
    fdsAfter,
    rssBefore,
    rssAfter,
    rssBackMs,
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
  const { host, cookie, control } = await liveHost(row);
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

  const hostRows = rows.filter((r) => !r.display);
  const displayRows = rows.filter((r) => r.display);
  const results: { row: RowSpec; rounds: Round[] }[] = [];
  /** The rows of one kind of host, on a fresh one of that kind warmed up first. */
  const hostGroup = async (host: LiveHost, group: RowSpec[], reference?: () => Promise<void>) => {
    const pid = host.host.child.pid as number;
    const warmUp = group[0];
    if (warmUp !== undefined) {
      // A fresh host's heap grows to its working size over the first few floods it
      // meets, whichever they are: that growth is no row's.
      for (let i = 0; i < kWarmUpRounds; i++) {
        log(`warming up: ${warmUp.label}, round ${i + 1} of ${kWarmUpRounds}, not counted`);
        await round(warmUp, pid, host, ears, bare, false);
      }
    }
    await reference?.();
    for (const row of group) {
      const rounds: Round[] = [];
      for (let i = 0; i < roundCount; i++) {
        log(`${row.label}: round ${i + 1} of ${roundCount}, ${row.window ?? windowS} s`);
        rounds.push(await round(row, pid, host, ears, bare, i === roundCount - 1));
      }
      results.push({ row, rounds });
    }
    await host.control.close();
    await host.bystander.close();
    await stopHost(host.host);
  };

  let reference = summarize([]);
  let referenceFloor = summarize([]);
  await hostGroup(
    live,
    hostRows.filter((r) => r.tls !== true && r.longRecord !== true),
    async () => {
      log(`no flood, ${windowS} s (the reference)`);
      await sleep(3000); // both threads warm
      const refFrom = epoch();
      await sleep(windowS * 1000);
      const refTo = epoch();
      reference = summarize(await ears.gapsBetween(refFrom, refTo));
      referenceFloor = summarize(await bare.gapsBetween(refFrom, refTo));
    },
  );
  const tlsRows = hostRows.filter((r) => r.tls === true);
  // Its own host, started with --https: the same port and the same boards, one at a time.
  if (tlsRows.length > 0) await hostGroup(await liveHost({ tls: true }), tlsRows);
  // And one whose record is as long as it keeps: each row of those on a fresh one.
  for (const row of hostRows.filter((r) => r.longRecord === true)) {
    await hostGroup(await liveHost(row), [row]);
  }

  const displayResults: { row: RowSpec; rounds: DisplayRound[] }[] = [];
  if (displayRows.length > 0) {
    const d = await liveDisplay();
    // The controller's changes are live before the first flood: the page says "Live".
    d.sender.send('0,0,8,0', kDisplayScore, '127.0.0.1');
    await sleep(1000);
    for (const row of displayRows) {
      const rounds: DisplayRound[] = [];
      for (let i = 0; i < roundCount; i++) {
        log(`${row.label}: round ${i + 1} of ${roundCount}, ${windowS} s`);
        rounds.push(await displayRound(row, d, i === roundCount - 1));
      }
      displayResults.push({ row, rounds });
    }
    d.page.close();
    d.sender.close();
    d.child.kill('SIGTERM');
  }

  const ctrlC: { row: RowSpec; result: CtrlC }[] = [];
  for (const row of hostRows) {
    log(`Ctrl-C during: ${row.label}`);
    ctrlC.push({ row, result: await ctrlCDuring(row, ears) });
  }
  ears.close();
  bare.close();

  const lines = [
    '| flood (rounds × window) | refresh gaps p99 / max | floor: a bare 30 ms timer beside it, p99 / max | scorekeeper: command → datagram p50 / max | another open screen: command → its snapshot p99 / max | new screens: socket → first snapshot, max | host CPU | fds before → after, each round; back after the flood within (the slowest round) | RSS after each round, the lowest while it settles (growth: the lowest of the later half of the rounds less the lowest of the earlier half); back within 50 MB after; the highest during the floods | what the host did (last round) | goal |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    `| none (reference, ${windowS} s) | ${ms(reference.p99)} / ${ms(reference.max)} | ${ms(referenceFloor.p99)} / ${ms(referenceFloor.max)} | — | — | — | — | — | — | — | ${reference.p99 < 35 && reference.max < 60 ? 'met' : '**missed**'} |`,
  ];
  const figures = results.map(({ row, rounds }) => {
    const all = summarize(rounds.flatMap((r) => r.gaps));
    const floor = summarize(rounds.flatMap((r) => r.floor));
    const tapTimes = rounds.flatMap((r) => r.taps);
    const taps = summarize(tapTimes.filter((t) => Number.isFinite(t)));
    const lost = tapTimes.length - taps.n;
    const last = rounds[rounds.length - 1] as Round;
    const growth = floorGrowth(rounds.map((r) => r.rssAfter));
    const fdsBack = rounds.every((r) => r.fdsAfter <= r.fdsBefore);
    const fdsBackMs = Math.max(...rounds.map((r) => r.fdsBackMs));
    const seenTimes = rounds.flatMap((r) => r.seen);
    const seen = summarize(seenTimes.filter((t) => Number.isFinite(t)));
    const unseen = seenTimes.length - seen.n;
    const joinTimes = rounds.flatMap((r) => r.joins);
    const joins = summarize(joinTimes.filter((t) => Number.isFinite(t)));
    const unjoined = joinTimes.length - joins.n;
    const opened = summarize(rounds.flatMap((r) => r.opened));
    const drops = rounds.reduce((n, r) => n + r.listenDrops, 0);
    const backs = rounds.map((r) => r.rssBackMs);
    const backMax = Math.max(...backs);
    const rssPeak = Math.max(...rounds.map((r) => r.rssPeak));
    const met =
      all.p99 < 35 &&
      all.max < 60 &&
      fdsBack &&
      // A stranger who never finished a handshake leaves nothing a second after going.
      (row.tls !== true || fdsBackMs <= 1000) &&
      growth < 10 * 1024 * 1024 &&
      unseen === 0 &&
      seen.p99 < 100 &&
      unjoined === 0 &&
      joins.max < 500 &&
      backs.every((b) => Number.isFinite(b));
    const cpu = Math.max(...rounds.map((r) => r.cpuPercent));
    lines.push(
      `| ${row.label} (${rounds.length} × ${row.window ?? windowS} s) | ${ms(all.p99)} / ${ms(all.max)} | ${ms(floor.p99)} / ${ms(floor.max)} | ${ms(taps.p50)} / ${ms(taps.max)}${lost > 0 ? `, ${lost} of ${tapTimes.length} never came` : ''} | ${ms(seen.p99)} / ${ms(seen.max)}${unseen > 0 ? `, ${unseen} of ${seenTimes.length} never came` : ''} | ${ms(joins.max)} (${joins.n}; upgraded within ${ms(opened.max)}${drops > 0 ? `; ${drops} connections dropped by a full listening queue` : ''})${unjoined > 0 ? `, ${unjoined} not within 5 s` : ''} | up to ${cpu.toFixed(0)} % | ${rounds.map((r) => `${r.fdsBefore} → ${r.fdsAfter}`).join(', ')}; within ${ms(fdsBackMs, 0)} | ${rounds.map((r) => mb(r.rssAfter)).join(', ')} (${growth >= 0 ? '+' : ''}${mb(growth)}); ${Number.isFinite(backMax) ? `within ${(backMax / 1000).toFixed(1)} s` : '**not within 60 s**'}; peak ${mb(rssPeak)} | ${row.outcome(last.stats)} | ${met ? 'met' : '**missed**'} |`,
    );
    return {
      label: row.label,
      gaps: all,
      taps,
      floor,
      seen,
      joins,
      opened,
      rounds: rounds.map(
        ({ gaps: _g, taps: _t, floor: _f, seen: _s, joins: _j, opened: _o, ...r }) => r,
      ),
      met,
    };
  });
  if (displayResults.length > 0) {
    lines.push(
      '',
      '| display flood (rounds × window) | controller change → page p50 / p99 / max | page behind its datagrams p50 / p99 | pushes a second (one a frame: 60) | says "disturbed" | new page: HTML and first board, max | display CPU | fds before → after, each round | RSS after each round, the lowest while it settles (growth: the lowest of the later half of the rounds less the lowest of the earlier half); back within 50 MB after | what the flood did (last round) | goal |',
      '|---|---|---|---|---|---|---|---|---|---|---|',
    );
  }
  const displayFigures = displayResults.map(({ row, rounds }) => {
    const changeTimes = rounds.flatMap((r) => r.changes);
    const changes = summarize(changeTimes.filter((t) => Number.isFinite(t)));
    const unchanged = changeTimes.length - changes.n;
    const behind = summarize(rounds.flatMap((r) => r.behind));
    const pageTimes = rounds.flatMap((r) => r.pages);
    const pages = summarize(pageTimes.filter((t) => Number.isFinite(t)));
    const unloaded = pageTimes.length - pages.n;
    const pagesHtml = summarize(rounds.flatMap((r) => r.pagesHtml));
    const last = rounds[rounds.length - 1] as DisplayRound;
    const growth = floorGrowth(rounds.map((r) => r.rssAfter));
    const pushes = Math.max(...rounds.map((r) => r.pushesPerSecond));
    const disturbed = Math.min(...rounds.map((r) => r.disturbed));
    const backMax = Math.max(...rounds.map((r) => r.rssBackMs));
    const met =
      (row.kind === 'udp-good' ? behind.p99 < 100 : unchanged === 0 && changes.p99 < 100) &&
      (row.kind !== 'udp-garbage' || disturbed >= 0.9) &&
      pushes <= 63 &&
      unloaded === 0 &&
      pages.max < 500 &&
      rounds.every((r) => r.fdsAfter <= r.fdsBefore) &&
      growth < 10 * 1024 * 1024 &&
      Number.isFinite(backMax);
    const cpu = Math.max(...rounds.map((r) => r.cpuPercent));
    lines.push(
      `| ${row.label} (${rounds.length} × ${windowS} s) | ${changes.n > 0 ? `${ms(changes.p50)} / ${ms(changes.p99)} / ${ms(changes.max)}` : '—'}${unchanged > 0 ? `, ${unchanged} of ${changeTimes.length} never shown` : ''} | ${behind.n > 0 ? `${ms(behind.p50)} / ${ms(behind.p99)}` : '—'} | up to ${pushes.toFixed(0)} | ${(disturbed * 100).toFixed(0)} % of pushes | ${ms(pages.max)} (${pages.n}; HTML alone ${ms(pagesHtml.max)})${unloaded > 0 ? `, ${unloaded} failed` : ''} | up to ${cpu.toFixed(0)} % | ${rounds.map((r) => `${r.fdsBefore} → ${r.fdsAfter}`).join(', ')} | ${rounds.map((r) => mb(r.rssAfter)).join(', ')} (${growth >= 0 ? '+' : ''}${mb(growth)}); ${Number.isFinite(backMax) ? `within ${(backMax / 1000).toFixed(1)} s` : '**not within 60 s**'} | ${row.outcome(last.stats)} | ${met ? 'met' : '**missed**'} |`,
    );
    return {
      label: row.label,
      changes,
      behind,
      pages,
      pagesHtml,
      rounds: rounds.map(({ changes: _c, behind: _b, pages: _p, pagesHtml: _h, ...r }) => r),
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
    `${JSON.stringify({ machine, windowS, roundCount, settleS, reference, referenceFloor, figures, displayFigures, ctrlC }, null, 2)}\n`,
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
