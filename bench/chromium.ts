// The control screen in Chromium, watched from outside: a script installed before
// the page's own wraps the WebSocket and MessagePort handlers to time the work one
// snapshot causes, and records pointer events and long tasks.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, screenDrawn, viewports } from '../test/browser/harness.ts';

export { launchBrowser };

/** What the probe hands back: one entry per rendered frame that followed snapshots. */
export interface ScreenRecord {
  /** Work per frame that drew snapshots, ms: message handling + React's tasks + style/layout/paint. */
  costs: number[];
  /** The same split: [message handler, React's tasks, style/layout/paint]. */
  parts: [number, number, number][];
  /** Snapshots drawn by each of those frames. */
  counts: number[];
  /** Arrival of the first snapshot of a frame to just after that frame was drawn, ms. */
  latencies: number[];
  /** Time-origin-based stamps (ms since the epoch) of pointerup events. */
  taps: number[];
  /** When the page's pointerup listener ran, and when the page sent on its WebSocket (same clock). */
  handled: number[];
  sends: number[];
  longTasks: number[];
  longFrames: number[];
  snapshots: number;
}

// Plain JavaScript text: a function would be compiled by tsx with helpers the page lacks.
const kProbe = `(() => {
  const now = () => performance.now();
  const rec = { on: false, costs: [], parts: [], counts: [], latencies: [], taps: [], handled: [], sends: [], longTasks: [], longFrames: [], snapshots: 0 };
  window.__vantorelBench = rec;
  let open = null;
  const own = new MessageChannel();
  const mp = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  let drawn = null;
  mp.set.call(own.port1, () => {
    const s = drawn;
    drawn = null;
    if (!s) return;
    const t = now();
    s.render = t - s.rafAt;
    rec.costs.push(s.handler + s.react + s.render);
    rec.parts.push([s.handler, s.react, s.render]);
    rec.counts.push(s.n);
    rec.latencies.push(t - s.t0);
  });
  // React's scheduler runs its work in MessagePort tasks: time them while a snapshot is pending.
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    enumerable: mp.enumerable,
    get() { return mp.get.call(this); },
    set(fn) {
      mp.set.call(this, typeof fn !== 'function' ? fn : function (e) {
        const a = now();
        try { return fn.call(this, e); } finally { if (open) open.react += now() - a; }
      });
    },
  });
  const frame = () => {
    const s = open;
    if (!s) return;
    // React's task has not run yet: the snapshot shows in a later frame.
    if (s.react === 0 && s.waits++ < 3) return requestAnimationFrame(frame);
    open = null;
    s.rafAt = now();
    drawn = s;
    own.port2.postMessage(0);
  };
  const ws = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    enumerable: ws.enumerable,
    get() { return ws.get.call(this); },
    set(fn) {
      ws.set.call(this, typeof fn !== 'function' ? fn : function (e) {
        const snap = rec.on && typeof e.data === 'string' && e.data.startsWith('{"type":"snapshot"');
        const a = now();
        if (snap) {
          rec.snapshots++;
          if (!open) { open = { t0: a, handler: 0, react: 0, n: 0, waits: 0 }; requestAnimationFrame(frame); }
          open.n++;
        }
        const s = open;
        try { return fn.call(this, e); } finally {
          // After the microtasks the handler queued (a synchronous React render among them).
          if (snap) queueMicrotask(() => { s.handler += now() - a; });
        }
      });
    },
  });
  addEventListener('pointerup', (e) => {
    rec.taps.push(performance.timeOrigin + e.timeStamp);
    rec.handled.push(performance.timeOrigin + now());
  }, true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    rec.sends.push(performance.timeOrigin + now());
    return send.call(this, data);
  };
  try {
    new PerformanceObserver((l) => { if (rec.on) for (const e of l.getEntries()) rec.longTasks.push(e.duration); }).observe({ type: 'longtask' });
  } catch {}
  try {
    new PerformanceObserver((l) => { if (rec.on) for (const e of l.getEntries()) rec.longFrames.push(e.duration); }).observe({ type: 'long-animation-frame' });
  } catch {}
})();`;

export interface ProbedPage {
  page: Page;
  cdp: CDPSession;
}

/** Any page with the probe installed before its own script (the bare tap page too). */
export async function openProbedPage(browser: Browser, url: string): Promise<ProbedPage> {
  const context = await browser.newContext({ viewport: viewports.landscape });
  await context.addInitScript({ content: kProbe });
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

export async function openProbedScreen(browser: Browser, url: string): Promise<ProbedPage> {
  const { page, cdp } = await openProbedPage(browser, url);
  await screenDrawn(page);
  await page.getByRole('group', { name: 'Home' }).waitFor();
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Page clock minus Node clock (both as time origin + now), from the tightest of `tries` brackets. */
export async function clockOffset(
  page: Page,
  tries = 30,
): Promise<{ offset: number; within: number }> {
  let best = { offset: 0, within: Number.POSITIVE_INFINITY };
  for (let i = 0; i < tries; i++) {
    const before = performance.timeOrigin + performance.now();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = performance.timeOrigin + performance.now();
    const within = (after - before) / 2;
    if (within < best.within) best = { offset: inPage - (before + after) / 2, within };
  }
  return best;
}

export function setRecording(page: Page, on: boolean): Promise<void> {
  return page.evaluate((flag) => {
    (window as unknown as { __vantorelBench: { on: boolean } }).__vantorelBench.on = flag;
  }, on);
}

export function readRecord(page: Page): Promise<ScreenRecord> {
  return page.evaluate(() => {
    const r = (window as unknown as { __vantorelBench: ScreenRecord }).__vantorelBench;
    return {
      costs: r.costs,
      parts: r.parts,
      handled: r.handled,
      sends: r.sends,
      counts: r.counts,
      latencies: r.latencies,
      taps: r.taps,
      longTasks: r.longTasks,
      longFrames: r.longFrames,
      snapshots: r.snapshots,
    };
  });
}

/** Main-thread task time of the page so far, ms (Chromium's own count). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/**
 * The floor under tap → datagram: pointerup's time stamp to a listener on a bare page
 * in the same browser, nothing of the control screen on it.
 */
export async function inputDelivery(browser: Browser, taps: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: viewports.landscape });
  const page = await context.newPage();
  await page.setContent('<button style="width:300px;height:200px">tap</button>');
  await page.evaluate(() => {
    const w = window as unknown as { __delays: number[] };
    w.__delays = [];
    addEventListener('pointerup', (e) => w.__delays.push(performance.now() - e.timeStamp), true);
  });
  for (let i = 0; i < taps; i++) {
    await page.mouse.click(150, 100);
    await new Promise((r) => setTimeout(r, 15));
  }
  const delays = await page.evaluate(() => (window as unknown as { __delays: number[] }).__delays);
  await context.close();
  return delays;
}
