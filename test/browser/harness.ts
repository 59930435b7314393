import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import {
  type HostProcess,
  startHost as startHostProcess,
  stopHost,
  TestScreen,
} from '../net/host_process.ts';
import { DatagramListener } from '../net/listener.ts';

export interface Host {
  url: string;
  port: number;
  process: HostProcess;
  /** SIGTERM, then the exit code. */
  stop: () => Promise<number | null>;
}

let nextPort = 18080;

/** Starts the real host as its own process, as a user does, and reads the URL it prints. */
export async function startHost(args: string[] = [], port = nextPort++): Promise<Host> {
  const h = await startHostProcess(['--port', String(port), ...args]);
  const url = h.output().match(/http:\/\/127\.0\.0\.1:\d+\/\S*/)?.[0];
  if (!url) throw new Error(`host printed no URL:\n${h.output()}`);
  return {
    url,
    port,
    process: h,
    stop: async () => {
      await stopHost(h);
      return (await h.exited).code;
    },
  };
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export const kChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: kChromiumArgs });
}

export const viewports = {
  portrait: { width: 800, height: 1000 },
  landscape: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
} as const;

/**
 * Waits until the screen is drawn (its script comes after the page's shell has painted)
 * and shows no alert.
 */
export async function screenDrawn(page: Page): Promise<void> {
  await page.locator('[role=group]').first().waitFor({ state: 'attached' });
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Opens the control screen and waits until it shows the host's state. */
export async function openScreen(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = viewports.portrait,
  options: { hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: options.hasTouch ?? false });
  const page = await context.newPage();
  await page.goto(url);
  await screenDrawn(page);
  return page;
}

/** Holds the pointer down on an element for `ms`, as a scorekeeper's long press. */
export async function longPress(page: Page, selector: ReturnType<Page['getByRole']>, ms = 650) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Sends one command as a script would (no browser) and waits for the snapshot that follows. */
export async function sendCommand(host: Host, message: object): Promise<void> {
  const screen = await TestScreen.open(`ws://127.0.0.1:${host.port}/ws`);
  await screen.next((m) => m.type === 'snapshot');
  screen.send(message);
  const reply = await screen.next((m) => m.type === 'snapshot' || m.type === 'error');
  screen.close();
  if (reply.type === 'error') throw new Error(String(reply.message));
}

export { DatagramListener };
