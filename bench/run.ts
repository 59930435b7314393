// `npm run bench`: the host as a user runs it, screens, a display board's ears and
// Chromium, all in one private network namespace; one table, the same figures as JSON.
// Default run about 2 minutes; `--long` a 10-minute soak.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, setPriority } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { kScorePort, kShotClockPort } from '../src/states/broadcast.ts';
import { type HostProcess, startHost, stopHost } from '../test/net/host_process.ts';
import {
  clockOffset,
  inputDelivery,
  launchBrowser,
  openProbedPage,
  openProbedScreen,
  readRecord,
  type ScreenRecord,
  setRecording,
  taskMs,
} from './chromium.ts';
import { dgramRoundTrips } from './floor.ts';
import { type FloorTicker, startFloorTicker } from './floor_ticker.ts';
import { type Hog, startHog } from './hog.ts';
import { StampingListener } from './listener.ts';
import { compareSockets, type VariantFigures } from './one_socket.ts';
import { cpuMs, cpuShare, openFds, rssBytes, threadNice, threadSchedstats } from './proc.ts';
import { type Relay, type RelayVariant, startRelay } from './relays.ts';
import { mb, ms, pct, type Row, table } from './report.ts';
import { crashAndRestart, type RestartRound } from './restart.ts';
import { ControlScreen, ReaderScreen, type TimedSnapshot } from './screens.ts';
import { gaps, median, type Summary, sleep, summarize } from './stats.ts';

// The check reads only the variable, so it relies on the wrapper script to set it. It stands
// before the first socket or child process is opened, and a run started by hand leaves nothing to
// clean up.
if (process.env.IN_PRIVATE_NETNS !== '1') {
  console.error('bench: run it through scripts/netns.sh (npm run bench does): it broadcasts');
  process.exit(70);
}

/**
 * The URL '..' taken from bench/run.ts resolves to the directory above bench and keeps its
 * trailing slash. Paths below are therefore joined as `${root}bench/...` with no slash between.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const long = args.includes('--long');
/**
 * With --no-build the host and the control screen are measured as they were last built, so a
 * source change since then does not show in the figures.
 */
const build = !args.includes('--no-build');
const smallBoard = args.includes('--small-board');
/** The figures of the host before the last round of changes, printed beside today's. */
const before = (() => {
  // The baseline is optional: if the file cannot be read or parsed, the result is null and the
  // rows get no "before" value, while the run itself goes on.
  try {
    return JSON.parse(readFileSync(`${root}bench/baseline/before.json`, 'utf8')) as {
      rows: Row[];
      readerMessages?: number[];
      startup?: { startMs: number; rss: number };
    };
  } catch {
    return null;
  }
})();
/**
 * Drops the parenthesised parts, which hold counts and durations that vary between runs, so that
 * the rest can serve as a key. "refresh steadiness, 1 screen (10 s, 333 gaps)" becomes "refresh
 * steadiness, 1 screen" on both sides of the comparison. The wording outside the parentheses must
 * therefore stay as the baseline has it.
 */
const bare = (figure: string) => figure.replace(/\s*\([^)]*\)/g, '').trim();
const beforeOf = (figure: string) =>
  before?.rows.find((r) => bare(r.figure) === bare(figure))?.measured;

/**
 * Durations are in seconds. soakS is counted from the moment the clocks start, so the windows
 * measured before the soak use part of it up; limitS covers the whole run, build included, and
 * must grow when a phase is added or lengthened.
 */
const plan = long
  ? { commands: 500, taps: 500, windowS: 30, screenS: 30, variantS: 20, soakS: 600, limitS: 1000 }
  : { commands: 500, taps: 500, windowS: 10, screenS: 10, variantS: 6, soakS: 0, limitS: 400 };
/**
 * In milliseconds: the gap expected between two refreshes, the interval of the bare comparison
 * processes, and the largest clock drift accepted at the end.
 */
const kPeriod = 30;
const kPort = 18765;
/** The relays' datagrams go here: not the boards' ports, where the host would hear another controller. */
const kRelayPort = 33335;
/**
 * Each relay listens on its own port, but all three send to kRelayPort, where the prefix in the
 * text tells their datagrams apart.
 */
const kRelayPorts: Record<RelayVariant, number> = { bare: 18770, parse: 18771, hop: 18772 };
/** Commands and taps, like a scorer's: never back to back. */
const kPaceMs = 15;
const kRestartPort = 18775;
const kRelayNames: Record<RelayVariant, string> = {
  bare: 'a bare relay, WebSocket message in, one datagram out',
  parse: 'the relay parsing and validating each message as the host does',
  hop: 'the relay parsing, then sending from a worker thread, as the host does',
};

/**
 * Progress goes to stderr, which keeps these lines out of the table printed on stdout.
 */
const log = (line: string) => console.error(`bench: ${line}`);

// Cleanup whatever happens: the host, the browser and the CPU hog never outlive the run.
let host: HostProcess | null = null;
/**
 * These are module variables because the watchdog and the signal handlers need them too. main sets
 * each one as soon as the thing is started, and back to null once it has stopped it, so that
 * cleanUp acts only on what is still running.
 */
let browser: Browser | null = null;
let hog: Hog | null = null;
let listener: StampingListener | null = null;
const relays: Relay[] = [];
let floorTicker: FloorTicker | null = null;
/**
 * May be called at any stage and more than once: each handle is dropped after use, and splice(0)
 * empties the relay list as it is read. Failures to stop the hog, the browser or the host are
 * swallowed so that the steps after them still run.
 */
async function cleanUp(): Promise<void> {
  floorTicker?.close();
  floorTicker = null;
  await Promise.all(relays.splice(0).map((r) => r.stop()));
  await hog?.stop().catch(() => {});
  hog = null;
  await browser?.close().catch(() => {});
  browser = null;
  if (host) await stopHost(host).catch(() => {});
  host = null;
  listener?.close();
  listener = null;
}
const watchdog = setTimeout(() => {
  log(`gave up after ${plan.limitS} s`);
  void cleanUp().finally(() => process.exit(1));
}, plan.limitS * 1000);
// Without unref the pending timer would keep the process alive for the rest of limitS after the
// work is done.
watchdog.unref();
// A handler replaces Node's default of ending at once on these signals, so the exit has to be
// explicit. It comes in finally, after the children have been stopped.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void cleanUp().finally(() => process.exit(130)));
}

interface Steadiness {
  label: string;
  seconds: number;
  gaps: Summary;
  /** |mean − period| / period, percent. */
  meanError: number;
  over60: number;
}

/**
 * from and to are performance.now() readings, the clock the listener stamps with. For gaps of 30
 * and 31 ms the mean is 30.5 and meanError is 0.5 / 30, or 1.67 %. The mean alone hides jitter,
 * since 45 followed by 15 still averages 30, so the percentiles and the count over 60 ms are kept
 * beside it.
 */
function steadiness(label: string, l: StampingListener, from: number, to: number): Steadiness {
  const g = gaps(l.times(kShotClockPort, from, to));
  const s = summarize(g);
  return {
    label,
    seconds: (to - from) / 1000,
    gaps: s,
    meanError: (Math.abs(s.mean - kPeriod) / kPeriod) * 100,
    over60: g.filter((v) => v > 60).length,
  };
}

interface Sample {
  at: number;
  fds: number;
  rss: number;
}

function machine() {
  // Takes the first "model name" line, which stands for every core. Some processors list no such
  // line, and then the name is 'unknown'.
  const cpu = readFileSync('/proc/cpuinfo', 'utf8').match(/^model name\s*:\s*(.+)$/m)?.[1];
  return {
    nproc: availableParallelism(),
    cpu: cpu ?? 'unknown',
    node: process.version,
    date: new Date().toISOString(),
  };
}

/** Runs another bench script as a process of its own and returns what it printed. */
function sideBench(script: string, args: string[], env: Record<string, string> = {}): string {
  log(`running ${script}`);
  // Blocks until the script ends and throws if it exits with an error, which ends the run. Only
  // stdout is captured, because the callers pick figures out of it by pattern; stderr goes
  // straight to the terminal.
  return execFileSync(process.execPath, ['--import', 'tsx', `${root}${script}`, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  if (build) {
    log('building the control screen and the host');
    execFileSync(process.execPath, [`${root}scripts/build.mjs`], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  // Before this run's own host and ears: each of these starts hosts of its own.
  const startup = sideBench('bench/startup.ts', ['--runs', '5']);
  const startMs = Number(/spawn to "Ctrl-C stops it\.": (\d+) ms/.exec(startup)?.[1]);
  const startRss = /idle RSS [^:]*: ([\d.]+ MB)/.exec(startup)?.[1] ?? 'n/a';
  const load = sideBench('bench/first_load.ts', ['--runs', '3']);
  const loadMs = (what: string) => Number(new RegExp(`${what}: (\\d+) ms`).exec(load)?.[1]);
  // (Each run's figures may follow the median in brackets.)
  const scores = /performance ([\d.]+)(?: \([^)]*\))?, accessibility ([\d.]+)/.exec(load);
  const [perfScore, a11yScore] = [Number(scores?.[1]), Number(scores?.[2])];
  const flagged = /audits failed: (.*)/.exec(load)?.[1] ?? 'n/a';
  const later = /later visit: (\d+) of (\d+) hashed files from the cache, (\d+) bytes/.exec(load);
  const drawnPath = (target: string) =>
    /p50 [\d.]+ ms, p99 [\d.]+ ms, max [\d.]+ ms/.exec(
      sideBench('bench/display.ts', [], { TAPS: '60', TARGET: target }),
    )?.[0];
  const displayPath = drawnPath('display');
  const boardPath = drawnPath('board');
  // 50 courts on a real Mosquitto, then a host's beat while its broker is up, stopped, back.
  const courts = sideBench('bench/courts.ts', [], { SECONDS_EACH: '5' });
  const courtsLine = (what: string) =>
    new RegExp(`${what}: (p50 [\\d.]+ ms, p99 ([\\d.]+) ms, max ([\\d.]+) ms)`).exec(courts);
  const courtsReader = courtsLine('change → courts reader');
  const beatStopped = courtsLine('beat, broker stopped');
  // A screen and the host in namespaces of their own, joined by a link that delays, loses
  // and goes dark (one such link at a time on the machine).
  const lossy = sideBench('bench/lossy.ts', ['1000']);
  const lossyTaps = /(\d+) taps: lost (\d+), doubled (\d+)/.exec(lossy);
  const lossyPaths =
    /tap → datagram p50 (\d+) ms, p99 (\d+) ms; bare relay p50 (\d+) ms, p99 (\d+) ms/.exec(lossy);
  const lossyStop = /a Stop tapped (in an outage|outside the outages \(!\)) ends (-?\d+) ms/.exec(
    lossy,
  );

  const ears = await StampingListener.open([kScorePort, kShotClockPort, kRelayPort]);
  listener = ears;
  log('starting the relays');
  for (const v of ['bare', 'parse', 'hop'] as const)
    relays.push(await startRelay(v, kRelayPorts[v], kRelayPort));
  const relay = (v: RelayVariant) => relays.find((r) => r.variant === v) as Relay;

  log('floor: bare dgram round trips');
  const floor = summarize(await dgramRoundTrips(1000));

  log(`the broadcast path against ticking alone, ${plan.variantS} s each`);
  const variants: VariantFigures[] = await compareSockets(plan.variantS, 2, ears);
  ears.clear();

  log('starting the host');
  const h = await startHost(['--port', String(kPort)]);
  host = h;
  // Should it end on its own, its last words are what the run needs.
  let stopping = false;
  void h.exited.then(({ code, signal }) => {
    if (!stopping)
      log(`the host ended (${code ?? signal}) during the run:\n${h.output().slice(-3000)}`);
  });
  const pid = h.child.pid as number;
  const wsUrl = `ws://127.0.0.1:${kPort}/ws`;
  const samples: Sample[] = [];
  const sample = () =>
    samples.push({ at: performance.now(), fds: openFds(pid), rss: rssBytes(pid) });
  sample();
  const sampler = setInterval(sample, 250);
  sampler.unref();

  const control = await ControlScreen.open(wsUrl);
  await control.next(() => true).catch(() => undefined);
  if (long) {
    // The game clock must still run at the end of the soak.
    const done = ears.next((d) => d.port === kScorePort && d.text.endsWith(',99,59'));
    control.send('setDefaultGameClock', 5_999_000);
    await done;
  }

  log(
    `command → datagram, ${plan.commands} commands each to the host and the relays, ${kPaceMs} ms apart`,
  );
  // One command to each in turn, so that the host and its floors share the same moments.
  const relayScreens = await Promise.all(
    relays.map(async (r) => ({
      relay: r,
      screen: await ControlScreen.open(`ws://127.0.0.1:${kRelayPorts[r.variant]}/ws`),
      sent: 0,
      latency: [] as number[],
    })),
  );
  const commandLatency: number[] = [];
  const warmup = 50;
  for (let i = 1; i <= plan.commands + warmup; i++) {
    const expect = `${i},`;
    const arrived = ears.next((d) => d.port === kScorePort && d.text.startsWith(expect));
    const t0 = performance.now();
    control.send('changeHomeScore', 1);
    const d = await arrived;
    if (i > warmup) commandLatency.push(d.at - t0);
    await sleep(kPaceMs);
    for (const r of relayScreens) {
      const text = `${r.relay.prefix}${++r.sent}`;
      const got = ears.next((x) => x.port === kRelayPort && x.text === text);
      const t1 = performance.now();
      r.screen.send('changeHomeScore', 1);
      const g = await got;
      if (i > warmup) r.latency.push(g.at - t1);
      await sleep(kPaceMs);
    }
  }
  const relayCommands = Object.fromEntries(
    relayScreens.map((r) => [r.relay.variant, summarize(r.latency)]),
  ) as Record<RelayVariant, Summary>;
  const commands = summarize(commandLatency);
  {
    const zero = ears.next((d) => d.port === kScorePort && d.text.startsWith('0,'));
    control.send('resetHomeScore');
    await zero;
  }

  log(`tap → datagram, ${plan.taps} taps in Chromium`);
  const b = await launchBrowser();
  browser = b;
  const bareInput = summarize(await inputDelivery(b, 100));
  const { page, cdp } = await openProbedScreen(b, `http://127.0.0.1:${kPort}/`);
  // The floor: the same tap in the same browser, on a bare page whose one button sends on
  // pointerup to the bare relay.
  const floorPage = (await openProbedPage(b, relay('bare').url)).page;
  const floorButton = await floorPage.locator('#b').boundingBox();
  if (!floorButton) throw new Error('no button on the bare page');
  await floorPage.waitForFunction(() => document.readyState === 'complete');
  await sleep(300); // its WebSocket open
  const alignment = await clockOffset(page);
  const floorAlignment = await clockOffset(floorPage);
  const plus = page.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' });
  const box = await plus.boundingBox();
  if (!box) throw new Error('no "+" under "Home"');
  const arrivalsEpoch: number[] = [];
  const floorArrivalsEpoch: number[] = [];
  // The bare relay's count goes on from the commands above.
  const bareRelay = relayScreens.find((r) => r.relay.variant === 'bare');
  let floorSent = bareRelay?.sent ?? 0;
  const center = (r: { x: number; y: number; width: number; height: number }) =>
    [r.x + r.width / 2, r.y + r.height / 2] as const;
  // A tap is a press and a lift, as a finger makes it: the pointer is already there (no move
  // before each), and the lift comes once the press has been taken. Playwright's click moves
  // first and lifts 0.3 ms after the press, so that its pointerup waits on the pointerdown's work.
  const tap = async (p: typeof page) => {
    await p.mouse.down();
    await p.mouse.up();
  };
  await page.mouse.move(...center(box));
  await floorPage.mouse.move(...center(floorButton));
  for (let i = 1; i <= plan.taps; i++) {
    const expect = `${i},`;
    const arrived = ears.next((d) => d.port === kScorePort && d.text.startsWith(expect));
    await tap(page);
    const d = await arrived;
    arrivalsEpoch.push(performance.timeOrigin + d.at);
    await sleep(kPaceMs);
    const text = `${relay('bare').prefix}${++floorSent}`;
    const got = ears.next((x) => x.port === kRelayPort && x.text === text);
    await tap(floorPage);
    const g = await got;
    floorArrivalsEpoch.push(performance.timeOrigin + g.at);
    await sleep(kPaceMs);
  }
  await Promise.all(relayScreens.map((r) => r.screen.close()));
  const splitOf = (rec: ScreenRecord, arrivals: number[], offset: number) => {
    // The page's clock brought to this process's.
    const tapAt = (i: number) => (rec.taps[i] ?? Number.NaN) - offset;
    return {
      total: summarize(arrivals.map((a, i) => a - tapAt(i))),
      toListener: summarize(rec.handled.map((h, i) => h - (rec.taps[i] ?? Number.NaN))),
      toSend: summarize(rec.sends.map((x, i) => x - (rec.taps[i] ?? Number.NaN))),
      sendToDatagram: summarize(
        arrivals.map((a, i) => a - ((rec.sends[i] ?? Number.NaN) - offset)),
      ),
    };
  };
  const tapRecord = await readRecord(page);
  const floorRecord = await readRecord(floorPage);
  await floorPage.context().close();
  const tapSplit = splitOf(tapRecord, arrivalsEpoch, alignment.offset);
  const floorSplit = splitOf(floorRecord, floorArrivalsEpoch, floorAlignment.offset);
  const taps = tapSplit.total;
  const floorTaps = floorSplit.total;
  {
    const zero = ears.next((d) => d.port === kScorePort && d.text.startsWith('0,'));
    control.send('resetHomeScore');
    await zero;
  }

  log('clocks started');
  control.keep = true;
  control.snapshots.length = 0;
  control.send('start');
  const first = await control.next((s) => s.isRunning);
  const runStart = first.at;

  log(`screen cost, ${plan.screenS} s`);
  await sleep(500);
  const task0 = await taskMs(cdp);
  await setRecording(page, true);
  await sleep(plan.screenS * 1000);
  await setRecording(page, false);
  const task1 = await taskMs(cdp);
  const screenRecord = await readRecord(page);
  await b.close();
  browser = null;
  const part = (k: 0 | 1 | 2) => summarize(screenRecord.parts.map((p) => p[k]));
  const screen = {
    frameCost: summarize(screenRecord.costs),
    handler: part(0),
    react: part(1),
    render: part(2),
    latency: summarize(screenRecord.latencies),
    snapshots: screenRecord.snapshots,
    framesWithTwo: screenRecord.counts.filter((n) => n > 1).length,
    taskPerSnapshot: (task1 - task0) / Math.max(1, screenRecord.snapshots),
    longTasks: summarize(screenRecord.longTasks),
    longFrames: summarize(screenRecord.longFrames),
  };

  const windows: Steadiness[] = [];
  const sched: { label: string; waitMs: number; waitPerRunUs: number; runs: number }[] = [];
  const cpu: { label: string; percent: number }[] = [];
  const fdsBy: { label: string; min: number; max: number }[] = [];
  /** Under load, a bare 30 ms timer at the ticker's priority (and core) in the same window. */
  const floorGaps = new Map<string, { gaps: Summary; over60: number }>();
  const measure = async (label: string, seconds: number, during?: () => Promise<void>) => {
    await sleep(500); // connections settle
    const from = performance.now();
    const s0 = threadSchedstats(pid);
    const share = await cpuShare(pid, () =>
      Promise.all([sleep(seconds * 1000), during?.()]).then(() => {}),
    );
    const to = performance.now();
    // Node does not name its worker threads: the ticker's is the one, beside the main
    // thread, that ran most often (33 wake-ups a second).
    let best: { runs: number; wait: number } = { runs: 0, wait: 0 };
    for (const [tid, [, wait, runs]] of threadSchedstats(pid)) {
      const was = s0.get(tid);
      if (was === undefined || tid === String(pid)) continue;
      const d = { runs: runs - was[2], wait: wait - was[1] };
      if (d.runs > best.runs) best = d;
    }
    sched.push({
      label,
      waitMs: best.wait / 1e6,
      waitPerRunUs: best.wait / 1e3 / Math.max(1, best.runs),
      runs: best.runs,
    });
    windows.push(steadiness(label, ears, from, to));
    if (floorTicker) {
      const g = await floorTicker.gapsBetween(from, to);
      floorGaps.set(label, { gaps: summarize(g), over60: g.filter((v) => v > 60).length });
    }
    cpu.push({ label, percent: share.percent });
    const f = samples.filter((s) => s.at >= from && s.at < to).map((s) => s.fds);
    fdsBy.push({ label, min: Math.min(...f), max: Math.max(...f) });
  };

  log(`host cost and steadiness, ${plan.windowS} s per window`);
  await control.close();
  // Beside it, a bare Node process that only wakes every 30 ms: what the wake-ups alone cost here.
  const bareWake = spawn(
    process.execPath,
    [
      '-e',
      `setInterval(() => {}, ${kPeriod}); setTimeout(() => process.exit(0), ${(plan.windowS + 5) * 1000});`,
    ],
    { stdio: 'ignore' },
  );
  // And one that sends the same two datagrams every 30 ms from one socket (to ports no
  // one reads here, so the steadiness figures hold the host's datagrams alone).
  const bareSend = spawn(
    process.execPath,
    [
      '-e',
      `const s = require('node:dgram').createSocket({ type: 'udp4', reuseAddr: true });
s.bind(0, '0.0.0.0', () => { s.setTTL(1); s.setBroadcast(true);
  setInterval(() => { s.send('12,9,5,12', 33334, '255.255.255.255'); s.send('21', 11112, '255.255.255.255'); }, ${kPeriod}); });
setTimeout(() => process.exit(0), ${(plan.windowS + 5) * 1000});`,
    ],
    { stdio: 'ignore' },
  );
  await sleep(300);
  const cpuOf = (c: typeof bareWake) => (c.pid ? cpuMs(c.pid) : Number.NaN);
  const bareFrom = { wake: cpuOf(bareWake), send: cpuOf(bareSend), at: performance.now() };
  await measure('0 screens', plan.windowS);
  const bareSpan = performance.now() - bareFrom.at;
  const bareCpu = ((cpuOf(bareWake) - bareFrom.wake) / bareSpan) * 100;
  const bareSendCpu = ((cpuOf(bareSend) - bareFrom.send) / bareSpan) * 100;
  bareWake.kill('SIGKILL');
  bareSend.kill('SIGKILL');
  const rssWarm = rssBytes(pid);

  const watcher = await ControlScreen.open(wsUrl);
  watcher.keep = true;
  const oneFrom = performance.now();
  await measure('1 screen', plan.windowS);
  const oneTo = performance.now();
  const wsPerSecond =
    watcher.snapshots.filter((x) => x.at >= oneFrom && x.at < oneTo).length /
    ((oneTo - oneFrom) / 1000);

  // One after another: the door takes only so many unproven connections from one address at once.
  const readers: ReaderScreen[] = [];
  for (let i = 0; i < 19; i++) readers.push(await ReaderScreen.open(wsUrl));
  await measure('20 screens', plan.windowS);
  const readerMessages = readers.map((r) => r.messages);
  await Promise.all(readers.map((r) => r.close()));

  // The ticker's thread as the host left it (raised where it may be), and set back to an
  // ordinary priority from here for the same window again.
  const raised = [...threadNice(pid)].find(([, nice]) => nice < 0);
  const unraised = async (label: string, seconds: number) => {
    if (!raised) return;
    setPriority(raised[0], 0);
    if (floorTicker) setPriority(floorTicker.pid, 0);
    try {
      await measure(`${label}, priority not raised`, seconds);
    } finally {
      setPriority(raised[0], raised[1]);
      if (floorTicker) setPriority(floorTicker.pid, raised[1]);
    }
  };
  // The ears stand for a board, which has a processor of its own: under load they go
  // first, so that what they stamp is the host's beat and not their own wait.
  const earsRaised = (() => {
    try {
      setPriority(-19);
      return true;
    } catch {
      return false;
    }
  })();
  // A child takes the nice value of the thread that starts it: these start as ordinary programs.
  const asOrdinary = async <T>(start: () => Promise<T>): Promise<T> => {
    if (!earsRaised) return start();
    setPriority(0);
    try {
      return await start();
    } finally {
      setPriority(-19);
    }
  };
  floorTicker = await asOrdinary(startFloorTicker);
  if (raised) setPriority(floorTicker.pid, raised[1]);
  log(`all ${availableParallelism()} cores busy`);
  hog = await asOrdinary(() => startHog((2 * plan.windowS + 10) * 1000));
  await measure('1 screen, all cores busy', plan.windowS);
  await unraised('1 screen, all cores busy', plan.windowS);
  await hog.stop();
  hog = null;

  // A small board, roughly: the host on one core that it shares with a busy process at
  // its own priority, and a page driven at the same time on the other cores.
  let boardCommands: Summary | null = null;
  if (smallBoard) {
    log('small board: the host pinned to core 0 beside a busy process, a page tapped');
    execFileSync('taskset', ['-a', '-p', '-c', '0', String(pid)], { stdio: 'ignore' });
    execFileSync('taskset', ['-a', '-p', '-c', '0', String(floorTicker.pid)], { stdio: 'ignore' });
    hog = await asOrdinary(() => startHog((3 * plan.windowS + 10) * 1000, 1, 0));
    const sb = await asOrdinary(launchBrowser);
    browser = sb;
    const sbPage = await sb.newPage();
    await sbPage.goto(`http://127.0.0.1:${kPort}/`);
    const sbPlus = sbPage.getByRole('group', { name: 'Away' }).getByRole('button', { name: '+' });
    const latencies: number[] = [];
    let taps = false;
    const tap = async () => {
      while (taps) {
        await sbPlus.click().catch(() => {});
        await sleep(250);
      }
    };
    let tapping = tap();
    {
      const zero = ears.next((d) => d.port === kScorePort && d.text.startsWith('0,'));
      watcher.send('resetHomeScore');
      await zero;
    }
    // Steadiness and cost first, with the page open but no input: a command's own pair
    // would count as a refresh gap. Then the commands and taps, for their latency.
    await measure('small board', plan.windowS);
    await unraised('small board', plan.windowS);
    taps = true;
    tapping = tap();
    {
      const end = performance.now() + (plan.windowS - 1) * 1000;
      let i = 0;
      while (performance.now() < end) {
        i++;
        const t0 = performance.now();
        const want = `${i},`;
        const arrived = ears.next((d) => d.port === kScorePort && d.text.startsWith(want));
        watcher.send('changeHomeScore', 1);
        const d = await arrived;
        latencies.push(d.at - t0);
        await sleep(40);
      }
    }
    taps = false;
    await tapping;
    await sb.close();
    browser = null;
    await hog.stop();
    hog = null;
    execFileSync('taskset', ['-a', '-p', '-c', `0-${availableParallelism() - 1}`, String(pid)], {
      stdio: 'ignore',
    });
    boardCommands = summarize(latencies.slice(5));
  }
  floorTicker.close();
  floorTicker = null;
  if (earsRaised) setPriority(0);

  if (plan.soakS > 0) {
    const left = plan.soakS * 1000 - (performance.now() - runStart);
    if (left > 0) {
      log(`soak with 1 screen for ${Math.round(left / 1000)} s more`);
      await measure('1 screen, soak', left / 1000);
    }
  }

  const rssEnd = rssBytes(pid);
  clearInterval(sampler);

  // Clock accuracy: each snapshot's game clock against the reading the first one predicts.
  // The start's own snapshot still holds the old game clock; the first refresh reads the new one.
  const all = [...control.snapshots, ...watcher.snapshots].filter(
    (s) => s.state.isRunning && s.at >= runStart,
  );
  const tick = all.find((s) => s.state.gameClock > 0) ?? first;
  const series: TimedSnapshot[] = all.filter((s) => s.at >= tick.at);
  const ref = (s: TimedSnapshot) => s.state.gameClock + (s.at - tick.at) - tick.state.gameClock;
  const head = series.filter((s) => s.at - runStart < 1000).map(ref);
  const runEnd = series[series.length - 1]?.at ?? runStart;
  const tail = series.filter((s) => runEnd - s.at < 1000).map(ref);
  const bias = median(head);
  const drift = median(tail) - bias;
  const worst = Math.max(...series.map((s) => Math.abs(ref(s) - bias)));
  await watcher.close();

  stopping = true;
  await stopHost(h);
  const exit = (await h.exited).code;
  host = null;

  log('a crash and a restart with three screens open, 3 times');
  const rb = await launchBrowser();
  browser = rb;
  const restarts: RestartRound[] = await crashAndRestart(rb, kRestartPort, 3, log);
  await rb.close();
  browser = null;
  const restartWorst = Math.max(...restarts.flatMap((r) => r.screens));
  const restartListening = summarize(restarts.map((r) => r.toListening));
  const startListening = Number(/spawn to listening: (\d+) ms/.exec(startup)?.[1]);
  const bareListening = Number(
    /bare Node loading ws, spawn to listening: (\d+) ms/.exec(startup)?.[1],
  );

  // Like with like: the first window with one screen against the last (also one screen).
  const fdsStart = fdsBy.find((f) => f.label === '1 screen') ?? { label: '', min: 0, max: 0 };
  const fdsEnd = fdsBy[fdsBy.length - 1] ?? fdsStart;

  const floorText = (label: string) => {
    const f = floorGaps.get(label);
    if (!f) return '';
    const where = label.startsWith('small board') ? 'same priority, same core' : 'same priority';
    return `; floor, a bare 30 ms timer beside it (${where}): p99 ${ms(f.gaps.p99)}, max ${ms(f.gaps.max)}${f.over60 > 0 ? `, ${f.over60} over 60 ms` : ''}`;
  };
  const splitText = (x: typeof tapSplit) =>
    [x.toListener, x.toSend, x.sendToDatagram].map((v) => `${ms(v.p50)} / ${ms(v.p99)}`).join(', ');
  const rows: Row[] = [
    {
      figure: 'host start: spawn → "Ctrl-C stops it." (median of 5), idle RSS 1 s after',
      measured: `${ms(startMs, 0)}, ${startRss}`,
      goal: '< 250 ms',
      met: startMs < 250,
    },
    {
      figure: 'control screen, first contentful paint (Lighthouse mobile profile, median of 3)',
      measured: ms(loadMs('first contentful paint'), 0),
      goal: '< 1500 ms',
      met: loadMs('first contentful paint') < 1500,
    },
    {
      figure: 'control screen, interactive (Lighthouse mobile profile, median of 3)',
      measured: `${ms(loadMs('interactive'), 0)} (total blocking time ${ms(loadMs('total blocking time'), 0)})`,
      goal: '< 2500 ms',
      met: loadMs('interactive') < 2500,
    },
    {
      figure: 'control screen, Lighthouse scores: performance, accessibility',
      measured: `${perfScore}, ${a11yScore} (audits failed: ${flagged})`,
      goal: '≥ 0.95 each',
      met: perfScore >= 0.95 && a11yScore >= 0.95,
    },
    {
      figure: 'control screen, a later visit: hashed files from the browser cache',
      measured: later
        ? `${later[1]} of ${later[2]}, ${later[3]} bytes over the wire in all`
        : 'n/a',
      goal: 'every one',
      met: later !== null && later[1] === later[2],
    },
    {
      figure: 'host start: spawn → port open (median of 5), against a bare Node process loading ws',
      measured: `${ms(startListening, 0)} against ${ms(bareListening, 0)} (${(startListening / bareListening).toFixed(2)}×)`,
      goal: '≤ 2 × the bare process',
      met: startListening <= 2 * bareListening,
    },
    {
      figure: `crash and restart, 3 screens open (SIGKILL, started again at once; ${restarts.length} times)`,
      measured: `kill → port open p50 ${ms(restartListening.p50, 0)}; port open → every screen showing the restored game: ${restarts.map((r) => ms(Math.max(...r.screens), 0)).join(', ')} (each screen: ${restarts.map((r) => r.screens.map((x) => x.toFixed(0)).join('/')).join(', ')} ms)`,
      goal: '≤ 1 s after the port opens',
      met: restartWorst <= 1000,
    },
    {
      figure:
        'control tap → board display drawn (host, UDP, the display receiver and its page; 60 taps)',
      measured: displayPath ?? 'n/a',
      goal: '—',
      met: null,
    },
    {
      figure: 'control tap → /board drawn (host, snapshot, the board page; 60 taps)',
      measured: boardPath ?? 'n/a',
      goal: '—',
      met: null,
    },
    {
      figure: 'MQTT: a change → the courts reader (50 simulated courts on one broker, 5 s)',
      measured: courtsReader?.[1] ?? 'n/a',
      goal: '—',
      met: null,
    },
    {
      figure: "MQTT: the boards' beat while the host's broker is stopped (5 s)",
      measured: beatStopped?.[1] ?? 'n/a',
      goal: 'p99 < 35 ms, none > 60 ms',
      met:
        beatStopped === null ? null : Number(beatStopped[2]) < 35 && Number(beatStopped[3]) <= 60,
    },
    {
      figure: `lossy link (50 ± 40 ms, 2 % loss, 2 s dark every 20 s): taps lost / doubled, of ${lossyTaps?.[1] ?? 'n/a'}`,
      measured: lossyTaps === null ? 'n/a' : `${lossyTaps[2]} / ${lossyTaps[3]}`,
      goal: 'none',
      met: lossyTaps === null ? null : lossyTaps[2] === '0' && lossyTaps[3] === '0',
    },
    {
      figure:
        'lossy link: tap → datagram p50 / p99, against a bare relay tapped over the same link',
      measured:
        lossyPaths === null
          ? 'n/a'
          : `${lossyPaths[1]} / ${lossyPaths[2]} ms, relay ${lossyPaths[3]} / ${lossyPaths[4]} ms`,
      goal: "p99 ≤ the relay's + 50 ms",
      met: lossyPaths === null ? null : Number(lossyPaths[2]) <= Number(lossyPaths[4]) + 50,
    },
    {
      figure: 'lossy link: a Stop tapped in an outage, on the boards, from its moment',
      measured: lossyStop === null ? 'n/a' : `${lossyStop[2]} ms (${lossyStop[1]})`,
      goal: 'within 50 ms',
      met:
        lossyStop === null
          ? null
          : lossyStop[1] === 'in an outage' && Math.abs(Number(lossyStop[2])) <= 50,
    },
    {
      figure: 'floor: bare dgram round trip to another process',
      measured: `p50 ${ms(floor.p50, 3)}, p99 ${ms(floor.p99, 3)}`,
      goal: '—',
      met: null,
    },
    ...(['bare', 'parse', 'hop'] as const).map((v) => ({
      figure: `floor: ${kRelayNames[v]} (${relayCommands[v].n} commands, ${kPaceMs} ms apart, in turn with the host's)`,
      measured: `p50 ${ms(relayCommands[v].p50, 3)}, p99 ${ms(relayCommands[v].p99, 3)}, max ${ms(relayCommands[v].max)}`,
      goal: '—',
      met: null,
    })),
    {
      figure: `command → datagram (WebSocket in, UDP out; ${commands.n} commands, ${kPaceMs} ms apart)`,
      measured: `p50 ${ms(commands.p50, 3)} (${(commands.p50 / relayCommands.bare.p50).toFixed(2)}× the bare relay), p99 ${ms(commands.p99, 3)} (${(commands.p99 / relayCommands.bare.p99).toFixed(2)}×), max ${ms(commands.max)}`,
      goal: 'p50 ≤ 2 × the bare relay, p99 ≤ 2.5 ×',
      met:
        commands.p50 <= 2 * relayCommands.bare.p50 && commands.p99 <= 2.5 * relayCommands.bare.p99,
    },
    {
      figure: `floor: the same tap on a bare page sending on pointerup to the bare relay (${floorTaps.n} taps, in turn with the screen's)`,
      measured: `p50 ${ms(floorTaps.p50)}, p99 ${ms(floorTaps.p99)}, max ${ms(floorTaps.max)}`,
      goal: '—',
      met: null,
    },
    {
      figure: `tap → datagram (Chromium pointerup to datagram read; ${taps.n} taps)`,
      measured: `p50 ${ms(taps.p50)} (floor + ${ms(taps.p50 - floorTaps.p50)}), p99 ${ms(taps.p99)} (floor + ${ms(taps.p99 - floorTaps.p99)}), max ${ms(taps.max)} (clocks aligned within ±${ms(alignment.within, 2)}, offset ${ms(alignment.offset, 2)})`,
      goal: 'p50 ≤ floor + 1.5 ms, p99 ≤ floor + 5 ms',
      met: taps.p50 <= floorTaps.p50 + 1.5 && taps.p99 <= floorTaps.p99 + 5,
    },
    {
      figure: `floor: Chromium's own input delivery, pointerup time stamp → listener on a bare page (${bareInput.n} taps)`,
      measured: `p50 ${ms(bareInput.p50)}, p99 ${ms(bareInput.p99)}`,
      goal: '—',
      met: null,
    },
    {
      figure: 'tap split (p50 / p99): pointerup → page listener, → WebSocket send, send → datagram',
      measured: `${splitText(tapSplit)}; the floor's: ${splitText(floorSplit)}`,
      goal: '—',
      met: null,
    },
    ...windows.map((w) => {
      const q = sched.find((x) => x.label === w.label);
      const wait =
        q && (w.label.includes('busy') || w.label.startsWith('small board'))
          ? `; ticker thread run-queue wait ${ms(q.waitMs, 0)} in all, ${q.waitPerRunUs.toFixed(0)} µs per wake-up (${q.runs} wake-ups)`
          : '';
      return {
        figure: `refresh steadiness, ${w.label} (${w.seconds.toFixed(0)} s, ${w.gaps.n} gaps${w.over60 > 0 ? `, ${w.over60} over 60 ms` : ''})`,
        measured: `mean ${ms(w.gaps.mean, 3)} (${pct(w.meanError)} off), p99 ${ms(w.gaps.p99)}, max ${ms(w.gaps.max)}${wait}${floorText(w.label)}`,
        goal: 'mean 30 ms ± 1 %, p99 < 35 ms, none > 60 ms',
        met: w.meanError <= 1 && w.gaps.p99 < 35 && w.over60 === 0,
      };
    }),
    ...(boardCommands
      ? [
          {
            figure: `command → datagram, small board (${boardCommands.n} commands)`,
            measured: `p50 ${ms(boardCommands.p50, 3)} (${(boardCommands.p50 / floor.p50).toFixed(1)}× floor), p99 ${ms(boardCommands.p99, 3)} (${(boardCommands.p99 / floor.p99).toFixed(1)}× floor), max ${ms(boardCommands.max)}`,
            goal: 'p50 ≤ 2 × floor, p99 ≤ 5 × floor',
            met: boardCommands.p50 <= 2 * floor.p50 && boardCommands.p99 <= 5 * floor.p99,
          },
        ]
      : []),
    {
      figure: `clock accuracy (game clock of ${series.length} snapshots against a monotonic reference, ${((runEnd - runStart) / 1000).toFixed(0)} s)`,
      measured: `error at the end ${ms(drift, 1)}, largest ${ms(worst, 1)}`,
      goal: `error at the end within ±${kPeriod} ms`,
      met: Math.abs(drift) <= kPeriod,
    },
    {
      figure: 'floor: a bare Node process waking every 30 ms, beside the host with 0 screens',
      measured: `${pct(bareCpu, 1)} of a core`,
      goal: '—',
      met: null,
    },
    {
      figure:
        'floor: a bare Node process sending the same two datagrams every 30 ms from one socket',
      measured: `${pct(bareSendCpu, 1)} of a core`,
      goal: '—',
      met: null,
    },
    ...cpu.map((c) => {
      const zero = cpu.find((x) => x.label === '0 screens')?.percent ?? Number.NaN;
      const [limit, goal] = c.label.startsWith('0 ')
        ? [1.3 * bareSendCpu, `≤ 1.3 × floor (${pct(1.3 * bareSendCpu, 1)})`]
        : c.label.startsWith('20 ')
          ? [zero + 1.5, '≤ 0 screens + 1.5 %']
          : c.label === '1 screen'
            ? [zero + 0.5, '≤ 0 screens + 0.5 %']
            : [null, '—'];
      return {
        figure: `host CPU, ${c.label}`,
        measured: `${pct(c.percent, 1)} of a core`,
        goal,
        met: limit === null ? null : c.percent <= limit,
      };
    }),
    {
      figure:
        'WebSocket messages per control screen per second, clocks running, keep-alive included',
      measured: wsPerSecond.toFixed(1),
      before:
        before?.readerMessages?.[0] !== undefined
          ? `about ${(before.readerMessages[0] / plan.windowS).toFixed(1)}`
          : undefined,
      goal: '≤ 3',
      met: wsPerSecond <= 3,
    },
    {
      figure: `host RSS (start of ticking → end${long ? ' of the soak' : ''})`,
      measured: `${mb(rssWarm)} → ${mb(rssEnd)} (${rssEnd - rssWarm >= 0 ? '+' : ''}${mb(rssEnd - rssWarm)})`,
      goal: `growth < 2 MB${long ? '' : ' (over 10 min in --long)'}, at most 80 MB`,
      met: rssEnd - rssWarm < 2 * 1024 * 1024 && rssEnd <= 80 * 1024 * 1024,
    },
    {
      figure: `host open fds, 1 screen (first window → ${fdsEnd.label}; min–max of 4 samples/s)`,
      measured: `${fdsStart.min}–${fdsStart.max} → ${fdsEnd.min}–${fdsEnd.max}`,
      goal: 'flat',
      // The broadcast's own socket is open for a moment of every tick: a leak shows in the minimum.
      met: fdsEnd.min <= fdsStart.min,
    },
    {
      figure: `screen: work per drawn snapshot (${screen.frameCost.n} frames, ${screen.snapshots} snapshots)`,
      measured: `p50 ${ms(screen.frameCost.p50)}, p99 ${ms(screen.frameCost.p99)}, max ${ms(screen.frameCost.max)}; Chromium task time per snapshot ${ms(screen.taskPerSnapshot)}`,
      goal: 'p99 < 4 ms',
      met: screen.frameCost.p99 < 4,
    },
    {
      figure: 'screen: the same split (p50 / p99)',
      measured: `message handler ${ms(screen.handler.p50)} / ${ms(screen.handler.p99)}, React ${ms(screen.react.p50)} / ${ms(screen.react.p99)}, style+layout+paint ${ms(screen.render.p50)} / ${ms(screen.render.p99)}`,
      goal: '—',
      met: null,
    },
    {
      figure: 'screen: snapshot arrival → frame drawn',
      measured: `p50 ${ms(screen.latency.p50)}, p99 ${ms(screen.latency.p99)}`,
      goal: '—',
      met: null,
    },
    {
      figure: 'screen: long tasks / long animation frames while running',
      measured: `${screen.longTasks.n} (max ${ms(screen.longTasks.max, 0)}) / ${screen.longFrames.n} (max ${ms(screen.longFrames.max, 0)})`,
      goal: 'none > 50 ms',
      met: screen.longTasks.n === 0,
    },
    ...variants.map((v) => ({
      figure: `broadcast path: ${v.name} (${v.broadcasts} broadcasts)`,
      measured: `at 33/s: ${v.cpuPerBroadcastUs.toFixed(0)} µs CPU per broadcast (${pct(v.cpuPercent, 2)} of a core); back to back: ${v.backToBackUs.toFixed(0)} µs${v.latency ? `, updateState → datagram p50 ${ms(v.latency.p50, 3)}, p99 ${ms(v.latency.p99, 3)}` : ''}`,
      goal: '—',
      met: null,
    })),
  ];

  const result = {
    machine: machine(),
    mode: long ? 'long' : 'default',
    seconds: (performance.now() - started) / 1000,
    hostExit: exit,
    floor,
    commands,
    taps,
    tapClockAlignment: alignment,
    tapSplit,
    floorSplit,
    relayCommands,
    restarts,
    startListening,
    bareListening,
    bareInput,
    steadiness: windows,
    clock: { drift, worst, snapshots: series.length, seconds: (runEnd - runStart) / 1000 },
    hostCpu: cpu,
    bareWakeCpu: bareCpu,
    rss: { atStart: rssWarm, atEnd: rssEnd },
    fds: fdsBy,
    screen,
    readerMessages,
    variants,
    rows: rows.map((r) => ({ ...r, before: r.before ?? beforeOf(r.figure) })),
    sched,
    floorGaps: Object.fromEntries(floorGaps),
    bareSendCpu,
    wsPerSecond,
    boardCommands,
  };
  const dir = `${root}bench/results`;
  mkdirSync(dir, { recursive: true });
  const name = `bench-${result.machine.date.replace(/[:.]/g, '-')}.json`;
  const text = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(`${dir}/${name}`, text);
  writeFileSync(`${dir}/latest.json`, text);

  const m = result.machine;
  console.log(
    `\nVantorel bench (${result.mode}), ${m.date.slice(0, 10)}: ${m.nproc} × ${m.cpu}, Node ${m.node}, ${result.seconds.toFixed(0)} s\n`,
  );
  console.log(table(result.rows));
  console.log(`\nfigures: bench/results/${name}`);
}

// A failure sets exitCode instead of calling process.exit, which would end the process before the
// awaited cleanup in finally. Goals that are not met are printed and saved but throw nothing here.
try {
  await main();
} catch (e) {
  log(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exitCode = 1;
} finally {
  await cleanUp();
  // Cleared only after the cleanup, so that the time limit also covers a child or a browser that
  // will not close.
  clearTimeout(watchdog);
}
