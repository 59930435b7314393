// Control tap → board drawn: the whole path a hall sees, through the real host,
// the UDP broadcast, the display receiver (a process of its own, as on a TV's
// machine) and its page; or with TARGET=board the host's own /board page, fed by
// the snapshots. Both pages live in one Chromium, so their time-origin based
// stamps share the machine's clock. Inside a private network namespace only:
//   scripts/netns.sh node --import tsx bench/display.ts   (TARGET=board for /board)
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import type { Page } from 'playwright-core';
import { screenDrawn } from '../test/browser/harness.ts';
import { startHost, stopHost } from '../test/net/host_process.ts';
import { launchBrowser } from './chromium.ts';
import { ms, table } from './report.ts';
import { sleep, summarize } from './stats.ts';

if (Object.keys(networkInterfaces()).some((name) => name !== 'lo')) {
  throw new Error('run this inside scripts/netns.sh: the host broadcasts');
}

const kHostPort = 18400;
const kDisplayPort = 18401;
const kTaps = Number(process.env.TAPS ?? 100);
const kBoard = process.env.TARGET === 'board';
const root = new URL('..', import.meta.url).pathname;

// Epoch milliseconds with sub-millisecond parts, comparable between the two pages.
const kStampTaps = `(() => {
  window.__taps = [];
  addEventListener('pointerup', () => window.__taps.push(performance.timeOrigin + performance.now()), true);
})();`;
const kStampFrames = `(() => {
  window.__drawn = [];
  const watch = () => {
    const home = document.querySelector('[aria-label="${kBoard ? 'Home team' : 'Home'}"]');
    if (!home) return requestAnimationFrame(watch);
    new MutationObserver(() => {
      // Drawn: the frame after the change has been painted.
      requestAnimationFrame(() => setTimeout(() => window.__drawn.push(performance.timeOrigin + performance.now()), 0));
    }).observe(home, { subtree: true, characterData: true, childList: true });
  };
  watch();
})();`;

const host = await startHost(['--port', String(kHostPort), '--no-listen']);
const display = kBoard
  ? null
  : spawn(process.execPath, ['bin/vantorel.js', 'display', '--port', String(kDisplayPort)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
await new Promise<void>((resolve) => {
  if (display === null) return resolve();
  let out = '';
  display.stdout?.on('data', (d) => {
    out += d;
    if (out.includes('Ctrl-C stops it.')) resolve();
  });
});

const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
await context.addInitScript(kStampTaps);
const control: Page = await context.newPage();
await control.goto(`http://127.0.0.1:${kHostPort}/`);
await screenDrawn(control);
const boardContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
await boardContext.addInitScript(kStampFrames);
const board = await boardContext.newPage();
await board.goto(
  kBoard ? `http://127.0.0.1:${kHostPort}/board` : `http://127.0.0.1:${kDisplayPort}/`,
);

const plus = control.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' });
await plus.click(); // the first datagram: the board leaves "waiting"
await sleep(500);
await board.evaluate(() => {
  (window as unknown as { __drawn: number[] }).__drawn.length = 0;
});
await control.evaluate(() => {
  (window as unknown as { __taps: number[] }).__taps.length = 0;
});
for (let i = 0; i < kTaps; i++) {
  await plus.click();
  await sleep(120 + Math.random() * 60); // apart, so that each tap is drawn on its own
}
await sleep(500);
const taps = await control.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
const drawn = await board.evaluate(() => (window as unknown as { __drawn: number[] }).__drawn);
const latencies: number[] = [];
for (const t of taps) {
  const d = drawn.find((x) => x > t);
  if (d !== undefined && d - t < 1000) latencies.push(d - t);
}
const s = summarize(latencies);
console.log(
  table([
    {
      figure: `control tap → ${kBoard ? '/board' : 'board display'} drawn (pointerup to painted frame; ${latencies.length} of ${taps.length} taps)`,
      measured: `p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)}`,
      goal: '—',
      met: null,
    },
  ]),
);

await browser.close();
display?.kill('SIGTERM');
await stopHost(host);
