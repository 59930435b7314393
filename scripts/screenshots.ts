// Screenshots of the control screen at a phone's, a tablet's and a laptop's sizes,
// against a real host started here. Inside a private network namespace only:
//   scripts/netns.sh node --import tsx scripts/screenshots.ts OUTDIR [PATH]
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocket } from 'ws';

if (Object.keys(networkInterfaces()).some((name) => name !== 'lo')) {
  throw new Error('run this inside scripts/netns.sh: the host broadcasts');
}
const out = process.argv[2] ?? 'screenshots';
const path = process.argv[3] ?? '/';
mkdirSync(out, { recursive: true });
const root = new URL('..', import.meta.url).pathname;
const port = 18999;
const host = spawn(
  process.execPath,
  [
    'bin/vantorel.js',
    '--port',
    String(port),
    '--data',
    mkdtempSync(join(tmpdir(), 'vantorel-data-')),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await new Promise<void>((resolve) => {
  let text = '';
  host.stdout?.on('data', (d) => {
    text += d;
    if (text.includes('Ctrl-C stops it.')) resolve();
  });
});

// A game under way, as a scorekeeper would have it mid-quarter.
const game = [
  ...Array.from({ length: 12 }, () => ({ name: 'changeHomeScore', value: 1 })),
  ...Array.from({ length: 9 }, () => ({ name: 'changeAwayScore', value: 1 })),
  ...Array.from({ length: 2 }, () => ({ name: 'changeQuarter', value: 1 })),
  { name: 'setGameClock', value: 452_000 },
  { name: 'setShotClock', value: 24_000 },
];
await new Promise<void>((resolve, reject) => {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  ws.on('error', reject);
  ws.on('open', () => {
    for (const c of game) ws.send(JSON.stringify({ type: 'command', ...c }));
    setTimeout(() => {
      ws.close();
      resolve();
    }, 300);
  });
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const sizes = [
  [390, 844],
  [844, 390],
  [360, 740],
  [768, 1024],
  [1024, 768],
  [1280, 800],
] as const;
for (const [width, height] of sizes) {
  const page = await browser.newPage({ viewport: { width, height }, hasTouch: width < 900 });
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.waitForTimeout(600);
  const file = join(out, `screen${path.replaceAll('/', '-')}${width}x${height}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await page.close();
}
await browser.close();
host.kill('SIGTERM');
