/*
 * Plays a short game in Chromium, stops the host under the page and starts another on the same
 * port, then requires that the page logged no error or warning of its own. Messages are collected
 * from before the first load and tagged with the phase the test is in. Only the browser's socket
 * errors from the reconnect phase are left out at the end.
 */
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Host, launchBrowser, screenDrawn, startHost, viewports } from './harness.ts';

let host: Host | undefined;
let browser: Browser;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

interface Entry {
  phase: string;
  kind: string;
  text: string;
}

// Chromium's own words for the socket this test breaks on purpose; the page says nothing.
const brokenOnPurpose = [
  /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/ws(\?[^']*)?' failed/,
  /net::ERR_CONNECTION_REFUSED/,
];

/** Every error and warning the page logs or throws, with the phase it came in. */
function watchConsole(page: Page) {
  const entries: Entry[] = [];
  // Read at the moment a message arrives, so each entry keeps the phase it came in even after
  // `enter` moves on.
  let phase = 'load';
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') {
      entries.push({ phase, kind: m.type(), text: m.text() });
    }
  });
  // Uncaught exceptions come through a separate event from console messages, so both are watched.
  page.on('pageerror', (e) => entries.push({ phase, kind: 'pageerror', text: String(e) }));
  return {
    entries,
    enter: (next: string) => {
      phase = next;
    },
  };
}

const group = (page: Page, name: string) => page.getByRole('group', { name });

describe('the page console', () => {
  it('stays clean on load, during play and through a reconnect', async () => {
    if (!host) throw new Error('no host');
    const context = await browser.newContext({ viewport: viewports.landscape });
    const page = await context.newPage();
    // Attached before goto, or the messages of the first load would be missed.
    const seen = watchConsole(page);
    await page.goto(host.url);
    await screenDrawn(page);

    seen.enter('play');
    for (const team of ['Home', 'Away', 'Home']) {
      await group(page, team).getByRole('button', { name: '+' }).click();
    }
    await group(page, 'Home').getByRole('status').getByText('02').waitFor();
    await group(page, 'Shot Clock').getByRole('button', { name: 'Start' }).click();
    await group(page, 'Game Clock').getByRole('button', { name: 'Stop' }).click();
    await group(page, 'Game Clock').getByRole('button', { name: 'Start' }).waitFor();

    seen.enter('reconnect');
    const port = host.port;
    await host.stop();
    // Unset while no host runs, so that if the next start fails, afterAll does not stop the same
    // process twice.
    host = undefined;
    await page.getByRole('alert').getByText('Connection lost — reconnecting…').waitFor();
    host = await startHost([], port);
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15000 });

    seen.enter('after the reconnect');
    await group(page, 'Away').getByRole('button', { name: '+' }).click();
    // 01 and not 02: the new host starts from nothing, so the Away point from the first game is
    // gone.
    await group(page, 'Away').getByRole('status').getByText('01').waitFor();
    await page.waitForTimeout(300); // a late message still counts

    // The socket errors are excused only in the reconnect phase; the same text on load or during
    // play still fails the test.
    const pagesOwn = seen.entries.filter(
      (e) => !(e.phase === 'reconnect' && brokenOnPurpose.some((re) => re.test(e.text))),
    );
    expect(pagesOwn).toEqual([]);
    await context.close();
  });
});
