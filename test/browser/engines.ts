// The three browser engines behind one small driver, so that a test describes a path once
// and walks it in each: Chromium (Playwright), Firefox (puppeteer over WebDriver BiDi) and
// WebKit (WebKitWebDriver over plain W3C WebDriver, in a virtual X display).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser as PlaywrightBrowser } from 'playwright-core';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { launchBrowser } from './harness.ts';

export interface Viewport {
  width: number;
  height: number;
}

/** One open page of an engine. */
export interface EnginePage {
  /** Runs `fn` in the page with `args` (plain data both ways). */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<R>;
  /** A pointer pressed at the page's point (x, y), held `ms`, released. */
  press(x: number, y: number, ms: number): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  open(url: string, viewport: Viewport): Promise<EnginePage>;
  quit(): Promise<void>;
}

/** The engines that can run here, each started on first use. */
export interface EngineMaker {
  name: string;
  start: () => Promise<Engine>;
}

/**
 * `fn` called with `args`, as the text of one expression: each driver's own way of running a
 * script is not held to the page's content policy, which a `new Function` in the page is.
 */
const invocation = (fn: (...args: never[]) => unknown, args: unknown[]) =>
  `(${fn.toString()})(...${JSON.stringify(args)})`;

/** The mouse of Playwright and of puppeteer alike. */
interface Mouse {
  move(x: number, y: number): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
}

async function hold(mouse: Mouse, x: number, y: number, ms: number): Promise<void> {
  await mouse.move(x, y);
  await mouse.down();
  await new Promise((r) => setTimeout(r, ms));
  await mouse.up();
}

const chromium: EngineMaker = {
  name: 'Chromium',
  start: async () => {
    const browser: PlaywrightBrowser = await launchBrowser();
    return {
      name: 'Chromium',
      async open(url, viewport) {
        const context = await browser.newContext({ viewport });
        const page = await context.newPage();
        await page.goto(url);
        return {
          evaluate: (fn, ...args) => page.evaluate(invocation(fn, args)) as never,
          press: (x, y, ms) => hold(page.mouse, x, y, ms),
          close: () => context.close(),
        };
      },
      quit: () => browser.close(),
    };
  },
};

/** What puppeteer's Firefox page has beneath it: `page.setViewport` fails on Firefox 140. */
interface BidiFrame {
  browsingContext: {
    setViewport(options: { viewport: Viewport; devicePixelRatio: number | null }): Promise<void>;
  };
}

const kFirefox = '/usr/bin/firefox-esr';
const firefox: EngineMaker = {
  name: 'Firefox',
  start: async () => {
    const browser: PuppeteerBrowser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: kFirefox,
      headless: true,
      // Nothing of its own over the network: no updates, reports or lists to fetch.
      extraPrefsFirefox: {
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        'network.captive-portal-service.enabled': false,
        'network.connectivity-service.enabled': false,
        'toolkit.telemetry.enabled': false,
      },
    });
    return {
      name: 'Firefox',
      async open(url, viewport) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        const frame = page.mainFrame() as unknown as BidiFrame;
        await frame.browsingContext.setViewport({ viewport, devicePixelRatio: null });
        await page.goto(url);
        return {
          evaluate: (fn, ...args) => page.evaluate(invocation(fn, args)) as never,
          press: (x, y, ms) => hold(page.mouse, x, y, ms),
          close: () => context.close(),
        };
      },
      quit: () => browser.close(),
    };
  },
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** An X server of its own, on the first free display it finds. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const x = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    let out = '';
    x.stdio[3]?.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: x });
    });
    x.once('error', reject);
    x.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
}

function miniBrowser(): string {
  const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const path = listed.split('\n').find((l) => l.endsWith('/MiniBrowser'));
  if (!path || !existsSync(path))
    throw new Error('MiniBrowser not found: install webkit2gtk-driver');
  return path;
}

/**
 * A GTK settings folder whose style shrinks MiniBrowser's own toolbar to a sliver: as drawn, it
 * keeps the window at least 447 px wide (wider than a phone upright) and takes 38 px of its height.
 */
function slimBrowserChrome(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-gtk-'));
  mkdirSync(join(folder, 'gtk-3.0'));
  writeFileSync(
    join(folder, 'gtk-3.0', 'gtk.css'),
    '* { min-height: 0; min-width: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n',
  );
  return folder;
}

const webkit: EngineMaker = {
  name: 'WebKit',
  start: async () => {
    const x = await startXvfb();
    const port = await freePort();
    const gtkConfig = slimBrowserChrome();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: x.display, XDG_CONFIG_HOME: gtkConfig },
    });
    const base = `http://127.0.0.1:${port}`;
    const send = async (method: string, path: string, body?: object) => {
      const res = await fetch(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const reply = (await res.json()) as { value: unknown };
      if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(reply.value)}`);
      return reply.value;
    };
    // The driver takes a moment to listen.
    for (let i = 0; ; i++) {
      try {
        await send('GET', '/status');
        break;
      } catch (e) {
        if (i > 100) throw e;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    const binary = miniBrowser();
    const sessions = new Set<string>();
    return {
      name: 'WebKit',
      async open(url, viewport) {
        const created = (await send('POST', '/session', {
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': { binary, args: ['--automation'] },
            },
          },
        })) as { sessionId: string };
        const session = `/session/${created.sessionId}`;
        sessions.add(session);
        const pageSize = async () =>
          (await send('POST', `${session}/execute/sync`, {
            script: 'return [innerWidth, innerHeight];',
            args: [],
          })) as [number, number];
        // The window is set, toolbar and all: it is grown by what the toolbar takes, so that the
        // page itself gets the size asked for.
        await send('POST', `${session}/window/rect`, viewport);
        const [width, height] = await pageSize();
        await send('POST', `${session}/window/rect`, {
          width: 2 * viewport.width - width,
          height: 2 * viewport.height - height,
        });
        const got = await pageSize();
        if (got[0] !== viewport.width || got[1] !== viewport.height)
          throw new Error(
            `WebKit's page is ${got.join('×')}, not ${viewport.width}×${viewport.height}`,
          );
        await send('POST', `${session}/url`, { url });
        return {
          evaluate: (fn, ...args) =>
            send('POST', `${session}/execute/sync`, {
              script: `return ${invocation(fn, args)};`,
              args: [],
            }) as never,
          async press(px, py, ms) {
            const [x, y] = [Math.round(px), Math.round(py)];
            await send('POST', `${session}/actions`, {
              actions: [
                {
                  type: 'pointer',
                  id: 'finger',
                  parameters: { pointerType: 'mouse' },
                  actions: [
                    { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
                    { type: 'pointerDown', button: 0 },
                    { type: 'pause', duration: ms },
                    { type: 'pointerUp', button: 0 },
                  ],
                },
              ],
            });
          },
          async close() {
            sessions.delete(session);
            await send('DELETE', session);
          },
        };
      },
      async quit() {
        for (const s of sessions) await send('DELETE', s).catch(() => {});
        driver.kill();
        x.process.kill();
        rmSync(gtkConfig, { recursive: true, force: true });
      },
    };
  },
};

export const kEngines: readonly EngineMaker[] = [chromium, firefox, webkit];
