// Screenshots of the display page at a TV's, a laptop's and a portrait tablet's
// size, fed by datagrams from this script (as a controller would send them).
// Inside a private network namespace only:
//   scripts/netns.sh node --import tsx scripts/display_screenshots.ts OUTDIR
import { createSocket } from 'node:dgram';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDisplay } from '../src/display/display.ts';

if (Object.keys(networkInterfaces()).some((name) => name !== 'lo')) {
  throw new Error('run this inside scripts/netns.sh: it sends datagrams');
}
const out = process.argv[2] ?? 'screenshots';
mkdirSync(out, { recursive: true });

const display = await startDisplay({ port: 0, scorePort: 33333, shotPort: 11111 });
const socket = createSocket('udp4');
const send = () => {
  socket.send('57,48,4,27', 33333, '127.0.0.1');
  socket.send('14', 11111, '127.0.0.1');
};
send();
const ticker = setInterval(send, 30);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const sizes = [
  [1920, 1080],
  [1280, 720],
  [768, 1024],
] as const;
for (const [width, height] of sizes) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(display.url);
  await page.getByRole('status', { name: 'Feed' }).getByText('Live').waitFor();
  await page.mouse.move(width / 2, height / 2);
  const file = join(out, `display-${width}x${height}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await page.close();
}
// Garbage beside the controller's datagrams: the board stays, its line says so.
const garbage = setInterval(() => {
  for (let i = 0; i < 10; i++) socket.send(Buffer.from([0xde, 0xad, i]), 33333, '127.0.0.1');
}, 20);
for (const [width, height] of [
  [1920, 1080],
  [390, 844],
] as const) {
  const disturbed = await browser.newPage({ viewport: { width, height } });
  await disturbed.goto(display.url);
  await disturbed
    .getByRole('status', { name: 'Feed' })
    .getByText(/disturbed/)
    .waitFor();
  const file = join(out, `display-disturbed-${width}x${height}.png`);
  await disturbed.screenshot({ path: file });
  console.log(file);
  await disturbed.close();
}
clearInterval(garbage);
// The controller goes quiet: the board says so.
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
await page.goto(display.url);
await page.getByRole('status', { name: 'Feed' }).getByText('Live').waitFor();
clearInterval(ticker);
await page
  .getByRole('status', { name: 'Feed' })
  .getByText(/Feed lost/)
  .waitFor();
await page.screenshot({ path: join(out, 'display-lost-1280x720.png') });
await browser.close();
socket.close();
await display.close();
