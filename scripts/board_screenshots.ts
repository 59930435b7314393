// Screenshots of /board at a TV's, a laptop's and an upright tablet's sizes, and of
// both overlay layouts over a sample picture (made here: a gradient with a pattern),
// against a real host started here. Inside a private network namespace only:
//   scripts/netns.sh node --import tsx scripts/board_screenshots.ts OUTDIR
// Also prints the game clock's digit height against the page's height.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchShotBrowser, play, shotsFolder, startShotHost } from './shot_host.ts';

const out = shotsFolder();
const port = 18998;
const host = await startShotHost(port, ['--preset', 'fiba']);

// A game under way: the third quarter, fouls on both sides, the home team in the bonus.
const game = [
  ...Array.from({ length: 23 }, () => ({ name: 'changeHomeScore', value: 3 })),
  ...Array.from({ length: 30 }, () => ({ name: 'changeAwayScore', value: 2 })),
  ...Array.from({ length: 3 }, () => ({ name: 'changeQuarter', value: 1 })),
  { name: 'setGameClock', value: 452_000 },
  { name: 'setShotClock', value: 17_000 },
  ...Array.from({ length: 2 }, () => ({ name: 'changeHomeFouls', value: 1 })),
  ...Array.from({ length: 4 }, () => ({ name: 'changeAwayFouls', value: 1 })),
  { name: 'setPossession', value: 'home' },
  { name: 'takeAwayTimeout' },
];
await play(port, game);

const browser = await launchShotBrowser();
const base = `http://127.0.0.1:${port}`;

/** The glyph height of the game clock's digits, from the font the page uses. */
function digitHeight(page: Page): Promise<{ digits: number; page: number }> {
  return page.evaluate(() => {
    const el = document.querySelector('[role=group][aria-label="Game Clock"]') as HTMLElement;
    const style = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const m = ctx.measureText('0123456789');
    return { digits: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent, page: innerHeight };
  });
}

for (const [name, size] of [
  ['board-1920', { width: 1920, height: 1080 }],
  ['board-1280', { width: 1280, height: 720 }],
  ['board-tablet', { width: 768, height: 1024 }],
] as const) {
  const page = await browser.newPage({ viewport: size });
  await page.goto(`${base}/board`);
  await page.waitForFunction(
    () => document.querySelector('[aria-label=Link]')?.textContent === 'Live',
  );
  await page.waitForTimeout(300);
  const h = await digitHeight(page);
  const scroll = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.scrollHeight,
  ]);
  console.log(
    `${name}: digits ${h.digits.toFixed(0)} px of ${h.page} (${((100 * h.digits) / h.page).toFixed(1)} %), scroll ${scroll}`,
  );
  await page.screenshot({ path: join(out, `${name}.png`) });
  await page.close();
}

// The sample picture: drawn by the browser, nothing downloaded.
const sample = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
await sample.setContent(`<body style="margin:0;width:1920px;height:1080px;background:
  repeating-linear-gradient(45deg, rgba(255,255,255,.06) 0 40px, transparent 40px 80px),
  radial-gradient(circle at 30% 40%, #d9a066 0, #8a5a2b 35%, transparent 60%),
  linear-gradient(160deg, #1f6f8b 0%, #6fb1a0 45%, #c8a26b 75%, #5b3b1f 100%)"></body>`);
const samplePng = await sample.screenshot();
await sample.close();

for (const layout of ['corner', 'bar']) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(`${base}/overlay?layout=${layout}`);
  await page.getByRole('group', { name: 'Home team' }).waitFor();
  await page.waitForTimeout(300);
  const bug = await page.screenshot({ omitBackground: true });
  await page.close();
  const over = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const img = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  await over.setContent(
    `<body style="margin:0"><img src="${img(samplePng)}" style="position:fixed;inset:0"><img src="${img(bug)}" style="position:fixed;inset:0"></body>`,
  );
  await over.screenshot({ path: join(out, `overlay-${layout}.png`) });
  await over.close();
}
// The end of that quarter, and the break after it: its time is the board's big clock.
await play(
  port,
  [{ name: 'clearTimer' }, { name: 'setGameClock', value: 300 }, { name: 'start' }],
  1500,
);
{
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(`${base}/board`);
  await page.waitForFunction(
    () => document.querySelector('[aria-label=Link]')?.textContent === 'Live',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, 'board-break.png') });
  await page.close();
}
void readFileSync;
await browser.close();
host.kill('SIGTERM');
