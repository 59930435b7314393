// `npm run bench:startup`: how long the host takes from spawn to "Ctrl-C stops it."
// and how much memory it holds idle a second later; the median of N runs (default 10).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rssBytes } from './proc.ts';
import { mb, ms } from './report.ts';
import { median, sleep } from './stats.ts';

if (process.env.IN_PRIVATE_NETNS !== '1') {
  console.error('bench: run it through scripts/netns.sh (npm run bench:startup does)');
  process.exit(70);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;
const kPort = 18766;
const kIdleMs = 1000;

interface Run {
  startMs: number;
  rss: number;
}

function once(): Promise<Run> {
  return new Promise((resolve, reject) => {
    const from = performance.now();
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
    let out = '';
    let startMs = Number.NaN;
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.stdout.on('data', async (d) => {
      out += d;
      if (!Number.isNaN(startMs) || !out.includes('Ctrl-C stops it.')) return;
      startMs = performance.now() - from;
      await sleep(kIdleMs);
      const rss = rssBytes(child.pid as number);
      child.kill('SIGTERM');
      child.once('exit', () => resolve({ startMs, rss }));
    });
    child.once('exit', (code) => {
      if (Number.isNaN(startMs))
        reject(new Error(`host exited (${code}) before it was ready:\n${out}`));
    });
  });
}

const all: Run[] = [];
for (let i = 0; i < runs; i++) all.push(await once());
const start = all.map((r) => r.startMs);
const rss = all.map((r) => r.rss);
console.log(`host start-up, ${runs} runs (median, min to max):`);
console.log(
  `  spawn to "Ctrl-C stops it.": ${ms(median(start), 0)} (${ms(Math.min(...start), 0)} to ${ms(Math.max(...start), 0)})`,
);
console.log(
  `  idle RSS ${kIdleMs / 1000} s after: ${mb(median(rss))} (${mb(Math.min(...rss))} to ${mb(Math.max(...rss))})`,
);
