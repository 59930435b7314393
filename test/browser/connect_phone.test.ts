// "Connect a phone" on the host's own screen, with a phone on a network address of
// the namespace: the code of the view the phone will be, the phone listed and never
// offered the link itself; a new link made there cuts the phone off and its reload
// says what to do.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { scratchData, stopAllHosts } from '../net/host_process.ts';
import { addLanAddresses } from '../net/lan_address.ts';
import { launchBrowser, openScreen, startHost, viewports } from './harness.ts';

const lanAddress = '10.77.1.5';
const port = 18196;
let browser: Browser;

beforeAll(async () => {
  expect(addLanAddresses([lanAddress])).toBeNull();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stopAllHosts();
});

/** Violations of a page's policy, as Chromium reports them. */
function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

it('shows the link as text and a QR code on the host, lists the phone, and makes a new link at once', async () => {
  const host = await startHost(['--lan', '--data', scratchData()], port);
  const phoneUrl = new RegExp(`http://${lanAddress.replaceAll('.', '\\.')}:${port}/\\?token=\\S+`);
  const link = phoneUrl.exec(host.process.output())?.[0] ?? '';
  expect(link).not.toBe('');

  const phone = await openScreen(browser, link, viewports.phone, { hasTouch: true });
  const phoneViolations = policyViolations(phone);
  const desk = await openScreen(browser, host.url, { width: 1366, height: 768 });

  // A phone is never offered the link: the host does not call its screen its own.
  await phone.waitForTimeout(300);
  await expect(phone.getByRole('button', { name: 'Connect a phone' }).count()).resolves.toBe(0);

  await desk.getByRole('button', { name: 'Connect a phone' }).click();
  const dialog = desk.getByRole('dialog', { name: 'Connect a phone' });
  // The view the phone will be: the table's first, then each the code opens.
  const views = dialog.getByRole('radiogroup', { name: 'The phone shows' });
  const choices = [
    ['Table official', link.replace('/?', '/table?')],
    ['Shot clock', link.replace('/?', '/shot?')],
    ['Main screen', link],
  ] as const;
  await expect(views.getByRole('radio', { name: 'Table official' }).isChecked()).resolves.toBe(
    true,
  );
  for (const [name, url] of choices) {
    await views.getByRole('radio', { name }).check();
    await dialog.getByText(url, { exact: true }).waitFor();
    const qr = dialog.getByRole('img', { name: `QR code of ${url}` });
    await expect(
      qr.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).resolves.toBeGreaterThan(0);
  }
  const screens = dialog.getByRole('table', { name: 'Connected screens' });
  await screens
    .getByRole('row')
    .filter({ hasText: lanAddress })
    .getByText('control screen')
    .waitFor();
  await screens.getByRole('row').filter({ hasText: 'this computer' }).waitFor();

  await dialog.getByRole('button', { name: 'Make a new link' }).click();
  await dialog.getByText(link, { exact: true }).waitFor({ state: 'detached' });
  const renewed = (await dialog.getByText(phoneUrl).textContent()) ?? '';
  expect(renewed).not.toBe(link);

  // The phone is cut off and says so; its reload gets the page that says what to do.
  await phone
    .getByRole('alert')
    .getByText(/This link no longer works/)
    .waitFor({ timeout: 10_000 });
  const reload = await phone.reload();
  expect(reload?.status()).toBe(403);
  await phone.getByRole('heading', { name: 'This link no longer works' }).waitFor();
  await phone.getByText(/ask the person at the host/i).waitFor();
  expect(phoneViolations).toEqual([]);

  // The host's own screen carries on with the new link.
  await desk.keyboard.press('Escape');
  await desk.getByRole('alert').waitFor({ state: 'detached' });
  const home = desk.getByRole('group', { name: 'Home' });
  await home.getByRole('button', { name: '+' }).click();
  await home.getByRole('status').getByText('01').waitFor();

  // And the new link lets the phone in again.
  await phone.goto(renewed);
  await phone.getByRole('alert').waitFor({ state: 'detached' });
  await phone.getByRole('group', { name: 'Home' }).getByRole('status').getByText('01').waitFor();
});
