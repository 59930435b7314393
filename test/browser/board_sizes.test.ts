// The board and the overlay at the sizes of TVs and streams, in Chromium, Firefox and WebKit:
// names of sixteen wide characters and of other scripts are drawn whole, and the board's
// counts are tall enough to read from a hall's far stand; the same, and the table's phone
// view, in the language whose texts run longest. And /table on phones on their side (and
// upright): every control on the page, none scrolled, nothing moved by a period's end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestScreen } from '../net/host_process.ts';
import { type Engine, type EnginePage, kEngines } from './engines.ts';
import { type Host, sendCommand, startHost } from './harness.ts';
import { longestLanguage } from './longest_language.ts';

let host: Host;
let rules: unknown;

beforeAll(async () => {
  host = await startHost(['--preset', 'fiba']);
  const screen = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws`);
  rules = ((await screen.next((m) => m.type === 'snapshot')) as { rules?: unknown }).rules;
  screen.close();
  await sendCommand(host, { type: 'command', name: 'changeHomeScore', value: 3 });
  await sendCommand(host, { type: 'command', name: 'takeAwayTimeout' });
  // The home team in the bonus: its longest words are on the board too.
  for (let i = 0; i < 5; i++)
    await sendCommand(host, { type: 'command', name: 'changeAwayFouls', value: 1 });
});

const kLongest = longestLanguage();
afterAll(async () => {
  await host?.stop();
});

const kWidest: [string, string] = ['WWWWWWWWWWWWWWWW', 'Maccabi Tel Aviv'];
const kNames: [string, string][] = [
  kWidest,
  ['Ολυμπιακός ΣΦΠ', 'ŽĽŠČŤŇ Ő ÁÉÍÓÚ'],
  ['Црвена звезда', 'الاتحاد السكندري'],
];
const kSizes = [
  [1280, 720],
  [1920, 1080],
  [3840, 2160],
] as const;

const setNames = ([homeName, awayName]: [string, string]) =>
  sendCommand(host, {
    type: 'command',
    name: 'setupGame',
    value: { homeName, awayName, homeColour: 'blue', awayColour: 'red', rules },
  });

/**
 * Every text of the page outside the box it is drawn in, the page or a box that clips it;
 * `scrolls`: the page scrolls down, so a text below the fold (of the page or of a box that
 * scrolls) is not cut, one beyond a side is.
 */
const kCut = (scrolls = false): string[] => {
  const cut: string[] = [];
  const within = (a: DOMRect, b: DOMRect) =>
    a.left >= b.left - 0.5 &&
    a.right <= b.right + 0.5 &&
    a.top >= b.top - 0.5 &&
    a.bottom <= b.bottom + 0.5;
  const across = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5;
  const page = new DOMRect(0, 0, innerWidth, innerHeight);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || (n.textContent ?? '').trim() === '' || el.closest('.hidden-text')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (r.width === 0) continue;
    const boxes: Element[] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (
        a.hasAttribute('data-fit') ||
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible'
      )
        boxes.push(a);
    }
    const scrollsDown = (b: Element) =>
      scrolls && ['auto', 'scroll'].includes(getComputedStyle(b).overflowY);
    const fits = (b: Element) => {
      const box = b.getBoundingClientRect();
      // A fitted name fits its box's width; the box's height is only its line's.
      return b.hasAttribute('data-fit') || scrollsDown(b) ? across(r, box) : within(r, box);
    };
    const clipped = boxes.find((b) => !fits(b));
    if (!(scrolls ? across(r, page) : within(r, page)) || clipped) {
      cut.push(`${location.pathname}${location.search} ${n.textContent} in ${clipped?.className}`);
    }
  }
  return cut;
};

/** How tall the drawn digits of each of the board's counts are, in page pixels. */
const kDigits = (): Record<string, number> => {
  const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
  const out: Record<string, number> = {};
  const els = [
    ...document.querySelectorAll('[role=group][aria-label="Period"] .period, .team output.count'),
  ];
  for (const [i, e] of els.entries()) {
    const s = getComputedStyle(e);
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const m = ctx.measureText(e.textContent ?? '');
    out[`${e.getAttribute('aria-label') ?? 'Period'} ${i}`] =
      m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  }
  return out;
};

// Phones on their side, one with the browser's bars, and upright.
const kPhones = [
  [667, 375],
  [844, 390],
  [932, 430],
  [844, 340],
  [390, 844],
  [375, 667],
  [360, 740],
] as const;

/** What keeps a control of /table from a thumb: scrolled, outside the page, small; and where each is. */
const kReach = () => {
  const problems: string[] = [];
  for (const e of document.querySelectorAll('*')) {
    const s = getComputedStyle(e);
    const scrolls =
      (s.overflowY !== 'visible' && s.overflowY !== 'hidden') || e === document.documentElement;
    if (scrolls && e.scrollHeight > e.clientHeight + 1)
      problems.push(`${e.tagName} scrolls: ${e.scrollHeight} in ${e.clientHeight}`);
  }
  const places: Record<string, [number, number]> = {};
  for (const b of document.querySelectorAll('button')) {
    const r = b.getBoundingClientRect();
    if (r.width === 0 || b.closest('[role=dialog]')) continue;
    const name = `${b.closest('[role=group]')?.getAttribute('aria-label') ?? ''} ${b.getAttribute('aria-label') ?? b.textContent}`;
    places[name] = [Math.round(r.left), Math.round(r.top)];
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
      problems.push(`${name} outside the page`);
    if (r.width < 44 || r.height < 44)
      problems.push(`${name}: ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
  }
  return { problems, places };
};

async function until(page: EnginePage, names: [string, string]) {
  for (let i = 0; i < 200; i++) {
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-fit]')].map((e) => e.textContent),
    );
    if (shown[0] === names[0] && shown[1] === names[1]) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the page never showed ${names.join(', ')}`);
}

describe.each(kEngines)('in $name', (maker) => {
  let engine: Engine;
  beforeAll(async () => {
    engine = await maker.start();
  }, 60_000);
  afterAll(async () => {
    await engine?.quit();
  });

  it.each(kSizes)(
    '/board and /overlay at %d by %d: every name whole, in English and the longest language',
    async (width, height) => {
      for (const path of ['/board', '/overlay', '/overlay?layout=bar']) {
        const page = await engine.open(new URL(path, host.url).href, { width, height });
        try {
          for (const names of kNames) {
            await setNames(names);
            await until(page, names);
            const cut = await page.evaluate(kCut);
            expect(cut, JSON.stringify(cut)).toEqual([]);
          }
          if (path === '/board') {
            // About 40 mm on a 55-inch TV: 63 px of digit at 1080 lines, in proportion elsewhere.
            const unit = await page.evaluate(
              () => Math.min(innerHeight, (innerWidth * 9) / 16) / 1080,
            );
            const digits = await page.evaluate(kDigits);
            expect(Object.keys(digits)).toHaveLength(5);
            for (const [name, px] of Object.entries(digits)) {
              expect({ name, px }).toEqual({
                name,
                px: expect.toSatisfy((v: number) => v >= 63 * unit),
              });
            }
          }
        } finally {
          await page.close();
        }
        // In the longest language, with the widest names.
        const joiner = path.includes('?') ? '&' : '?';
        const url = `${new URL(path, host.url).href}${joiner}lang=${kLongest}`;
        const translated = await engine.open(url, { width, height });
        try {
          await setNames(kWidest);
          await until(translated, kWidest);
          const cut = await translated.evaluate(kCut);
          expect(cut, JSON.stringify(cut)).toEqual([]);
        } finally {
          await translated.close();
        }
      }
    },
    // Each size opens six pages in two languages: an engine's first pages are slow to come.
    90_000,
  );

  it.each([
    [360, 740, 'en'],
    [360, 740, kLongest],
    [390, 844, 'en'],
    [390, 844, kLongest],
    [844, 390, 'en'],
    [844, 390, kLongest],
    [667, 375, 'en'],
    [667, 375, kLongest],
    [412, 915, kLongest],
    [768, 1024, kLongest],
    [1280, 800, kLongest],
  ] as const)('/table at %d by %d in %s: every text whole', async (width, height, lang) => {
    const page = await engine.open(new URL(`/table?lang=${lang}`, host.url).href, {
      width,
      height,
    });
    try {
      await setNames(kWidest);
      await until(page, kWidest);
      const cut = await page.evaluate(kCut, true);
      expect(cut, JSON.stringify(cut)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it.each(kPhones)(
    "/table at %d by %d: every control in reach, and a tied period's end moves nothing",
    async (width, height) => {
      // A host of its own: no clock, timer or period of another case is still running.
      const own = await startHost(['--preset', 'fiba']);
      const send = (name: string, value?: number | boolean | object) =>
        sendCommand(own, { type: 'command', name, ...(value === undefined ? {} : { value }) });
      const names: [string, string] = ['Maccabi Tel Aviv', 'WWWWWWWWWWWWWWWW'];
      await send('setupGame', {
        homeName: names[0],
        awayName: names[1],
        homeColour: 'blue',
        awayColour: 'red',
        rules,
      });
      // The fourth period, tied, the away team in the bonus.
      for (let i = 0; i < 3; i++) await send('changeQuarter', 1);
      await send('setHomeFouls', 5);
      const page = await engine.open(new URL('/table', own.url).href, { width, height });
      try {
        await until(page, names);
        const before = await page.evaluate(kReach);
        expect(before.problems).toEqual([]);
        await send('setGameClock', 300);
        await send('start');
        for (let tries = 0; ; tries++) {
          const shown = await page.evaluate(() =>
            [...document.querySelectorAll('button')].some((b) =>
              b.textContent?.startsWith('Next period'),
            ),
          );
          if (shown) break;
          if (tries > 100) throw new Error('no "Next period"');
          await new Promise((r) => setTimeout(r, 50));
        }
        // The break's timer starts too: its Start reads Stop, in the same place (the button's
        // text holds both words).
        const after = await page.evaluate(kReach);
        expect(after.problems).toEqual([]);
        const { ' Next period': _, ...kept } = after.places;
        expect(kept).toEqual(before.places);
        // "Final" set: the period reads "Final", and still nothing else moves.
        await send('setFinal', true);
        for (let tries = 0; ; tries++) {
          const text = await page.evaluate(
            () => document.querySelector('[role=group][aria-label=Period]')?.textContent ?? '',
          );
          if (text.includes('Final')) break;
          if (tries > 100) throw new Error('the period never read "Final"');
          await new Promise((r) => setTimeout(r, 50));
        }
        const final = await page.evaluate(kReach);
        expect(final.problems).toEqual([]);
        expect(final.places).toEqual(before.places);
      } finally {
        await page.close();
        await own.stop();
      }
    },
  );
});
