// Screenshots of the control screen at a phone's, a tablet's, a laptop's and a TV's sizes,
// each after a first tap, so that the undo bar shows, against a real host started here. Inside a private network namespace only:
//   scripts/netns.sh node --import tsx scripts/screenshots.ts OUTDIR [PATH]
import { join } from 'node:path';
import { launchShotBrowser, play, shotsFolder, startShotHost } from './shot_host.ts';

const out = shotsFolder();
const path = process.argv[3] ?? '/';
const port = 18999;
const host = await startShotHost(port);

// A game under way, as a scorekeeper would have it mid-quarter.
const game = [
  ...Array.from({ length: 12 }, () => ({ name: 'changeHomeScore', value: 1 })),
  ...Array.from({ length: 9 }, () => ({ name: 'changeAwayScore', value: 1 })),
  ...Array.from({ length: 2 }, () => ({ name: 'changeQuarter', value: 1 })),
  { name: 'setGameClock', value: 452_000 },
  { name: 'setShotClock', value: 24_000 },
];
const send = (commands: readonly object[]) => play(port, commands, 300);
await send(game);

const browser = await launchShotBrowser();
const sizes = [
  [390, 844],
  [360, 740],
  [844, 390],
  [320, 480],
  [768, 1024],
  [1024, 768],
  [1366, 768],
  [1920, 1080],
] as const;
for (const [width, height] of sizes) {
  // The shot clock as the game left it, so that each screen's reset below changes it.
  await send([{ name: 'setShotClock', value: 24_000 }]);
  const page = await browser.newPage({ viewport: { width, height }, hasTouch: width < 900 });
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.getByRole('group', { name: 'Shot Clock' }).waitFor();
  await page.waitForTimeout(300);
  // One change of this screen's own: its undo bar.
  const change = page.getByRole('button', { name: path === '/' ? 'Reset Shotclock' : 'Reset' });
  await change.first().click();
  await page.getByRole('button', { name: 'Undo' }).waitFor();
  const file = join(out, `screen${path.replaceAll('/', '-')}${width}x${height}.png`);
  await page.screenshot({ path: file });
  console.log(file);
  await page.close();
}
await browser.close();
host.kill('SIGTERM');
