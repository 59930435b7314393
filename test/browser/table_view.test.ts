// The table official's view at /table beside the control screen, in Chromium through the
// real host: a short period played with fouls to the bonus, a timeout and its timer, the
// horn and "Next period", a foul undone, and a reload and a restart that keep it all.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { scratchData } from '../net/host_process.ts';
import { type Host, launchBrowser, openScreen, sendCommand, startHost } from './harness.ts';

let browser: Browser;
const hosts: Host[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const h of hosts) await h.stop();
});

const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const team = (page: Page, name: 'Home team' | 'Away team') => group(page, name);
const count = (page: Page, t: 'Home team' | 'Away team', name: string) =>
  team(page, t).getByRole('status', { name, exact: true });
const tap = (page: Page, t: 'Home team' | 'Away team', name: string) =>
  team(page, t).getByRole('button', { name, exact: true }).tap();
const shows = async (page: Page, t: 'Home team' | 'Away team', name: string, text: string) => {
  await expect.poll(() => count(page, t, name).textContent(), { timeout: 5000 }).toBe(text);
};

it('a short period on /table beside the control screen, kept through a reload and a restart', async () => {
  const data = scratchData();
  const port = 18290;
  const start = async () => {
    const h = await startHost(['--data', data, '--preset', 'fiba'], port);
    hosts.push(h);
    return h;
  };
  let host = await start();
  const tableUrl = new URL('/table', host.url).href;
  const [main, table] = await Promise.all([
    openScreen(browser, host.url, { width: 1024, height: 768 }),
    openScreen(browser, tableUrl, { width: 390, height: 844 }, { hasTouch: true }),
  ]);
  const errors: string[] = [];
  table.on('pageerror', (e) => errors.push(String(e)));

  // The names, from the setup dialog.
  await table.getByRole('button', { name: 'Game setup' }).tap();
  const setup = table.getByRole('dialog', { name: 'Game setup' });
  await setup.getByRole('textbox', { name: 'Home name' }).fill('Lions');
  await setup.getByRole('button', { name: 'Confirm' }).tap();
  await team(table, 'Home team').getByText('Lions').waitFor();

  // The strip on the main screen shows the same game.
  await main.getByRole('button', { name: 'Fouls and timeouts' }).click();
  const strip = group(main, 'Fouls and timeouts');

  // A basket of three, and four home fouls: the away team is in the bonus.
  await tap(table, 'Home team', '+3');
  for (let i = 0; i < 4; i++) await tap(table, 'Home team', 'Foul');
  await shows(table, 'Home team', 'Fouls', '4');
  await shows(table, 'Away team', 'Bonus', 'Bonus');
  await shows(table, 'Home team', 'Score', '3');
  await expect
    .poll(() =>
      strip
        .getByRole('group', { name: 'Home team' })
        .getByRole('status', { name: 'Fouls' })
        .textContent(),
    )
    .toBe('4');
  await expect(group(main, 'Home').getByRole('status').textContent()).resolves.toBe('03');

  // A timeout: one fewer left, the timer runs down from the timeout's length.
  await shows(table, 'Home team', 'Timeouts left', '2');
  await tap(table, 'Home team', 'Timeout');
  await shows(table, 'Home team', 'Timeouts left', '1');
  const timer = group(table, 'Timer');
  await expect.poll(() => timer.getByRole('timer').textContent()).toMatch(/^0:5\d$/);
  await timer.getByRole('button', { name: 'Stop' }).tap();
  await timer.getByRole('button', { name: 'Clear' }).tap();
  await expect.poll(() => timer.getByRole('timer').textContent()).toBe('0:00');

  // The end of the period: the horn, then "Next period" on the table.
  await sendCommand(host, { type: 'command', name: 'setGameClock', value: 1500 });
  await group(main, 'Game Clock').getByRole('button', { name: 'Start' }).click();
  await expect
    .poll(() => group(table, 'Game Clock').getByRole('timer').textContent())
    .toMatch(/^\d\.\d$/);
  await table.getByRole('button', { name: 'Next period' }).waitFor({ timeout: 6000 });
  await expect(table.locator('[data-flash~="game"]').count()).resolves.toBe(1);
  await table.getByRole('button', { name: 'Next period' }).tap();
  await expect.poll(() => group(table, 'Period').textContent()).toContain('2');
  await shows(table, 'Home team', 'Fouls', '0');

  // A foul given by mistake, taken back.
  await tap(table, 'Away team', 'Foul');
  await shows(table, 'Away team', 'Fouls', '1');
  await table.getByRole('button', { name: 'Undo' }).tap();
  await shows(table, 'Away team', 'Fouls', '0');
  await tap(table, 'Away team', 'Foul');
  await shows(table, 'Away team', 'Fouls', '1');

  const kept = async (page: Page) => {
    await team(page, 'Home team').getByText('Lions').waitFor();
    await shows(page, 'Home team', 'Score', '3');
    await shows(page, 'Away team', 'Fouls', '1');
    await shows(page, 'Home team', 'Timeouts left', '1');
    await expect.poll(() => group(page, 'Period').textContent()).toContain('2');
  };
  await table.reload();
  await kept(table);

  await host.stop();
  hosts.pop();
  host = await start();
  await table.getByText('The host restarted; the game was restored').waitFor({ timeout: 10_000 });
  await kept(table);
  expect(errors).toEqual([]);
});
