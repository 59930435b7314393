// `npm run bench:startup`: how long the host takes from spawn to its port open and to
// "Ctrl-C stops it.", and how much memory it holds idle a second later; beside it, each
// run in turn, a bare Node process that loads ws and listens. Medians of N runs (default 10).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portOpen } from './port_open.ts';
import { rssBytes } from './proc.ts';
import { mb, ms } from './report.ts';
import { median, sleep } from './stats.ts';

if (process.env.IN_PRIVATE_NETNS !== '1') {
  console.error('bench: run it through scripts/netns.sh (npm run bench:startup does)');
  process.exit(70);
}

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A missing flag gives -1, and index 0 is the node binary, so a real match is above 0.
 */
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;
/**
 * The host and the bare process share this port, so each must have exited before the next one is
 * spawned.
 */
const kPort = 18766;
const kIdleMs = 1000;

interface Run {
  listeningMs: number;
  startMs: number;
  rss: number;
}

/** A bare Node process that loads ws and listens, as the host's floor: spawn to port open. */
async function bareOnce(): Promise<number> {
  const from = performance.now();
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const { WebSocketServer } = require('ws');
const server = require('node:http').createServer();
new WebSocketServer({ server });
server.listen(${kPort}, '127.0.0.1');`,
    ],
    { cwd: root, stdio: 'ignore' },
  );
  // portOpen's result is on the performance.now() clock, like from. The local ms is a number and
  // hides the imported formatter of that name inside this function.
  const ms = (await portOpen(kPort)) - from;
  child.kill('SIGKILL');
  // The listener can follow the kill because 'exit' is emitted on a later turn of the event loop.
  // Waiting for it frees the port for the next run.
  await new Promise((r) => child.once('exit', r));
  return ms;
}

/**
 * One host run on a fresh data folder. It resolves after the host has exited, with both times
 * counted from just before the spawn.
 */
function once(): Promise<Run> {
  return new Promise((resolve, reject) => {
    const from = performance.now();
    let listeningMs = Number.NaN;
    const child = spawn(
      process.execPath,
      [
        'bin/vantorel.js',
        '--port',
        String(kPort),
        '--data',
        mkdtempSync(join(tmpdir(), 'vantorel-data-')),
      ],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    void portOpen(kPort).then((t) => {
      listeningMs = t - from;
    });
    let out = '';
    // NaN means not ready yet; the stdout handler and the exit handler both test for it.
    let startMs = Number.NaN;
    child.stderr.on('data', (d) => {
      out += d;
    });
    // Output is gathered in out because the ready line may be split over two chunks.
    child.stdout.on('data', async (d) => {
      out += d;
      if (!Number.isNaN(startMs) || !out.includes('Ctrl-C stops it.')) return;
      // Set before the sleep, so chunks that arrive during the idle second return early and the
      // run is measured once.
      startMs = performance.now() - from;
      await sleep(kIdleMs);
      // Read before the SIGTERM, while the process still exists.
      const rss = rssBytes(child.pid as number);
      child.kill('SIGTERM');
      child.once('exit', () => resolve({ listeningMs, startMs, rss }));
    });
    // Rejects for an exit before the ready line, with stdout and stderr in the message; after it,
    // startMs is a number and this does nothing.
    child.once('exit', (code) => {
      if (Number.isNaN(startMs))
        reject(new Error(`host exited (${code}) before it was ready:\n${out}`));
    });
  });
}

const all: Run[] = [];
const bare: number[] = [];
for (let i = 0; i < runs; i++) {
  all.push(await once());
  bare.push(await bareOnce());
}
const start = all.map((r) => r.startMs);
const listening = all.map((r) => r.listeningMs);
const rss = all.map((r) => r.rss);
/**
 * Times in whole milliseconds; memory goes through mb instead, further down.
 */
const range = (v: number[]) =>
  `${ms(median(v), 0)} (${ms(Math.min(...v), 0)} to ${ms(Math.max(...v), 0)})`;
console.log(`host start-up, ${runs} runs (median, min to max):`);
console.log(`  spawn to listening: ${range(listening)}`);
console.log(`  bare Node loading ws, spawn to listening: ${range(bare)}`);
console.log(
  `  spawn to "Ctrl-C stops it.": ${ms(median(start), 0)} (${ms(Math.min(...start), 0)} to ${ms(Math.max(...start), 0)})`,
);
console.log(
  `  idle RSS ${kIdleMs / 1000} s after: ${mb(median(rss))} (${mb(Math.min(...rss))} to ${mb(Math.max(...rss))})`,
);
