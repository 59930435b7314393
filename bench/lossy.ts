// Taps over a Wi-Fi-like link: a screen in one namespace, the host in another,
// joined by ../shared/tools/lossy-link.sh (delay ± jitter, loss, outages). Counts
// taps lost and doubled, tap → datagram against a bare relay tapped over the same
// link in the same run, and how far a Stop tapped during an outage ends from its
// moment. Needs root (the link's namespaces); only one link runs at a time.
// Run: npm run bench:lossy [-- TAPS]   (the test runs a short one)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { kMostTaps, reached, type Shown, stopError } from './lossy_tally.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const kLink = join(root, '../shared/tools/lossy-link.sh');
const kHostAddress = '10.231.0.2';
const kPort = 8080;
const kRelayPort = 8081;
const kRelayTo = 33334;
/** How long the clock runs again after the Stop, for its steps to be read. */
const kStepsAfterMs = 3500;

export interface LossyOptions {
  taps: number;
  gapMs: number;
  delayMs: number;
  jitterMs: number;
  lossPercent: number;
  /** The first outage this long after the taps begin, then one every `darkEveryMs`. */
  darkFirstMs: number;
  darkEveryMs: number;
  darkMs: number;
}

export interface LossyResult {
  taps: number;
  score: number;
  lost: number;
  doubled: number;
  hostP50: number;
  hostP99: number;
  relayP50: number;
  relayP99: number;
  relayTaps: number;
  /** How much longer than its tap allowed the clock ran, on the boards, in ms. */
  stopErrorMs: number | null;
  /** The running clock's steps the Stop's error was read from: before the tap, after the restart. */
  stopSteps: [number, number] | null;
  /** Whether the Stop was tapped while the link was dark. */
  stopInOutage: boolean;
  notices: string[];
}

const link = (...args: string[]) =>
  execFileSync(kLink, args, { stdio: ['ignore', 'ignore', 'inherit'] });

function lines(child: ChildProcess, each: (o: Record<string, unknown>) => void): void {
  if (child.stdout === null) return;
  createInterface({ input: child.stdout }).on('line', (l) => {
    if (!l.startsWith('{')) return;
    try {
      each(JSON.parse(l));
    } catch {
      // not ours
    }
  });
}

const inNs = (ns: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawn('ip', ['netns', 'exec', ns, ...args], {
    cwd: root,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export async function runLossy(o: LossyOptions): Promise<LossyResult> {
  if (o.taps > kMostTaps)
    throw new RangeError(`at most ${kMostTaps} taps: a score stops at its top`);
  const data = mkdtempSync(join(tmpdir(), 'vantorel-lossy-'));
  const children: ChildProcess[] = [];
  const timers: ReturnType<typeof setTimeout>[] = [];
  try {
    link('up', String(o.delayMs), String(o.jitterMs));
    if (o.lossPercent > 0) link('loss', String(o.lossPercent));
    const host = inNs('host', [
      process.execPath,
      'bin/vantorel.js',
      '--lan',
      '--no-listen',
      '--port',
      String(kPort),
      '--data',
      data,
    ]);
    children.push(host);
    const token = await new Promise<string>((resolve, reject) => {
      let out = '';
      const t = setTimeout(() => reject(new Error(`the host did not start: ${out}`)), 20_000);
      const seen = (chunk: Buffer) => {
        out += String(chunk);
        const m = /token=([A-Za-z0-9_-]+)/.exec(out);
        if (m?.[1] !== undefined) {
          clearTimeout(t);
          resolve(m[1]);
        }
      };
      host.stdout?.on('data', seen);
      host.stderr?.on('data', seen);
    });
    const relay = inNs('host', [
      process.execPath,
      '--import',
      'tsx',
      'bench/relay.ts',
      'bare',
      String(kRelayPort),
      String(kRelayTo),
      'r',
      '0.0.0.0',
    ]);
    children.push(relay);
    const ears = inNs('host', [
      process.execPath,
      '--import',
      'tsx',
      'bench/lossy_ears.ts',
      '33333',
      String(kRelayTo),
    ]);
    children.push(ears);
    const counted: { n: number; at: number }[] = [];
    const relayed: { n: number; at: number }[] = [];
    const shown: Shown[] = [];
    let restartAt: number | null = null;
    lines(ears, (e) => {
      if (typeof e.taps === 'number') counted.push({ n: e.taps, at: Number(e.at) });
      if (typeof e.relay === 'number') relayed.push({ n: e.relay, at: Number(e.at) });
      if (typeof e.shown === 'number') shown.push({ shown: e.shown, at: Number(e.at) });
      if (typeof e.started === 'number') restartAt = e.started;
    });
    await new Promise((r) => setTimeout(r, 1500));
    const screen = inNs('screen', [
      process.execPath,
      '--import',
      'tsx',
      'bench/lossy_screen.ts',
      `ws://${kHostAddress}:${kPort}/ws?view=table&token=${token}`,
      `ws://${kHostAddress}:${kRelayPort}/ws`,
      String(o.taps),
      String(o.gapMs),
    ]);
    screen.stdin?.on('error', () => {});
    ears.stdin?.on('error', () => {});
    children.push(screen);
    const taps: { at: number; relayed: boolean }[] = [];
    const notices: string[] = [];
    /** Each outage as it was: it ends as its command does, `darkMs` after it began. */
    const darks: { from: number; to: number }[] = [];
    const darken = (stopHalfway: boolean) => {
      const d = spawn(kLink, ['dark', String(o.darkMs / 1000)], { stdio: 'ignore' });
      d.on('exit', () => darks.push({ from: Date.now() - o.darkMs, to: Date.now() }));
      // Halfway into the outage: its start waits on a spawn, late on a busy machine.
      if (stopHalfway) timers.push(setTimeout(() => screen.stdin?.write('stop\n'), o.darkMs / 2));
    };
    let stopTapped: number | null = null;
    let began = false;
    lines(screen, (e) => {
      if (typeof e.tap === 'number') {
        if (!began) {
          began = true;
          for (let t = o.darkFirstMs; t < o.taps * o.gapMs; t += o.darkEveryMs) {
            timers.push(setTimeout(() => darken(t === o.darkFirstMs), t));
          }
        }
        taps.push({ at: Number(e.at), relayed: e.relayed === true });
      }
      if (typeof e.stop === 'number') stopTapped = e.stop;
      // The clocks again from the host's own machine, a moment after the Stop was taken.
      if (typeof e.stopAnswered === 'number') {
        const url = `ws://127.0.0.1:${kPort}/ws?view=table&token=${token}`;
        timers.push(setTimeout(() => ears.stdin?.write(`start ${url}\n`), 300));
      }
      if (typeof e.notice === 'string') notices.push(e.notice);
      if (typeof e.error === 'string') notices.push(e.error);
      if (typeof e.dropped === 'string') notices.push(`dropped ${e.dropped}`);
    });
    await new Promise<void>((resolve) => screen.on('exit', () => resolve()));
    await new Promise((r) => setTimeout(r, 1500)); // the last datagrams
    // The clock's steps after it started again: a few seconds of them.
    const restarted = ((): number | null => restartAt)();
    const left = restarted === null ? 0 : restarted + kStepsAfterMs - Date.now();
    if (left > 0) await new Promise((r) => setTimeout(r, left));
    const score = counted.at(-1)?.n ?? 0;
    const hostAt = reached(counted);
    const relayAt = reached(relayed);
    const hostLat: number[] = [];
    const relayLat: number[] = [];
    taps.forEach((t, i) => {
      const h = hostAt.get(i + 1);
      if (h !== undefined) hostLat.push(h - t.at);
    });
    // The relay counts what reached it: its n-th datagram answers its n-th relayed tap.
    taps
      .filter((t) => t.relayed)
      .forEach((t, i) => {
        const r = relayAt.get(i + 1);
        if (r !== undefined) relayLat.push(r - t.at);
      });
    hostLat.sort((a, b) => a - b);
    relayLat.sort((a, b) => a - b);
    const tapped = stopTapped as number | null;
    const stop = tapped === null || restarted === null ? null : stopError(shown, tapped, restarted);
    return {
      taps: taps.length,
      score,
      lost: Math.max(0, taps.length - score),
      doubled: Math.max(0, score - taps.length),
      hostP50: percentile(hostLat, 50),
      hostP99: percentile(hostLat, 99),
      relayP50: percentile(relayLat, 50),
      relayP99: percentile(relayLat, 99),
      relayTaps: relayLat.length,
      stopErrorMs: stop?.errorMs ?? null,
      stopSteps: stop === null ? null : [stop.before, stop.after],
      stopInOutage: tapped !== null && darks.some((d) => tapped >= d.from && tapped <= d.to),
      notices,
    };
  } finally {
    for (const t of timers) clearTimeout(t);
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    try {
      link('down');
    } catch {
      // already down
    }
    rmSync(data, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const taps = Number(process.argv[2] ?? 1000);
  const r = await runLossy({
    taps,
    gapMs: 50,
    delayMs: 50,
    jitterMs: 40,
    lossPercent: 2,
    darkFirstMs: 5000,
    darkEveryMs: 20_000,
    darkMs: 2000,
  });
  const f = (n: number | null) => (n === null || Number.isNaN(n) ? '–' : n.toFixed(0));
  console.log(
    `lossy link (50±40 ms, 2 % loss, 2 s dark every 20 s), ${r.taps} taps: lost ${r.lost}, doubled ${r.doubled}; ` +
      `tap → datagram p50 ${f(r.hostP50)} ms, p99 ${f(r.hostP99)} ms; bare relay p50 ${f(r.relayP50)} ms, p99 ${f(r.relayP99)} ms (${r.relayTaps} of its taps arrived); ` +
      `a Stop tapped ${r.stopInOutage ? 'in an outage' : 'outside the outages (!)'} ends ${f(r.stopErrorMs)} ms from its moment on the boards` +
      (r.stopSteps === null
        ? ''
        : ` (read from ${r.stopSteps[0]} + ${r.stopSteps[1]} steps of the clock)`),
  );
  for (const n of [...new Set(r.notices)]) console.log(`  said: ${n}`);
}
