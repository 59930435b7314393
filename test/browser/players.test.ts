// A period at the table with two rosters, in Chromium through the real host: the
// rosters pasted in "Game setup" (a mistake answered first), baskets given to
// players, fouls to a fifth (the table told at once, the board showing it), a
// basket moved, an undo, and a kill of the host that loses none of it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { scratchData } from '../net/host_process.ts';
import { type Host, launchBrowser, openScreen, startHost } from './harness.ts';

let browser: Browser;
const hosts: Host[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const h of hosts) await h.stop();
});

const names = [
  'Ana Silva',
  'Marta Kowalska',
  'Ines Duarte',
  'Zoë Brandt',
  'Lea Fontaine',
  'Ida Berg',
  'Noor Haddad',
  'Eva Novak',
  'Mia Rossi',
  'Sara Lind',
  'Kim Do',
  'Ola Nowak',
];
// As a spreadsheet's two columns paste: a number, a tab, a name.
const pasted = (numbers: string[]) => numbers.map((n, i) => `${n}\t${names[i]}`).join('\n');
const kHome = ['4', '00', '0', '5', '6', '7', '8', '9', '10', '11', '12', '13'];
const kAway = ['1', '2', '3', '14', '15', '20', '21', '22', '23', '24', '30', '99'];

const team = (page: Page, name: 'Home team' | 'Away team') =>
  page.getByRole('group', { name, exact: true });
const status = (page: Page, t: 'Home team' | 'Away team', name: string) =>
  team(page, t).getByRole('status', { name, exact: true }).textContent();
const tap = (page: Page, t: 'Home team' | 'Away team', name: string) =>
  team(page, t).getByRole('button', { name, exact: true }).tap();
const player = (page: Page, text: RegExp) =>
  page.getByRole('dialog').getByRole('button', { name: text });

async function foul(page: Page, who: RegExp, kind?: string) {
  await tap(page, 'Home team', 'Foul');
  if (kind !== undefined) await page.getByRole('radio', { name: kind }).check();
  await player(page, who).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function basket(
  page: Page,
  t: 'Home team' | 'Away team',
  points: string,
  who: RegExp | 'Skip',
) {
  await tap(page, t, points);
  const dialog = page.getByRole('dialog');
  await (who === 'Skip' ? dialog.getByRole('button', { name: 'Skip' }) : player(page, who)).tap();
  await dialog.waitFor({ state: 'detached' });
}

it('a period with two rosters: baskets by player, fouls to a fifth, a basket moved, an undo, a restart', async () => {
  const data = scratchData();
  const port = 18390;
  const start = async () => {
    const h = await startHost(['--data', data, '--preset', 'fiba'], port);
    hosts.push(h);
    return h;
  };
  let host = await start();
  const table = await openScreen(
    browser,
    new URL('/table', host.url).href,
    { width: 390, height: 844 },
    { hasTouch: true },
  );
  const board = await openScreen(browser, new URL('/board?players=1', host.url).href, {
    width: 1280,
    height: 720,
  });
  const errors: string[] = [];
  table.on('pageerror', (e) => errors.push(String(e)));
  board.on('pageerror', (e) => errors.push(String(e)));
  const lastFoul = () => board.getByRole('status', { name: 'Last foul' }).textContent();

  // Two rosters of twelve, pasted; a number twice is answered before anything is sent.
  await table.getByRole('button', { name: 'Game setup' }).tap();
  const setup = table.getByRole('dialog', { name: 'Game setup' });
  await setup.getByRole('textbox', { name: 'Home name' }).fill('Lions');
  await setup
    .getByRole('textbox', { name: 'Home players' })
    .fill(pasted([...kHome.slice(0, 11), '4']));
  await setup.getByRole('textbox', { name: 'Away players' }).fill(pasted(kAway));
  await setup.getByRole('textbox', { name: 'Home coach' }).fill('Dana Ruiz');
  await setup.getByRole('checkbox', { name: 'Points by player' }).check();
  await setup.getByRole('button', { name: 'Confirm' }).tap();
  await setup.getByText('Line 12: number 4 twice (also line 1)').waitFor();
  await setup.getByRole('textbox', { name: 'Home players' }).fill(pasted(kHome));
  await setup.getByRole('button', { name: 'Confirm' }).tap();
  await setup.waitFor({ state: 'detached' });

  // Baskets by player, one skipped: the players' points and the rest make the score.
  await basket(table, 'Home team', '+2', /^4 Ana Silva/);
  await basket(table, 'Home team', '+3', /^00 Marta Kowalska/);
  await basket(table, 'Home team', '+1', 'Skip');
  await basket(table, 'Away team', '+2', /^14 Zoë Brandt/);
  await expect.poll(() => status(table, 'Home team', 'Score')).toBe('6');

  // The first basket was Ines Duarte's: moved, the score as it was.
  await tap(table, 'Home team', 'Move');
  await player(table, /^4 Ana Silva, 2 points/).tap();
  await player(table, /^0 Ines Duarte, 0 points/).tap();
  await table.getByRole('dialog').waitFor({ state: 'detached' });
  await tap(table, 'Home team', 'Move');
  await player(table, /^0 Ines Duarte, 2 points/).waitFor();
  await table.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  await expect.poll(() => status(table, 'Home team', 'Score')).toBe('6');

  // Four personal fouls on one tap each, then a technical: the fifth.
  for (let i = 0; i < 4; i++) await foul(table, /^4 Ana Silva/);
  await expect.poll(() => status(table, 'Home team', 'Fouls')).toBe('4');
  await expect.poll(lastFoul).toBe('4 Ana Silva — 4 fouls');
  await foul(table, /^4 Ana Silva/, 'Technical');
  const alert = table.getByRole('alert').filter({ hasText: 'out of the game' });
  await expect
    .poll(() => alert.textContent())
    .toContain('4 Ana Silva: fifth foul — out of the game');
  await expect.poll(lastFoul).toBe('4 Ana Silva: fifth foul — out of the game');
  const boardRoster = board.getByRole('table', { name: 'Lions players' });
  await expect
    .poll(() => boardRoster.getByRole('row').nth(1).textContent())
    .toBe('4Ana Silva5 out0');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await tap(table, 'Home team', 'Foul');
  await player(table, /^4 Ana Silva, 5 fouls, out$/).waitFor();
  await table.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();

  // The fifth foul undone, then called again.
  await table.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => status(table, 'Home team', 'Fouls')).toBe('4');
  await foul(table, /^4 Ana Silva/, 'Technical');
  await expect.poll(() => status(table, 'Home team', 'Fouls')).toBe('5');

  const kept = async (page: Page) => {
    await team(page, 'Home team').getByText('Lions').waitFor();
    await expect.poll(() => status(page, 'Home team', 'Score')).toBe('6');
    await expect.poll(() => status(page, 'Home team', 'Fouls')).toBe('5');
    await tap(page, 'Home team', 'Foul');
    await player(page, /^4 Ana Silva, 5 fouls, out$/).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  };
  // Killed once the fifth foul is saved and recorded (the record follows within a
  // second): nothing of it is lost.
  const saved = join(data, `game-${port}.json`);
  await expect.poll(() => readFileSync(saved, 'utf8')).toMatch(/"homeFouls": 5,/);
  const record = join(data, `game-${port}.record.jsonl`);
  // Both technicals, the one undone and the one called again (the undo's line names it too).
  const technicals = () =>
    readFileSync(record, 'utf8')
      .split('\n')
      .filter((l) => l.includes('"kind":"change"') && l.includes('technical')).length;
  await expect.poll(technicals).toBe(2);
  host.process.child.kill('SIGKILL');
  await host.process.exited;
  hosts.pop();
  host = await start();
  await table.getByText('The host restarted; the game was restored').waitFor({ timeout: 10_000 });
  await kept(table);

  // The teams with a roster were kept in the data folder, offered by name to the next setup.
  await table.getByRole('button', { name: 'Game setup' }).tap();
  await setup.getByRole('combobox', { name: 'Away kept team' }).click();
  await table.getByRole('option', { name: 'Lions (12 players)' }).click();
  await expect(setup.getByRole('textbox', { name: 'Away name' }).inputValue()).resolves.toBe(
    'Lions',
  );
  await expect(setup.getByRole('textbox', { name: 'Away players' }).inputValue()).resolves.toMatch(
    /^4 Ana Silva\n00 Marta Kowalska\n/,
  );
  await setup.getByRole('button', { name: 'Cancel' }).click();
  await setup.waitFor({ state: 'detached' });

  // The report: the players add up to the score with the point given to no player.
  const report = await table.context().newPage();
  await report.goto(new URL('/report', host.url).href);
  const lions = report.getByRole('table', { name: 'Lions players' });
  const rows = await lions
    .getByRole('row')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent)),
    );
  expect(rows[0]).toEqual(['No.', 'Name', 'Points', 'Fouls']);
  expect(rows[1]).toEqual(['4', 'Ana Silva', '0', '5 (P1 P1 P1 P1 T1) out: fifth foul']);
  expect(rows.slice(2, 4)).toEqual([
    ['00', 'Marta Kowalska', '3', '0'],
    ['0', 'Ines Duarte', '2', '0'],
  ]);
  expect(rows.at(-1)).toEqual(['—', 'Given to no player', '1', '']);
  await report.getByRole('table', { name: 'Away players' }).waitFor();

  // The scoresheet, on one page of A4 and of Letter.
  await report.getByRole('link', { name: 'Scoresheet' }).click();
  await report.getByRole('heading', { name: 'Scoresheet' }).waitFor();
  for (const format of ['A4', 'Letter'] as const) {
    const pdf = await report.pdf({ format });
    if (process.env.SCORESHEET_PDF)
      writeFileSync(`${process.env.SCORESHEET_PDF}-${format}.pdf`, pdf);
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g), format).toHaveLength(1);
  }
  expect(errors).toEqual([]);
});
