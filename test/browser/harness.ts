import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { DatagramListener } from '../net/listener.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

if (process.env.IN_PRIVATE_NETNS !== '1') {
  // The host broadcasts as soon as it is used: never on a real network.
  throw new Error('browser tests run only inside scripts/netns.sh (npm test does that)');
}

export interface Host {
  url: string;
  port: number;
  process: ChildProcess;
  output: () => string;
  /** SIGTERM, then the exit code. */
  stop: () => Promise<number | null>;
}

let nextPort = 18080;

/** Starts the real host as its own process and waits for the URL it prints. */
export async function startHost(args: string[] = [], port = nextPort++): Promise<Host> {
  const child = spawn(process.execPath, ['bin/vantorel.js', '--port', String(port), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d) => {
    out += d;
  });
  child.stderr?.on('data', (d) => {
    out += d;
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${out}`)), 15000);
    const check = () => {
      const m = out.match(/http:\/\/127\.0\.0\.1:\d+\/\S*/);
      if (m) {
        clearTimeout(timer);
        resolve(m[0]);
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', () => reject(new Error(`host exited:\n${out}`)));
  });
  return {
    url,
    port,
    process: child,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const viewports = {
  portrait: { width: 800, height: 1000 },
  landscape: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
} as const;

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
  await page.getByRole('alert').waitFor({ state: 'detached' });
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
export async function sendCommand(host: Host, command: object): Promise<void> {
  const ws = new WebSocket(`${host.url.replace(/^http/, 'ws').replace(/\/(\?.*)?$/, '')}/ws`);
  let snapshots = 0;
  await new Promise<void>((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { type: string; message?: string };
      if (m.type === 'error') reject(new Error(m.message));
      if (m.type !== 'snapshot') return;
      snapshots++;
      if (snapshots === 1) ws.send(JSON.stringify(command));
      else resolve();
    });
  });
  ws.close();
}

export { DatagramListener };
