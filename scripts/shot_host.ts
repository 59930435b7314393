// What the screenshot scripts share: a real host of their own (in the namespace
// they run in, with a data folder of its own), a game played into it over the
// WebSocket as a screen would, and Chromium to look at it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { WebSocket } from 'ws';

const root = new URL('..', import.meta.url).pathname;

/** The folder to write into (made here); refuses to run outside a private namespace. */
export function shotsFolder(): string {
  if (Object.keys(networkInterfaces()).some((name) => name !== 'lo')) {
    throw new Error('run this inside scripts/netns.sh: the host broadcasts');
  }
  const out = process.argv[2] ?? 'screenshots';
  mkdirSync(out, { recursive: true });
  return out;
}

/** A host on `port`, ready once it says how to stop it. */
export async function startShotHost(
  port: number,
  args: readonly string[] = [],
): Promise<ChildProcess> {
  const data = mkdtempSync(join(tmpdir(), 'vantorel-data-'));
  const host = spawn(
    process.execPath,
    ['bin/vantorel.js', '--port', String(port), '--data', data, ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve) => {
    let text = '';
    host.stdout?.on('data', (d) => {
      text += d;
      if (text.includes('Ctrl-C stops it.')) resolve();
    });
  });
  return host;
}

/** Sends `commands` as one screen would, and gives the host `settleMs` to take them all. */
export function play(port: number, commands: readonly object[], settleMs = 400): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws?view=control`);
    ws.on('error', reject);
    ws.on('message', (m) => {
      const message = JSON.parse(String(m));
      if (message.type === 'error') console.warn(`refused: ${message.message}`);
    });
    ws.on('open', () => {
      for (const c of commands) ws.send(JSON.stringify({ type: 'command', ...c }));
      setTimeout(() => {
        ws.close();
        resolve();
      }, settleMs);
    });
  });
}

export function launchShotBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
