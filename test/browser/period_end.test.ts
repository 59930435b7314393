// A quarter that runs out, seen by a scorekeeper: the boards freeze at 0:00, every
// screen sounds the horn once and reads "Start", and Start begins a new period.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TestScreen } from '../net/host_process.ts';
import {
  DatagramListener,
  type Host,
  launchBrowser,
  screenDrawn,
  sendCommand,
  startHost,
} from './harness.ts';

let host: Host;
let browser: Browser;
let listener: DatagramListener;

// Counts the horns a page starts, without needing speakers.
const kHornSpy = `
  window.__horns = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.__horns++;
    return start.apply(this, args);
  };`;

beforeAll(async () => {
  [host, browser, listener] = await Promise.all([
    startHost(),
    launchBrowser(),
    DatagramListener.open(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  listener?.close();
});

it('at 0:00 the clocks stop, the boards hold 0,0, and every screen sounds one horn', async () => {
  const context = await browser.newContext();
  await context.addInitScript(kHornSpy);
  const pages = await Promise.all([0, 1].map(() => context.newPage()));
  for (const p of pages) {
    await p.goto(host.url);
    await screenDrawn(p);
  }
  const [scorer, second] = pages as [Page, Page];
  const status = (p: Page) => p.getByRole('status', { name: 'Status' });
  // Until a first tap the browser keeps the page silent, and the screen says so.
  await expect(status(second).textContent()).resolves.toContain('Tap to enable the horn');
  for (const p of pages) await p.getByRole('button', { name: 'Horn' }).click();
  for (const p of pages) await p.getByRole('button', { name: 'Horn' }).click(); // back on
  for (const p of pages) {
    await expect(
      p.getByRole('button', { name: 'Horn' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await p.waitForFunction(() => !document.body.textContent?.includes('Tap to enable the horn'));
  }

  await sendCommand(host, { type: 'command', name: 'setGameClock', value: 2000 });
  await scorer
    .getByRole('group', { name: 'Game Clock' })
    .getByRole('button', { name: 'Start' })
    .click();
  const game = (p: Page) => p.getByRole('group', { name: 'Game Clock' });
  // (Right after the click a page may still read "Start" from before: the clock's end is what is waited for.)
  for (const p of pages) {
    await game(p).getByRole('timer').filter({ hasText: '00:00' }).waitFor({ timeout: 6000 });
    await game(p).getByRole('button', { name: 'Start' }).waitFor({ timeout: 6000 });
  }
  for (const p of pages) {
    await expect(game(p).getByRole('timer').textContent()).resolves.toBe('00:00');
    await p.waitForFunction(() => (window as unknown as { __horns: number }).__horns > 0);
  }
  // One horn: its three tones started once, on each screen.
  await new Promise((r) => setTimeout(r, 300));
  for (const p of pages) {
    await expect(
      p.evaluate(() => (window as unknown as { __horns: number }).__horns),
    ).resolves.toBe(3);
  }

  // A screen that connects after the horn does not hear it again.
  const late = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws`);
  await new Promise((r) => setTimeout(r, 300));
  expect(late.all.map((m) => m.type)).not.toContain('horn');
  late.close();

  // The boards: the last pair reads 0:00 with the shot clock held, and stays so.
  listener.clear();
  await listener.waitFor(10);
  const scores = listener.received.filter((r) => r.port === 33333).map((r) => r.text);
  const shots = listener.received.filter((r) => r.port === 11111).map((r) => r.text);
  expect(new Set(scores)).toEqual(new Set(['0,0,0,0']));
  expect(new Set(shots).size).toBe(1);
  expect(Number(shots[0])).toBeGreaterThanOrEqual(32);

  // Start begins a new period at both defaults.
  listener.clear();
  await game(scorer).getByRole('button', { name: 'Start' }).click();
  await listener.waitForText(33333, (t) => t === '0,0,7,59');
  await listener.waitForText(11111, (t) => t === '34');
  await context.close();
});
