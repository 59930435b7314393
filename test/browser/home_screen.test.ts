/*
 * Drives the control screen in headless Chromium against a real host process, while a datagram
 * listener hears what the host sends to the boards. The tests share one host, one browser and one
 * listener, so the game carries over from test to test: the first "+" needs an untouched score,
 * and later expectations build on what earlier tests left. Each test opens its own page or pages,
 * acts through accessible roles and names, then waits for the text or datagrams that should
 * follow. The lost-host test comes last because it replaces the shared host with one whose game
 * starts over.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DatagramListener,
  type Host,
  launchBrowser,
  longPress,
  openScreen,
  screenDrawn,
  startHost,
  viewports,
} from './harness.ts';

let host: Host;
let browser: Browser;
let listener: DatagramListener;

beforeAll(async () => {
  // None of the three needs another, so they start side by side; the array order must match the
  // names on the left.
  [host, browser, listener] = await Promise.all([
    startHost(),
    launchBrowser(),
    DatagramListener.open(),
  ]);
});
// The `?.` matters when beforeAll failed: these variables may then be unset, and an error here
// would hide the first one.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  listener?.close();
});
// The listener outlives each test, so what an earlier test caused is dropped before a count or an
// "is empty" check.
beforeEach(() => listener.clear());

const group = (page: Page, name: string) => page.getByRole('group', { name });
/**
 * Reads the text once and does not wait for a certain value, so it suits only a status that has
 * already settled. For a change still under way, the tests use getByText(...).waitFor() instead.
 */
const shown = (page: Page, name: string) => group(page, name).getByRole('status').textContent();
const orientation = (page: Page) =>
  page.locator('[data-orientation]').getAttribute('data-orientation');

/** Every panel's box lies inside the viewport. */
async function panelsInside(page: Page, names: string[]) {
  // Playwright gives null for a page without a fixed viewport; there would be no bounds to compare
  // with.
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  for (const name of names) {
    const b = await group(page, name).boundingBox();
    expect(b, name).not.toBeNull();
    // Only narrows the type: a null box has already failed the expect above.
    if (!b) continue;
    expect(b.x, name).toBeGreaterThanOrEqual(0);
    expect(b.y, name).toBeGreaterThanOrEqual(0);
    // The half pixel allows for fractional layout sizes: at 390 wide, a right edge of 390.4 passes
    // and 391 fails.
    expect(b.x + b.width, name).toBeLessThanOrEqual(vp.width + 0.5);
    expect(b.y + b.height, name).toBeLessThanOrEqual(vp.height + 0.5);
  }
}

describe('the shell', () => {
  it('is titled Vantorel, in US English, for any orientation, and does not scroll', async () => {
    const page = await openScreen(browser, host.url, viewports.phone);
    expect(await page.title()).toBe('Vantorel');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('interactive-widget=overlays-content');
    // No zoom by pinch or double tap, without taking the browser's own zoom away.
    expect(viewport).not.toContain('user-scalable=no');
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe(
      'pan-x pan-y',
    );
    // Fetched inside the page, so that a relative href resolves against the page's own address.
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel=manifest]')?.getAttribute('href') ?? '';
      return (await fetch(href)).json();
    });
    expect(manifest).toMatchObject({ orientation: 'any', display: 'fullscreen', lang: 'en-US' });
    await page.mouse.wheel(0, 800);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await page.context().close();
  });
});

describe('before the first start', () => {
  it('a first "+" under Home sends 1,0,0,0 and 00 and shows 01', async () => {
    const page = await openScreen(browser, host.url, viewports.portrait);
    // Silence cannot be waited for, so a fixed pause gives a stray datagram time to arrive before
    // the list is checked.
    await page.waitForTimeout(200);
    expect(listener.received).toEqual([]); // opening the page sends nothing
    await group(page, 'Home').getByRole('button', { name: '+' }).click();
    await listener.waitFor(2);
    // One datagram goes to each port and their order does not matter, so arrayContaining compares
    // without regard to position.
    expect(listener.received.map((r) => [r.port, r.text])).toEqual(
      expect.arrayContaining([
        [33333, '1,0,0,0'],
        [11111, '00'],
      ]),
    );
    await group(page, 'Home').getByRole('status').getByText('01').waitFor();
    await page.context().close();
  });

  it('800 by 800 is portrait, 801 by 800 landscape: same state, and resizing sends nothing', async () => {
    // The square is the boundary case: equal sides count as portrait, and one pixel more of width
    // turns the layout.
    const page = await openScreen(browser, host.url, { width: 800, height: 800 });
    expect(await orientation(page)).toBe('portrait');
    await group(page, 'Scores').waitFor();
    const before = await shown(page, 'Home');
    // Cleared after the page is open, so the empty list at the end speaks for the two resizes
    // alone.
    listener.clear();
    await page.setViewportSize({ width: 801, height: 800 });
    await page.locator('[data-orientation="landscape"]').waitFor();
    expect(await shown(page, 'Home')).toBe(before);
    // The Scores group belongs to the portrait layout; landscape has separate Home and Away
    // panels, so a count of 0 shows the old layout is gone and not merely covered.
    expect(await group(page, 'Scores').count()).toBe(0);
    await page.setViewportSize({ width: 800, height: 801 });
    await page.locator('[data-orientation="portrait"]').waitFor();
    await page.waitForTimeout(200);
    expect(listener.received).toEqual([]);
    await page.context().close();
  });

  // The panel lists differ because the layouts do: portrait rows name Scores, while the landscape
  // row names Home, Quarter and Away as panels of their own.
  it.each([
    ['phone portrait', viewports.phone, ['Game Clock', 'Shot Clock', 'Scores']],
    [
      'phone landscape',
      { width: 844, height: 390 },
      ['Home', 'Game Clock', 'Shot Clock', 'Quarter', 'Away'],
    ],
    ['tiny', { width: 320, height: 480 }, ['Game Clock', 'Shot Clock', 'Scores']],
  ])('%s shows every panel inside the viewport', async (_n, viewport, panels) => {
    const page = await openScreen(browser, host.url, viewport);
    await panelsInside(page, panels);
    await page.context().close();
  });

  it('the long press on the portrait quarter number adds one', async () => {
    const page = await openScreen(browser, host.url, viewports.portrait);
    const quarter = group(page, 'Quarter').getByRole('status');
    // Compares with the number found, not a fixed one, so the test holds whatever quarter the
    // shared host is in.
    const before = Number(await quarter.textContent());
    await longPress(page, quarter);
    // Without `exact`, getByText matches substrings, and a wait for "1" would also accept "10".
    await quarter.getByText(String(before + 1), { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('several screens, one game', () => {
  it("two pages see each other's changes, and a reload keeps the game", async () => {
    const a = await openScreen(browser, host.url, viewports.portrait);
    const b = await openScreen(browser, host.url, viewports.landscape);
    // Two presses give 02 because no earlier test here touches the Away score; a new test above
    // that does would break this number.
    await group(a, 'Away').getByRole('button', { name: '+' }).click();
    await group(a, 'Away').getByRole('button', { name: '+' }).click();
    await group(b, 'Away').getByRole('status').getByText('02').waitFor();
    await group(b, 'Quarter').getByRole('button', { name: '+' }).click();
    // The 2 builds on the long-press test, which left the quarter one higher on the same host. Run
    // alone, this test would see another number.
    await group(a, 'Quarter').getByRole('status').getByText('2', { exact: true }).waitFor();
    // A reload throws away whatever the page held, so the 02 that returns must come from the host.
    await a.reload();
    await screenDrawn(a);
    await group(a, 'Away').getByRole('status').getByText('02').waitFor();
    await a.context().close();
    await b.context().close();
  });
});

describe('running', () => {
  it('Start on the shot clock panel starts the game clock; haptics become one vibration', async () => {
    // Builds its context by hand instead of calling openScreen, because an init script has to be
    // added before the page loads.
    const context = await browser.newContext({ viewport: viewports.landscape });
    await context.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      // Replaces the browser's vibrate before any page script runs, so each call is recorded. It
      // returns true, as the real one does for a pattern it accepts.
      navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
        calls.push(pattern);
        return true;
      };
    });
    const page = await context.newPage();
    await page.goto(host.url);
    await screenDrawn(page);
    await group(page, 'Shot Clock').getByRole('button', { name: 'Start' }).click();
    await group(page, 'Game Clock').getByRole('button', { name: 'Stop' }).waitFor();
    // The ticker now sends about every 30 ms, and the game clock counts down from 8:00.
    const first = await listener.waitForText(33333, (t) => t.endsWith(',7,59'));
    // Counts on from the entry where the clock first read 7:59: found at index 5, it asks for 25
    // entries. This shows the sending goes on and was not a single burst.
    await listener.waitFor(listener.received.indexOf(first) + 20);
    await group(page, 'Game Clock').getByRole('timer').getByText('07:59').waitFor();
    // A vibration pattern alternates buzz and pause in milliseconds, so 40, 40, 10 is a buzz, a
    // gap and a short buzz. A second call to vibrate would cut off the first, which is why both
    // haptics must share one call.
    const vibrations = await page.evaluate(
      () => (window as unknown as { vibrations: unknown[] }).vibrations,
    );
    // heavy impact (shot clock reset inside start), then the selection click, in one call
    expect(vibrations).toEqual([[40, 40, 10]]);

    // Resizing while running sends nothing beyond the ticker's 33 a second.
    listener.clear();
    const t0 = performance.now();
    await page.setViewportSize({ width: 800, height: 1000 });
    await page.locator('[data-orientation="portrait"]').waitFor();
    await page.waitForTimeout(600);
    const seconds = (performance.now() - t0) / 1000;
    // The limit follows the time really spent, as a slow machine makes the waits longer: 0.7 s
    // gives ceil(23.8) + 2 = 26 score datagrams.
    expect(listener.texts(33333).length).toBeLessThanOrEqual(Math.ceil(seconds * 34) + 2);
    await group(page, 'Game Clock').getByRole('button', { name: 'Stop' }).click();
    await context.close();
  });
});

describe('a lost host', () => {
  it('shows the alert, makes the panels inert, and reconnects to the host that comes back', async () => {
    const page = await openScreen(browser, host.url, viewports.portrait);
    await group(page, 'Home').getByRole('button', { name: '+' }).click();
    // Kept because the page goes on trying the address it was loaded from, so the new host must
    // listen on the same port.
    const port = host.port;
    await host.stop();
    const alert = page.getByRole('alert');
    await alert.getByText('Connection lost — reconnecting…').waitFor();
    // Inert: the button cannot be pressed, and nothing is kept to be sent later.
    await expect(
      group(page, 'Home').getByRole('button', { name: '+' }).click({ timeout: 500 }),
    ).rejects.toThrow();
    // Assigned to the shared variable so that afterAll stops this process and not the one already
    // gone.
    host = await startHost([], port);
    await alert.waitFor({ state: 'detached', timeout: 15000 });
    // The new host run starts from nothing, and the screen shows its state, not the old one.
    await group(page, 'Home').getByRole('status').getByText('00').waitFor();
    // One press must give 01; a 02 here would mean the press made while the panels were inert had
    // been kept and sent after all.
    await group(page, 'Home').getByRole('button', { name: '+' }).click();
    await group(page, 'Home').getByRole('status').getByText('01').waitFor();
    await page.context().close();
  });
});
