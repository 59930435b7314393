// With --lan the token comes in the printed link once; the page then takes it out
// of the address bar, and the cookie carries it on reloads.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Host, launchBrowser, openScreen, startHost } from './harness.ts';

let host: Host;
let browser: Browser;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost(['--lan', '--no-listen']), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
});

describe('the token in the address bar', () => {
  it('is gone once the page has loaded, and a reload still opens the screen', async () => {
    expect(host.url).toMatch(/\?token=/);
    const page = await openScreen(browser, `${host.url}#here`);
    expect(page.url()).toBe(`http://127.0.0.1:${host.port}/#here`);
    await page.reload();
    expect(page.url()).not.toContain('token');
    await page.getByRole('group', { name: 'Home' }).waitFor();
    // Live: the socket opened on the cookie alone and the first snapshot came.
    await page.waitForFunction(() => document.querySelector('[inert]') === null);
    // Nothing wrong to report: only the browser's wish for a first tap before sound.
    expect(await page.getByRole('status', { name: 'Status' }).textContent()).toBe(
      'Tap to enable the horn',
    );
  });
});
