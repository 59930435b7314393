// The shot-clock operator's view at /shot beside the control screen, in Chromium through
// the real host: one game on both, and buttons a thumb can hit.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Host, launchBrowser, openScreen, startHost } from './harness.ts';

let host: Host;
let browser: Browser;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const shotUrl = () => new URL('/shot', host.url).href;
const group = (page: Page, name: string) => page.getByRole('group', { name });
const shotButton = (page: Page, name: string) =>
  group(page, 'Shot Clock').getByRole('button', { name, exact: true });

/** What the page shows: its groups, every button's label and box, the scroll size. */
function measure(page: Page) {
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const root = document.documentElement;
    return {
      groups: [...document.querySelectorAll('[role=group]')].map((g) => g.ariaLabel),
      buttons: [...document.querySelectorAll('[role=group] button')].map((b) => ({
        label: b.textContent,
        ...box(b),
      })),
      viewport: { width: innerWidth, height: innerHeight },
      scroll: { width: root.scrollWidth, height: root.scrollHeight },
    };
  });
}

describe('the shot-clock view', () => {
  it('is a view of the same game as the control screen, in both directions', async () => {
    const errors: string[] = [];
    const [main, shot] = await Promise.all([
      openScreen(browser, host.url),
      openScreen(browser, shotUrl(), { width: 390, height: 844 }, { hasTouch: true }),
    ]);
    shot.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
    });
    shot.on('pageerror', (e) => errors.push(String(e)));

    await shotButton(shot, 'Start').tap();
    await group(main, 'Shot Clock').getByRole('button', { name: 'Stop' }).waitFor();
    await group(main, 'Game Clock').getByRole('button', { name: 'Stop' }).click();
    await shotButton(shot, 'Start').waitFor();

    // The short reset, seen on the control screen's shot clock.
    await shotButton(shot, '20 short').tap();
    await group(main, 'Shot Clock').getByRole('timer').getByText('20').waitFor();
    await shotButton(shot, 'Reset').tap();
    await group(main, 'Shot Clock').getByRole('timer').getByText('35').waitFor();

    // The scorekeeper's counters have no place on the operator's view.
    const before = await measure(shot);
    await group(main, 'Home').getByRole('button', { name: '+' }).click();
    await group(main, 'Home').getByRole('status').getByText('01').waitFor();
    const after = await measure(shot);
    expect(after.groups).toEqual(['Game Clock', 'Shot Clock']);
    expect(after.buttons.map((b) => b.label)).toEqual(['Start', 'Reset', '20 short']);
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
    await Promise.all([main.context().close(), shot.context().close()]);
  });

  it.each([
    ['portrait phone', 390, 844],
    ['landscape phone', 844, 390],
    ['small portrait phone', 360, 740],
    ['small landscape phone', 740, 360],
  ])(
    '%s, %d by %d: every button 64 px high or more, nothing scrolls',
    async (_n, width, height) => {
      const page = await openScreen(browser, shotUrl(), { width, height }, { hasTouch: true });
      const m = await measure(page);
      expect(m.scroll).toEqual(m.viewport);
      expect(m.buttons).toHaveLength(3);
      for (const b of m.buttons) {
        expect(b.height).toBeGreaterThanOrEqual(64);
        expect(b.width).toBeGreaterThanOrEqual(64);
        expect(b.y + b.height).toBeLessThanOrEqual(height);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
      }
      await page.context().close();
    },
  );
});
