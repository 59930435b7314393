import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DatagramListener,
  type Host,
  launchBrowser,
  longPress,
  openScreen,
  sendCommand,
  startHost,
} from './harness.ts';

let host: Host;
let browser: Browser;
let listener: DatagramListener;
let page: Page;

beforeAll(async () => {
  [host, browser, listener] = await Promise.all([
    startHost(),
    launchBrowser(),
    DatagramListener.open(),
  ]);
  page = await openScreen(browser, host.url);
});
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  listener?.close();
});
beforeEach(() => listener.clear());

const panel = (name: string) => page.getByRole('group', { name });
const picker = () => page.getByRole('dialog', { name: 'Set Current Game Clock Value' });

describe('the time picker sets the game clock', () => {
  it('by keyboard: 5:30 → the next score datagram ends in ,5,30', async () => {
    await longPress(page, panel('Game Clock').getByRole('timer'));
    const minutes = picker().getByRole('spinbutton', { name: 'Minutes' });
    const seconds = picker().getByRole('spinbutton', { name: 'Seconds' });
    await expect(minutes.getAttribute('aria-valuemax')).resolves.toBe('8');
    await minutes.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await seconds.focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
    await expect(seconds.getAttribute('aria-valuenow')).resolves.toBe('30');
    listener.clear();
    await picker().getByRole('button', { name: 'Confirm' }).click();
    await listener.waitForText(33333, (t) => t.endsWith(',5,30'));
    await picker().waitFor({ state: 'detached' });
    await expect(panel('Game Clock').getByRole('timer').textContent()).resolves.toBe('05:30');
  });

  it('by dragging: five rows, 140 px, move the minutes wheel by five', async () => {
    await sendCommand(host, { type: 'command', name: 'setGameClock', value: 0 });
    await panel('Game Clock').getByRole('timer').getByText('00:00').waitFor();
    await longPress(page, panel('Game Clock').getByRole('timer'));
    const minutes = picker().getByRole('spinbutton', { name: 'Minutes' });
    const box = await minutes.boundingBox();
    if (!box) throw new Error('no wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 140, { steps: 10 });
    await page.mouse.up();
    await expect(minutes.getAttribute('aria-valuenow')).resolves.toBe('5');
    await picker().getByRole('spinbutton', { name: 'Seconds' }).focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
    listener.clear();
    await picker().getByRole('button', { name: 'Confirm' }).click();
    await listener.waitForText(33333, (t) => t.endsWith(',5,30'));
  });
});

describe('the shot clock panel', () => {
  it('long press on the time, type 12, Confirm → 12', async () => {
    await longPress(page, panel('Shot Clock').getByRole('timer'));
    const dialog = page.getByRole('dialog', { name: 'Set Current Shotclock Value [0-35]' });
    await dialog.getByRole('textbox').fill('12');
    listener.clear();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await listener.waitForText(11111, (t) => t === '12');
    await dialog.waitFor({ state: 'detached' });
  });

  it('"Reset Shotclock" with the game clock at 0:20 → 20', async () => {
    await sendCommand(host, { type: 'command', name: 'setGameClock', value: 20000 });
    await panel('Game Clock').getByRole('timer').getByText('00:20').waitFor();
    listener.clear();
    await panel('Shot Clock').getByRole('button', { name: 'Reset Shotclock' }).click();
    await listener.waitForText(11111, (t) => t === '20');
    await panel('Shot Clock').getByRole('timer').getByText('20').waitFor();
  });

  it('a long press on "Reset Shotclock" opens the Default dialog and does not reset', async () => {
    await sendCommand(host, { type: 'command', name: 'setShotClock', value: 12000 });
    await panel('Shot Clock').getByRole('timer').getByText('12').waitFor();
    listener.clear();
    await longPress(page, panel('Shot Clock').getByRole('button', { name: 'Reset Shotclock' }));
    const dialog = page.getByRole('dialog', { name: 'Set Default Shotclock Value [0-99]' });
    await dialog.waitFor();
    await page.waitForTimeout(200);
    expect(listener.received).toEqual([]); // no reset, so nothing was sent
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});
