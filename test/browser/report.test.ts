// The report of a game played through the commands, read in Chromium as an
// official would: the score by period (a quarter of 0 counting as the first),
// the exports behind the token, and one printed page.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { command, get, TestScreen } from '../net/host_process.ts';
import { type Host, launchBrowser, startHost } from './harness.ts';

let host: Host;
let browser: Browser;
let token: string;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost(['--lan']), launchBrowser()]);
  token = new URL(host.url).searchParams.get('token') ?? '';
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

async function screen(device: string): Promise<TestScreen> {
  const s = await TestScreen.open(
    `ws://127.0.0.1:${host.port}/ws?token=${token}&view=home&device=${device}`,
  );
  await s.next((m) => m.type === 'snapshot');
  return s;
}

async function play(s: TestScreen, ...commands: [string, unknown?][]): Promise<void> {
  for (const [name, value] of commands) {
    s.send(command(name, value));
    const reply = await s.next((m) => m.type === 'snapshot' || m.type === 'error');
    if (reply.type === 'error') throw new Error(String(reply.message));
  }
}

it('shows the score by period of the game played, behind the token, on one printed page', async () => {
  const scorer = await screen('scorer-laptop');
  const assistant = await screen('assistant-phone');
  const home = ['changeHomeScore', 1] as [string, number];
  const away = ['changeAwayScore', 1] as [string, number];
  const nextQuarter = ['changeQuarter', 1] as [string, number];
  // Before the first Q+ the quarter is 0: the first period all the same.
  await play(scorer, home, home, away);
  await play(scorer, nextQuarter, home);
  await play(scorer, nextQuarter, away, away, away, home);
  await play(assistant, nextQuarter);
  // The scorer's mistaken basket of the second quarter, taken back in the third.
  await play(scorer, ['undo'], home);
  await play(assistant, nextQuarter, nextQuarter, away);

  for (const path of ['/report', '/report/record.csv', '/report/data.json']) {
    expect((await get(host.port, path)).status, path).toBe(403);
  }
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${host.port}/report?token=${token}`);
  const table = page.getByRole('table', { name: 'Score by period' });
  const rows = await table
    .getByRole('row')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent)),
    );
  expect(rows).toEqual([
    ['Team', '1', '2', '3', '4', 'OT1', 'Total'],
    ['Home', '3', '0', '1', '0', '0', '4'],
    ['Away', '1', '3', '0', '0', '1', '5'],
  ]);
  await expect(page.getByRole('group', { name: 'Score' }).textContent()).resolves.toBe(
    'Home 4, Away 5period OT1, game clock 8:00, clocks stopped',
  );
  await expect(page.getByText('not the official scoresheet').count()).resolves.toBe(1);
  expect(page.url()).not.toContain('token');

  // The exports come with the page's cookie, not the token in the address.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Download CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`game-${host.port}.record.csv`);
  const rowsOfCsv = (await download.createReadStream())
    .toArray()
    .then((chunks) => Buffer.concat(chunks).toString('utf8').trimEnd().split('\r\n'));
  // A header and one row per change: each of the 16 commands changed one value.
  await expect(rowsOfCsv).resolves.toHaveLength(1 + 16);

  for (const format of ['A4', 'Letter'] as const) {
    const pdf = (await page.pdf({ format })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page[^s]/g), format).toHaveLength(1);
    // Nothing printed is a link.
    expect(pdf, format).not.toMatch(/\/URI/);
  }

  // In overtime: a three, a free throw, a basket and a point of it taken back; then Final.
  await play(scorer, ['changeHomeScore', 3], home, ['changeHomeScore', 2], ['changeHomeScore', -1]);
  await play(scorer, ['setFinal', true]);
  await page.reload();
  await expect(page.getByRole('group', { name: 'Score' }).textContent()).resolves.toBe(
    'Final after OT1: Home 9, Away 5',
  );
  // Exactly the totals the score stood at, each by what reached it; 5, 6 and 10 were passed
  // or taken back, and 4's first time was undone.
  const running = page.getByRole('table', { name: 'Running score' });
  const marked = await running
    .locator('tr')
    .filter({ hasText: 'Home' })
    .locator('td.hit')
    .evaluateAll((tds) =>
      tds.map((td) => [td.firstChild?.textContent, (td as HTMLElement).dataset.kind]),
    );
  expect(marked).toEqual([
    ['1', 'free throw'],
    ['2', 'free throw'],
    ['3', 'free throw'],
    ['4', 'free throw'],
    ['7', 'three'],
    ['8', 'free throw'],
    ['9', ''],
  ]);
  // The period's label of the last total of OT1 is drawn whole, inside its box.
  const label = running.locator('td.period-end sup', { hasText: 'OT1' }).first();
  const inside = await label.evaluate((sup) => {
    const r = sup.getBoundingClientRect();
    const c = (sup.parentElement as HTMLElement).getBoundingClientRect();
    return r.left >= c.left && r.top >= c.top && r.right <= c.right && r.bottom <= c.bottom;
  });
  expect(inside).toBe(true);
  await expect(label.evaluate((sup) => sup.scrollWidth <= sup.clientWidth + 0.5)).resolves.toBe(
    true,
  );
  await context.close();
});
