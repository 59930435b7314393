// The whole way a board sees: control page → host → UDP → display receiver → display page.
import { createSocket, type Socket } from 'node:dgram';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDisplay, startDisplay } from '../../src/display/display.ts';
import {
  type Host,
  launchBrowser,
  openScreen,
  sendCommand,
  startHost,
  viewports,
} from './harness.ts';

/**
 * Both suites and the last test share these. The tests run in order and build on each other: the
 * score and running clock of one are the starting state of the next.
 */
let host: Host;
let display: RunningDisplay;
let browser: Browser;
let control: Page;
let board: Page;
let rogue: Socket;

/**
 * For polling with `expect.poll`: look every 50 ms and give up after 5 s, since a change crosses
 * two processes' worth of sockets before it is drawn.
 */
const generous = { timeout: 5000, interval: 50 };

/** Counts the horn's tones that the page starts, and the audio contexts that run. */
const kAudioSpy = `(() => {
  window.__tones = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.__tones++;
    return start.apply(this, args);
  };
})();`;

beforeAll(async () => {
  [host, display, browser] = await Promise.all([
    startHost(),
    startDisplay({ port: 18090 }),
    launchBrowser(),
  ]);
  rogue = createSocket('udp4');
  await new Promise<void>((resolve) => rogue.bind(0, () => resolve()));
  rogue.setBroadcast(true);
  control = await openScreen(browser, host.url, viewports.landscape);
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Has to be added before `goto`: init scripts run ahead of the page's own, so each oscillator
  // the page starts goes through the counting wrapper.
  await context.addInitScript(kAudioSpy);
  board = await context.newPage();
  await board.goto(display.url);
});
// The `?.` covers a set-up that failed before a variable was assigned, so that the clean-up
// doesn't hide the first error.
afterAll(async () => {
  rogue?.close();
  await browser?.close();
  await display?.close();
  await host?.stop();
});

const feed = () => board.getByRole('status', { name: 'Feed' }).textContent();
const shown = (name: string, role: 'status' | 'timer') =>
  board.getByRole('group', { name }).getByRole(role).textContent();
/**
 * Reads the ignored count for one port out of the diagnostics text: "Score 12 good, 8 ignored"
 * gives 8. Without a match it gives NaN, which equals no expected count, so a poll goes on instead
 * of passing on a false 0.
 */
const ignored = async (port: 'Score' | 'Shot clock') => {
  const text = (await board.locator('.diagnostics').textContent()) ?? '';
  return Number(new RegExp(`${port} \\d+ good, (\\d+) ignored`).exec(text)?.[1] ?? Number.NaN);
};
// Broadcast, as a controller sends: a datagram to one address reaches only one of the
// receivers sharing a port on this machine (the host listens there too).
const sendRaw = (payload: string | Buffer, port: number) =>
  new Promise<void>((resolve) => rogue.send(payload, port, '255.255.255.255', () => resolve()));

describe('the display page', () => {
  it('waits for the controller, then shows a "+" under Home', async () => {
    // A loaded machine may open the page before its link to the receiver is up.
    await expect.poll(feed, generous).toBe('Waiting for the controller');
    await control.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' }).click();
    await expect.poll(() => shown('Home', 'status'), generous).toBe('1');
    expect(await shown('Away', 'status')).toBe('0');
    // The shot clock's datagram comes a moment after the score's: its frame may be the next.
    await expect.poll(() => shown('Shot Clock', 'timer'), generous).toBe('00');
    expect(await feed()).toBe('Live');
  });

  it('counts malformed datagrams and shows none of them', async () => {
    await board.keyboard.press('d');
    expect(await board.locator('.diagnostics').isVisible()).toBe(true);
    // Each breaks the format in one way: a trailing newline, a leading zero, a minus sign, a
    // missing field, no content, a leading space, and a last field of 60.
    const bad = ['1,0,0,0\n', '01,0,0,0', '-5,0,0,0', '9,9,9', '', ' 9,9,9,9', '9,9,9,60'];
    for (const text of bad) await sendRaw(Buffer.from(text), 33333);
    // The last byte, 0xb0, is outside ASCII. Node's 'ascii' decoding would clear its high bit and
    // make it 0x30, a plain "0", so a receiver decoding that way would accept this datagram.
    await sendRaw(Buffer.from([0x39, 0x39, 0x2c, 0x30, 0x2c, 0x30, 0x2c, 0xb0]), 33333);
    await sendRaw(Buffer.from('7'), 11111);
    // Seven strings and the one byte buffer make 8. Waiting for the counts first means the bad
    // datagrams have been handled before the values below are checked.
    await expect.poll(() => ignored('Score'), generous).toBe(bad.length + 1);
    // The page is told at most once a frame: the shot clock's may come a frame later.
    await expect.poll(() => ignored('Shot clock'), generous).toBe(1);
    expect(await shown('Home', 'status')).toBe('1');
    expect(await shown('Away', 'status')).toBe('0');
    expect(await shown('Game Clock', 'timer')).toBe('00:00');
    expect(await shown('Shot Clock', 'timer')).toBe('00');
    expect(await feed()).toBe('Live');
  });

  it('follows a running game clock', async () => {
    // A click throws when its locator matches several elements, hence `first()`.
    await control.getByRole('button', { name: 'Start' }).first().click();
    // The clock is moving, so a range is accepted: 07:50 to 07:59 here, and 30 to 34 for the shot
    // clock.
    await expect.poll(() => shown('Game Clock', 'timer'), generous).toMatch(/^07:5\d$/);
    await expect.poll(() => shown('Shot Clock', 'timer'), generous).toMatch(/^3[0-4]$/);
  });

  it('sounds the horn and flashes the game clock a second after it reads 00:00', async () => {
    await board.mouse.click(640, 360); // the gesture that unlocks the page's audio
    await expect.poll(() => board.locator('.hint').isHidden(), generous).toBe(true);
    // Nothing here presses Start: the clock still runs from the test before and reaches 00:00 by
    // itself.
    await sendCommand(host, { type: 'command', name: 'setGameClock', value: 2000 });
    await expect.poll(() => shown('Game Clock', 'timer'), generous).toBe('00:00');
    await expect
      .poll(() => board.evaluate(() => (window as { __tones?: number }).__tones), generous)
      .toBeGreaterThan(0);
    // Read once, without polling: the flash must already be on when the first tone has been
    // counted.
    expect(await board.locator('.panel.game.flash').count()).toBe(1);
    expect(await board.locator('.panel.shot.flash').count()).toBe(0);
  });

  it('warns of two controllers when a second one interleaves', async () => {
    // Well formed, unlike the malformed ones above, so it competes with the host's own datagrams,
    // which must still be flowing for the two to interleave.
    const timer = setInterval(() => void sendRaw('42,41,3,9', 33333), 30);
    try {
      await expect.poll(feed, generous).toBe('Two controllers are broadcasting');
    } finally {
      // Also runs when the poll fails; otherwise these datagrams would keep the feed alive and
      // spoil the next test.
      clearInterval(timer);
    }
  });

  it('says the feed is lost a second after the ticking controller went quiet', async () => {
    // No test after this one can use the host or expect live data. The display server stays up for
    // the suites below.
    expect(await host.stop()).toBe(0);
    await expect.poll(feed, generous).toMatch(/^Feed lost \d+\u00a0s ago$/);
  });
});

describe('the display page at a hall’s sizes', () => {
  /** The height of a digit in an element's font, in CSS pixels. */
  const digitHeight = (page: Page, name: string) =>
    page
      .getByRole('group', { name })
      .getByRole('timer')
      .evaluate((el) => {
        const ctx = document.createElement('canvas').getContext('2d');
        // A height of 0 fails the size check, so a missing context can't pass unnoticed.
        if (!ctx) return 0;
        const style = getComputedStyle(el);
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const m = ctx.measureText('0');
        // The extent of the drawn "0" itself, not its line box, so padding and line height don't
        // count towards the size.
        return m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
      });
  // Width, height, clock and least share of the height: at 1920×1080 a digit must be at least 270
  // px tall, at 768×1024 about 171 px.
  const cases: [number, number, string, number][] = [
    [1920, 1080, 'Game Clock', 1 / 4],
    [1280, 720, 'Game Clock', 1 / 4],
    [768, 1024, 'Shot Clock', 1 / 6],
  ];
  it.each(cases)(
    '%i×%i: the %s’s digits are at least %d of the height',
    async (w, h, name, share) => {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      await page.goto(display.url);
      expect(await digitHeight(page, name)).toBeGreaterThanOrEqual(h * share);
      // Nothing spills out of the screen.
      const overflow = await page.evaluate(() => [
        document.documentElement.scrollWidth > innerWidth,
        document.documentElement.scrollHeight > innerHeight,
      ]);
      expect(overflow).toEqual([false, false]);
      await page.close();
    },
  );
});

it('speaks the language asked for: captions, labels and the feed', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(`${display.url}?lang=es`);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), generous).toBe('es');
  expect(await page.getByRole('group', { name: 'Local' }).locator('.caption').textContent()).toBe(
    'Local',
  );
  expect(await page.getByRole('group', { name: 'Reloj de posesión' }).count()).toBe(1);
  expect(await page.getByRole('status', { name: 'Señal' }).textContent()).not.toMatch(
    /[Ww]aiting|Live|lost/,
  );
  await page.close();
});

it('without a wake lock (a TV on a LAN address over http) the board keeps it awake with a silent video, unseen', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Deleted from the prototype before the page's scripts run, so they find no `navigator.wakeLock`
  // at all.
  await context.addInitScript({ content: 'delete Navigator.prototype.wakeLock' });
  const page = await context.newPage();
  const problems: string[] = [];
  // Attached before `goto`, so that messages logged while the page loads are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  await page.goto(display.url);
  await page.mouse.click(640, 360);
  // `currentTime` above 0 shows that playback has really advanced, not just been requested.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0 && v.muted;
  });
  // Behind the board: the page's middle shows the board's black, not the video.
  const middle = await page.evaluate(() => {
    const el = document.elementFromPoint(640, 600);
    return el === null ? null : getComputedStyle(el.closest('.board') ?? el).backgroundColor;
  });
  expect(middle).toBe('rgb(0, 0, 0)');
  expect(problems).toEqual([]);
  await context.close();
});
