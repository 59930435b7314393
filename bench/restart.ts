// A crash and an immediate restart with three screens open: the host is killed (SIGKILL,
// nothing of its own end runs) and started again at once on the same port and data
// folder; each screen counts as back when it shows the new run's restored game.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { viewports } from '../test/browser/harness.ts';
import { type HostProcess, startHost, stopHost } from '../test/net/host_process.ts';
import { clockOffset } from './chromium.ts';
import { portOpen } from './port_open.ts';
import { ControlScreen } from './screens.ts';
import { sleep } from './stats.ts';

export interface RestartRound {
  /** Kill → the new host's port open, ms. */
  toListening: number;
  /** Port open → each screen showing the restored game, ms. */
  screens: number[];
}

// Notes, on the page's clock, the frame after the first snapshot of another host run.
const kWatch = `(() => {
  const back = [];
  window.__backAt = back;
  let host = null;
  const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    enumerable: d.enumerable,
    get() { return d.get.call(this); },
    set(fn) {
      d.set.call(this, typeof fn !== 'function' ? fn : function (e) {
        const r = fn.call(this, e);
        if (typeof e.data === 'string' && e.data.startsWith('{"type":"snapshot"')) {
          const m = JSON.parse(e.data);
          if (host !== null && m.host !== host) requestAnimationFrame(() => {
            const c = new MessageChannel();
            c.port1.onmessage = () => back.push(performance.timeOrigin + performance.now());
            c.port2.postMessage(0);
          });
          host = m.host;
        }
        return r;
      });
    },
  });
})();`;

const backTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __backAt: number[] }).__backAt);

async function openScreen(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports.landscape });
  await context.addInitScript({ content: kWatch });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('group', { name: 'Home' }).waitFor();
  return page;
}

export async function crashAndRestart(
  browser: Browser,
  port: number,
  rounds: number,
  log: (line: string) => void,
): Promise<RestartRound[]> {
  const args = ['--port', String(port), '--data', mkdtempSync(join(tmpdir(), 'vantorel-bench-'))];
  let host: HostProcess | null = await startHost(args);
  const results: RestartRound[] = [];
  try {
    const url = `http://127.0.0.1:${port}/`;
    const pages = await Promise.all([0, 1, 2].map(() => openScreen(browser, url)));
    const offsets = await Promise.all(pages.map((p) => clockOffset(p, 10)));
    // A game worth restoring.
    const control = await ControlScreen.open(`ws://127.0.0.1:${port}/ws`);
    control.send('changeHomeScore', 1);
    await control.next((s) => s.homeScore === 1);
    await control.close();
    await sleep(300); // saved after the change
    for (let r = 0; r < rounds; r++) {
      log(`crash and restart ${r + 1} of ${rounds}`);
      const seen = await Promise.all(pages.map(backTimes));
      const dead: HostProcess = host;
      const killedAt = performance.now();
      dead.child.kill('SIGKILL');
      await dead.exited;
      host = null;
      const listening = portOpen(port);
      const next = startHost(args);
      const openAt = await listening;
      host = await next;
      const deadline = performance.now() + 10_000;
      const back: number[] = [];
      for (const [i, page] of pages.entries()) {
        for (;;) {
          const times = await backTimes(page);
          const at = times.length > (seen[i]?.length ?? 0) ? times[times.length - 1] : undefined;
          if (at !== undefined) {
            // The page's epoch clock, brought to this process's performance.now().
            back.push(at - (offsets[i]?.offset ?? 0) - performance.timeOrigin - openAt);
            break;
          }
          if (performance.now() > deadline) throw new Error(`screen ${i + 1} did not come back`);
          await sleep(20);
        }
      }
      results.push({ toListening: openAt - killedAt, screens: back });
      await sleep(1000);
    }
    await Promise.all(pages.map((p) => p.context().close()));
  } finally {
    if (host) await stopHost(host).catch(() => {});
  }
  return results;
}
