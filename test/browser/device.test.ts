// The control screen on real sizes of phones, tablets and laptops, in Chromium through the
// real host: how large it is drawn, what survives a turn, the keys, and staying awake.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reasonText } from '../../src/ui/said_change.ts';
import {
  chromiumPath,
  type Host,
  kChromiumArgs,
  launchBrowser,
  longPress,
  openScreen,
  screenDrawn,
  sendCommand,
  startHost,
} from './harness.ts';
import { longestLanguage, wordsIn } from './longest_language.ts';

let host: Host;
let browser: Browser;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

const group = (page: Page, name: string) => page.getByRole('group', { name });
const arrangement = (page: Page) =>
  page.locator('[data-arrangement]').getAttribute('data-arrangement');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What the page shows at its size: the panels' boxes, their buttons, the strips, the scroll size. */
function measure(page: Page) {
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const panels = [...document.querySelectorAll('[role=group]')].map(box);
    const buttons = [...document.querySelectorAll('[role=group] button')].map(box);
    const strips = [...document.querySelectorAll('[data-slot]')].map(box);
    const root = document.documentElement;
    return {
      panels,
      buttons,
      strips,
      viewport: { width: innerWidth, height: innerHeight },
      scroll: { width: root.scrollWidth, height: root.scrollHeight },
    };
  });
}

describe('sized to the device', () => {
  it.each([
    // name, width, height, smallest button (px), share of the width or height filled, of the height
    ['portrait phone', 390, 844, 44, 0.85, 0],
    ['small portrait phone', 360, 740, 44, 0.85, 0],
    ['landscape phone', 844, 390, 44, 0.85, 0.95],
    ['small landscape phone', 740, 360, 44, 0.85, 0.95],
    ['landscape phone under its browser bars', 844, 340, 44, 0.85, 0.95],
    ['landscape tablet', 1024, 768, 40, 0.85, 0],
    ['portrait tablet', 768, 1024, 40, 0.85, 0],
    ['laptop', 1280, 800, 40, 0.85, 0],
    ['narrow upright window', 680, 900, 40, 0.85, 0],
    ['short laptop window', 1024, 550, 40, 0.85, 0],
    ['short wide window', 1366, 600, 40, 0.85, 0],
    ['the smallest page', 320, 480, 0, 0, 0],
  ])(
    '%s, %d by %d: buttons of %d px or more, the page filled, nothing scrolls',
    async (_name, width, height, button, fill, tall) => {
      const page = await openScreen(browser, host.url, { width, height });
      const m = await measure(page);
      expect(m.scroll).toEqual(m.viewport);
      const smallest = Math.min(...m.buttons.flatMap((b) => [b.width, b.height]));
      expect(smallest).toBeGreaterThanOrEqual(button);
      const left = Math.min(...m.panels.map((p) => p.x));
      const top = Math.min(...m.panels.map((p) => p.y));
      const right = Math.max(...m.panels.map((p) => p.x + p.width));
      const bottom = Math.max(...m.panels.map((p) => p.y + p.height));
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(width);
      expect(bottom).toBeLessThanOrEqual(height);
      expect(Math.max((right - left) / width, (bottom - top) / height)).toBeGreaterThanOrEqual(
        fill,
      );
      expect((bottom - top) / height).toBeGreaterThanOrEqual(tall);
      // The strips for the status line and the undo bar are kept clear of every panel.
      expect(m.strips).toHaveLength(2);
      for (const strip of m.strips) {
        expect(strip.width * strip.height).toBeGreaterThan(0);
        for (const panel of m.panels) expect(overlap(strip, panel)).toBe(false);
      }
      await page.context().close();
    },
  );

  it('the alert of a lost host stays in its strip, clear of the panels', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.routeWebSocket(/\/ws(\?|$)/, (ws) => ws.close());
    const page = await context.newPage();
    await page.goto(host.url);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const box = await alert.boundingBox();
    if (!box) throw new Error('no alert');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    for (const panel of await page.getByRole('group').all()) {
      const b = await panel.boundingBox();
      expect(b && overlap(box, b)).toBe(false);
    }
    await context.close();
  });
});

/**
 * Every text that is cut: a strip's text or a button's label wider or taller than its box (or
 * ended with an ellipsis), any text outside the page, out of a box that clips it, or over a
 * panel's border.
 */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    // (A picker's wheel scrolls its entries by design: its text is not among these.)
    const all = document.querySelectorAll(
      '[data-slot], [data-slot] *, button, [role=dialog] :is(h2, label, p)',
    );
    for (const e of all) {
      if (!(e instanceof HTMLElement)) continue;
      const text = (e.textContent ?? '').trim();
      const r = e.getBoundingClientRect();
      if (text === '' || r.width === 0) continue;
      const over = e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      // (An ellipsis shows only on text that overflows its box.)
      if (over) {
        cut.push(
          `${text.slice(0, 40)}: ${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight}`,
        );
      }
    }
    // Inside a box's border: a panel's, or that of a box that clips what it holds. A line's
    // box is taller than its letters (a clock's digits' most of all): a fifth of the font's
    // size above and below is allowed for, and half a pixel across, as edges round.
    // (Borders and fonts are in the box's own pixels: the panels are drawn scaled.)
    const inside = (r: DOMRect, e: Element, font: number) => {
      const b = e.getBoundingClientRect();
      const k = e instanceof HTMLElement && e.offsetWidth > 0 ? b.width / e.offsetWidth : 1;
      const s = getComputedStyle(e);
      const [top, right, bottom, left] = [
        s.borderTopWidth,
        s.borderRightWidth,
        s.borderBottomWidth,
        s.borderLeftWidth,
      ].map((w) => parseFloat(w) * k) as [number, number, number, number];
      const leading = (font * k) / 5;
      return (
        r.left >= b.left + left - 0.5 &&
        r.right <= b.right - right + 0.5 &&
        r.top >= b.top + top - leading &&
        r.bottom <= b.bottom - bottom + leading
      );
    };
    const within = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
    const clips = (e: Element) => {
      const s = getComputedStyle(e);
      return (
        e.getAttribute('role') === 'group' ||
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible' ||
        /paint|content|strict/.test(s.contain)
      );
    };
    const page = new DOMRect(-0.5, -0.5, innerWidth + 1, innerHeight + 1);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || (n.textContent ?? '').trim() === '' || el.closest('[role=spinbutton]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      const font = parseFloat(getComputedStyle(el).fontSize);
      let box: Element | null = el;
      while (box && box !== document.body && (!clips(box) || inside(r, box, font))) {
        box = box.parentElement;
      }
      if (!within(r, page) || (box && box !== document.body)) {
        const name = box?.getAttribute('aria-label') ?? box?.tagName ?? 'the page';
        cut.push(`${n.textContent?.trim().slice(0, 40)}: out of ${name}`);
      }
      // A button's word on two lines reads as two words: its words wrap between them only.
      if (el.closest('button')) {
        for (const word of (n.textContent ?? '').matchAll(/\S+/g)) {
          const w = document.createRange();
          w.setStart(n, word.index);
          w.setEnd(n, word.index + word[0].length);
          const tops = new Set([...w.getClientRects()].map((q) => Math.round(q.top)));
          if (tops.size > 1) cut.push(`${word[0]}: broken across lines`);
        }
      }
    }
    return cut;
  });
}

/** Buttons, in the panels and the dialogs, smaller than a thumb in either direction. */
function smallButtons(page: Page, under: number) {
  return page.evaluate((least) => {
    const small: string[] = [];
    for (const b of document.querySelectorAll('[role=group] button, [role=dialog] button')) {
      const r = b.getBoundingClientRect();
      if (r.width < least || r.height < least) {
        small.push(`${b.textContent}: ${r.width.toFixed(2)}×${r.height.toFixed(2)}`);
      }
    }
    return small;
  }, under);
}

describe('nothing cut, nothing small', () => {
  // Phones are the pages whose shorter side is under 500 px, but for the two smallest, where
  // the panels keep what fits.
  const sizes = [
    [320, 480, false],
    [360, 740, true],
    [375, 667, true],
    [390, 844, true],
    [412, 915, true],
    [480, 320, false],
    [667, 375, true],
    [740, 360, true],
    [844, 390, true],
    [844, 340, true],
    [768, 1024, false],
    [1024, 768, false],
    [1280, 800, false],
    [1366, 768, false],
    [1440, 900, false],
    [1920, 1080, false],
    [680, 900, false],
    [1024, 550, false],
    [1366, 600, false],
  ] as const;

  // Each size in English and in the language whose texts run longest, found by its own words.
  const languages = ['en', longestLanguage()] as const;
  const cases = sizes.flatMap(([w, h, phone]) =>
    languages.map((lang) => [w, h, lang, phone] as const),
  );

  it.each(cases)(
    "%d by %d in %s: every text whole, with the undo bar and its refusal; a phone's buttons 44 px (%s)",
    async (width, height, lang, phone) => {
      const words = wordsIn(lang);
      await sendCommand(host, { type: 'command', name: 'resetHomeScore' });
      const page = await openScreen(
        browser,
        `${host.url}?lang=${lang}`,
        { width, height },
        {
          hasTouch: phone,
        },
      );
      const status = page.getByRole('status', { name: words.t('status.name') });
      expect(await status.textContent()).toBe(words.t('status.tapForHorn'));
      expect(await cutTexts(page)).toEqual([]);
      // (Exact names: beside the panels, the fouls strip's "Home team" has "+1" and more.)
      await page
        .getByRole('group', { name: words.t('side.home'), exact: true })
        .getByRole('button', { name: '+', exact: true })
        .click();
      const undo = page.getByRole('button', { name: words.t('undo.button'), exact: true });
      await undo.waitFor();
      expect(await cutTexts(page)).toEqual([]);
      // Another screen's change in between: the undo is refused, and says why.
      await sendCommand(host, { type: 'command', name: 'changeHomeScore', value: 1 });
      await undo.click();
      await page
        .getByText(reasonText({ code: 'undoChanged', value: 'homeScore' }, words))
        .waitFor();
      expect(await cutTexts(page)).toEqual([]);
      if (phone) {
        expect(await smallButtons(page, 44)).toEqual([]);
        for (const [clock, name] of [
          ['panel.shotClock', words.t('dialog.setShotClock', { bound: 35 })],
          ['panel.gameClock', words.t('dialog.setGameClock')],
        ] as const) {
          await longPress(page, group(page, words.t(clock)).getByRole('timer'));
          const dialog = page.getByRole('dialog', { name });
          await dialog.waitFor();
          expect(await smallButtons(page, 44)).toEqual([]);
          expect(await cutTexts(page)).toEqual([]);
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        }
      }
      await page.context().close();
    },
  );

  it.each(cases)(
    '/shot at %d by %d in %s: every text whole, with its undo bar',
    async (width, height, lang) => {
      const words = wordsIn(lang);
      await sendCommand(host, { type: 'command', name: 'setShotClock', value: 30_000 });
      const page = await openScreen(browser, new URL(`/shot?lang=${lang}`, host.url).href, {
        width,
        height,
      });
      expect(await cutTexts(page)).toEqual([]);
      const short = group(page, words.t('board.name.shotClock')).getByRole('button', {
        name: `20 ${words.t('team.short')}`,
        exact: true,
      });
      await short.click();
      await page.getByRole('button', { name: words.t('undo.button'), exact: true }).waitFor();
      expect(await cutTexts(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('dialogs that survive', () => {
  it('the time picker keeps its wheels through a turn and back', async () => {
    const page = await openScreen(browser, host.url, { width: 390, height: 844 });
    await longPress(page, group(page, 'Game Clock').getByRole('timer'));
    const dialog = page.getByRole('dialog', { name: 'Set Current Game Clock Value' });
    const minutes = dialog.getByRole('spinbutton', { name: 'Minutes' });
    const seconds = dialog.getByRole('spinbutton', { name: 'Seconds' });
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await seconds.focus();
    await page.keyboard.press('ArrowUp');
    const before = [
      await minutes.getAttribute('aria-valuenow'),
      await seconds.getAttribute('aria-valuenow'),
    ];
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('[data-arrangement="compactLandscape"]').waitFor();
    await page.waitForTimeout(100);
    expect([
      await minutes.getAttribute('aria-valuenow'),
      await seconds.getAttribute('aria-valuenow'),
    ]).toEqual(before);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('[data-arrangement="compact"]').waitFor();
    expect(await minutes.getAttribute('aria-valuenow')).toBe(before[0]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the value dialog keeps its typed text through the on-screen keyboard and a turn', async () => {
    await sendCommand(host, { type: 'command', name: 'setShotClock', value: 30_000 });
    const page = await openScreen(browser, host.url, { width: 768, height: 1024 });
    const before = await group(page, 'Game Clock').boundingBox();
    await longPress(page, group(page, 'Shot Clock').getByRole('timer'));
    const field = page.getByRole('textbox', { name: 'Set Current Shotclock Value [0-35]' });
    await page.keyboard.type('12');
    // A browser that makes room for the keyboard shrinks the page, here to wider than tall:
    // nothing is rearranged or moved.
    await page.setViewportSize({ width: 768, height: 600 });
    await page.waitForTimeout(200);
    expect(await arrangement(page)).toBe('portrait');
    // Behind the open dialog the page is hidden from the accessibility tree.
    const panel = page.getByRole('group', { name: 'Game Clock', includeHidden: true });
    expect(await panel.boundingBox()).toEqual(before);
    expect(await field.inputValue()).toBe('12');
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.locator('[data-arrangement="landscape"]').waitFor();
    expect(await field.inputValue()).toBe('12');
    await expect(field.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await group(page, 'Shot Clock').getByRole('timer').getByText('12').waitFor();
    await page.context().close();
  });
});

describe('keys', () => {
  it('Space starts and stops, and does not also press the focused "+"', async () => {
    await sendCommand(host, { type: 'command', name: 'resetHomeScore' });
    const page = await openScreen(browser, host.url, { width: 1280, height: 800 });
    const plus = group(page, 'Home').getByRole('button', { name: '+' });
    await plus.focus();
    await page.keyboard.press(' ');
    await group(page, 'Game Clock').getByRole('button', { name: 'Stop' }).waitFor();
    await page.keyboard.press('h');
    await page.keyboard.press('h');
    await page.keyboard.press('Shift+H');
    await group(page, 'Home').getByRole('status').getByText('01').waitFor();
    await page.keyboard.press(' ');
    await group(page, 'Game Clock').getByRole('button', { name: 'Start' }).waitFor();
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('stays awake', () => {
  it('holds a wake lock, and takes it again when the page is shown again', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      const requests: string[] = [];
      const held: { released: boolean; release: () => Promise<void> }[] = [];
      const wakeLock = {
        request(type: string) {
          requests.push(type);
          const listeners: (() => void)[] = [];
          const sentinel = {
            type,
            released: false,
            addEventListener: (_: string, l: () => void) => listeners.push(l),
            release() {
              sentinel.released = true;
              for (const l of listeners) l();
              return Promise.resolve();
            },
          };
          held.push(sentinel);
          return Promise.resolve(sentinel);
        },
      };
      Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => wakeLock });
      let state: DocumentVisibilityState = 'visible';
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
      Object.assign(window, {
        wakeRequests: requests,
        // As a browser does: hiding the page lets go of its locks.
        showPage(shown: boolean) {
          state = shown ? 'visible' : 'hidden';
          if (!shown) for (const s of held) if (!s.released) void s.release();
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    const page = await context.newPage();
    await page.goto(host.url);
    const requests = () =>
      page.evaluate(() => (window as unknown as { wakeRequests: string[] }).wakeRequests);
    await page.waitForFunction(
      () => (window as unknown as { wakeRequests: string[] }).wakeRequests.length > 0,
    );
    expect(await requests()).toEqual(['screen']);
    await page.evaluate(() =>
      (window as unknown as { showPage: (s: boolean) => void }).showPage(false),
    );
    expect(await requests()).toEqual(['screen']);
    await page.evaluate(() =>
      (window as unknown as { showPage: (s: boolean) => void }).showPage(true),
    );
    await page.waitForFunction(
      () => (window as unknown as { wakeRequests: string[] }).wakeRequests.length > 1,
    );
    expect(await requests()).toEqual(['screen', 'screen']);
    expect(await page.locator('video').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['missing', 'delete Navigator.prototype.wakeLock'],
    [
      'refused',
      "navigator.wakeLock.request = () => Promise.reject(new DOMException('no', 'NotAllowedError'))",
    ],
  ])(
    'where the wake lock is %s, a silent video of its own plays from the first tap, console clean',
    async (_name, script) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: script });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
      });
      page.on('pageerror', (e) => problems.push(String(e)));
      await page.goto(host.url);
      await screenDrawn(page);
      await page.mouse.click(5, 5);
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0 && v.muted;
      });
      // Under the page: nothing of it is seen, and it takes no tap.
      expect(await page.locator('video').evaluate((v) => getComputedStyle(v).zIndex)).toBe('-1');
      await group(page, 'Home').getByRole('button', { name: '+' }).click({ trial: true });
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it('is installable from its manifest', async () => {
    // Chromium does not install from a private window: a profile of its own, thrown away after.
    const profile = mkdtempSync(join(tmpdir(), 'vantorel-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: kChromiumArgs,
    });
    try {
      const page = await context.newPage();
      await page.goto(host.url);
      await screenDrawn(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
