// Ways to lose a game, tried as a scorekeeper would: a mistaken tap taken back,
// a host restarted under the screen, a link that no longer works, and boards that
// receive nothing — each said on the screen in plain words.
import { createSocket } from 'node:dgram';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { scratchData, stopAllHosts } from '../net/host_process.ts';
import { DatagramListener, launchBrowser, openScreen, startHost } from './harness.ts';

let browser: Browser;
let ears: DatagramListener;

beforeAll(async () => {
  [browser, ears] = await Promise.all([launchBrowser(), DatagramListener.open()]);
});
afterAll(async () => {
  await browser?.close();
  ears?.close();
});
// Each test starts its own host, and two of them use fixed ports, so no process may live on into
// the next test. It also covers tests that fail halfway.
afterEach(stopAllHosts);

const readIf = (file: string) => {
  try {
    // The save file may not exist yet when it is first polled; an unreadable file then counts as
    // one without the score, and the loop tries again.
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};
const status = (page: Page) => page.getByRole('status', { name: 'Status' });
const home = (page: Page) => page.getByRole('group', { name: 'Home' });

it('"Reset Score" by mistake: the bar offers it back, and so does Ctrl+Z', async () => {
  const host = await startHost();
  const page = await openScreen(browser, host.url);
  for (let i = 0; i < 3; i++) await home(page).getByRole('button', { name: '+' }).click();
  await home(page).getByRole('status').getByText('03').waitFor();
  await home(page).getByRole('button', { name: 'Reset Score' }).click();
  await page.getByText('Home score 3 → 0').waitFor();
  // The three presses already sent a score of 3, so the old datagrams must go: only then does
  // "3,0," below prove that the undo reached the boards.
  ears.clear();
  await page.getByRole('button', { name: 'Undo' }).click();
  await home(page).getByRole('status').getByText('03').waitFor();
  await ears.waitForText(33333, (t) => t.startsWith('3,0,'));

  await home(page).getByRole('button', { name: 'Reset Score' }).click();
  await home(page).getByRole('status').getByText('00').waitFor();
  await page.keyboard.press('Control+z');
  await home(page).getByRole('status').getByText('03').waitFor();
  // Before the resets, this screen's own "+" come back off one by one.
  await page.keyboard.press('Control+z');
  // The reset has just been undone, so the next undo takes back the last "+": 03 becomes 02.
  await home(page).getByRole('status').getByText('02').waitFor();
});

it('a host killed and started again: the screen shows the game it restored, and says so', async () => {
  const data = scratchData();
  // The port is fixed for two reasons: the save file carries it in its name, and the open page can
  // only reconnect to the address it came from.
  const first = await startHost(['--data', data], 18190);
  const page = await openScreen(browser, first.url);
  for (let i = 0; i < 2; i++) await home(page).getByRole('button', { name: '+' }).click();
  await home(page).getByRole('status').getByText('02').waitFor();
  // The save after the command, on disk before the kill.
  const file = join(data, 'game-18190.json');
  // Waits up to about 5 s (100 rounds of 50 ms) and then goes on without an error; a save that
  // never came shows up in the checks below. The comma in the pattern keeps 20 or 21 from passing
  // as 2.
  for (let i = 0; i < 100 && !/"homeScore": 2,/.test(readIf(file)); i++) {
    await new Promise((r) => setTimeout(r, 50));
  }
  // SIGKILL cannot be caught, so the host gets no chance to save on its way out; the restored game
  // must come from the earlier save.
  first.process.child.kill('SIGKILL');
  // The port is free only when the old process is gone, so its exit is awaited before the next
  // host starts on it.
  await first.process.exited;
  await startHost(['--data', data], 18190);
  await status(page)
    .getByText('The host restarted; the game was restored')
    .waitFor({ timeout: 10_000 });
  await expect(home(page).getByRole('status').textContent()).resolves.toBe('02');
});

it('after a restart with --lan the old link says to open the new one, and stops trying', async () => {
  const first = await startHost(['--lan'], 18191);
  const page = await openScreen(browser, first.url);
  // Stopped fully first, as the second host needs the same port for the old page to reach it and
  // learn that its link is refused.
  await first.stop();
  await startHost(['--lan'], 18191); // a new token: the page's cookie no longer opens it
  const alert = page.getByRole('alert');
  await alert
    .getByText(
      'This link no longer works: the host has a new one. Scan the new code under “Connect a phone” on the host’s screen, or ask the person at the host.',
    )
    .waitFor({ timeout: 15_000 });
  // The panels must stay inert next to the message, so nobody goes on scoring on a screen the host
  // does not hear.
  await expect(page.locator('[inert]').count()).resolves.toBeGreaterThan(0);
});

it('broadcasts that fail are said on the screen, and the saying ends once they go out again', async () => {
  const host = await startHost();
  const page = await openScreen(browser, host.url);
  // Another program holds the boards' source port, without sharing it.
  const squatter = createSocket({ type: 'udp4', reuseAddr: false });
  // Resolves once the socket is bound, so the port is already taken when Start sets off the stream
  // of broadcasts.
  await new Promise<void>((resolve) => squatter.bind(42069, '0.0.0.0', () => resolve()));
  try {
    await page
      .getByRole('group', { name: 'Game Clock' })
      .getByRole('button', { name: 'Start' })
      .click();
    await status(page)
      .getByText('Broadcasts are failing: port 42069 is taken by another program')
      .waitFor({ timeout: 5000 });
  } finally {
    // Frees the port, which is what lets broadcasts go out again for the wait below. In `finally`,
    // because a socket left open after a failure would keep the port from later tests.
    squatter.close();
  }
  await page.waitForFunction(
    () => !document.body.textContent?.includes('Broadcasts are failing'),
    undefined,
    { timeout: 3000 },
  );
});
