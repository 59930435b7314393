/*
 * Times a hundred mouse clicks per pass on the Home "+" button, or on a plain button when the
 * argument is `bare`, and splits each click into delivery delay, handler time and the gap between
 * down and up. The probe goes in as an init script, so its listeners exist before the page's own.
 * Its records collect in `window.__r`, emptied before each pass and read back after it.
 */
import { launchBrowser, startHost, viewports } from '../test/browser/harness.ts';
const host = await startHost();
const b = await launchBrowser();
/**
 * Each listener copies `cur` into `c`, so a queued microtask still writes to its own click. A
 * record is pushed before `uEnd` is known and filled in by reference.
 */
const probe = `(() => {
  const r = window.__r = [];
  let cur = null;
  addEventListener('pointerdown', (e) => { cur = { dTs: e.timeStamp, dStart: performance.now() }; }, true);
  addEventListener('pointerdown', () => { const c = cur; queueMicrotask(() => { c.dEnd = performance.now(); }); });
  addEventListener('pointerup', (e) => { const c = cur; c.uTs = e.timeStamp; c.uStart = performance.now(); r.push(c); }, true);
  addEventListener('pointerup', () => { const c = cur; queueMicrotask(() => { c.uEnd = performance.now(); }); });
})();`;
const ctx = await b.newContext({ viewport: viewports.landscape });
await ctx.addInitScript({ content: probe });
const page = await ctx.newPage();
await page.goto(host.url);
if (process.argv[2] === 'bare') await page.goto('data:text/html,<button style="width:200px;height:100px">+</button>'); else
await page.getByRole('alert').waitFor({ state: 'detached' });
const plus = process.argv[2] === 'bare' ? page.locator('button') : page.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' });
const box = (await plus.boundingBox())!;
for (const pause of [15, 15]) {
  // Truncating keeps the array the probe's closure pushes to; a new array would stay empty.
  await page.evaluate(() => { (window as any).__r.length = 0; });
  await page.mouse.move(box.x + 10, box.y + 10); for (let i = 0; i < 100; i++) { await page.mouse.down(); await page.mouse.up(); await new Promise((r) => setTimeout(r, pause)); }
  const r = await page.evaluate(() => (window as any).__r);
  // Prints median/95th percentile: 100 samples give indexes 50 and 95 of the sorted copy.
  const med = (f: (x: any) => number) => { const v = r.map(f).sort((a: number, b: number) => a - b); return `${v[v.length >> 1].toFixed(2)}/${v[Math.floor(v.length * 0.95)].toFixed(2)}`; };
  console.log(`pause ${pause}: down delay ${med((x) => x.dStart - x.dTs)}, down handlers ${med((x) => x.dEnd - x.dStart)}, down end→up ts ${med((x) => x.uTs - x.dEnd)}, up delay ${med((x) => x.uStart - x.uTs)}, up handlers ${med((x) => x.uEnd - x.uStart)}`);
}
console.log(await page.evaluate(() => { const v = document.querySelector('video'); return { video: !!v, paused: v?.paused, wl: 'wakeLock' in navigator, els: document.querySelectorAll('*').length }; }));
await b.close(); await host.stop();
