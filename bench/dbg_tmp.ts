/*
 * Looks for clipped text and small buttons on the control screen at eleven viewport sizes. At each
 * size it checks three states in turn: fresh, with Undo offered, and with the undo refused.
 * Screenshots are taken of the first and last, and one JSON line is printed per size.
 */
import { launchBrowser, openScreen, sendCommand, startHost } from '../test/browser/harness.ts';
const host = await startHost([], 18112);
const browser = await launchBrowser();
const sizes = [[320,480],[360,740],[390,844],[480,320],[740,360],[844,390],[1024,768],[768,1024],[1280,800],[1366,768],[1920,1080]];
/**
 * Playwright sends this function to the page as source text, so it may use page globals but
 * nothing from this module.
 */
const clipped = () => {
  const out: string[] = [];
  const els = [...document.querySelectorAll('[data-slot], [data-slot] *, button')] as HTMLElement[];
  for (const e of els) {
    const text = (e.textContent ?? '').trim();
    if (!text) continue;
    const st = getComputedStyle(e);
    // One pixel of overflow is tolerated as rounding: 101 over 100 passes, 102 does not. With an
    // ellipsis style, 101 already counts.
    if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1 || (st.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth))
      out.push(`${e.tagName}:${text.slice(0, 30)} ${e.scrollWidth}/${e.clientWidth} ${e.scrollHeight}/${e.clientHeight}`);
  }
  return out;
};
const small = () => [...document.querySelectorAll('button')].map((b) => { const r = b.getBoundingClientRect(); return [b.textContent, Math.round(r.width), Math.round(r.height)] as const; }).filter(([, w, h]) => w < 44 || h < 44).map((x) => x.join(' '));
for (const [w, h] of sizes) {
  const page = await openScreen(browser, host.url, { width: w!, height: h! }, { hasTouch: w! < 900 });
  const a = await page.evaluate(clipped);
  await page.screenshot({ path: `/tmp/shots/a-${w}x${h}.png` });
  await page.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' }).click();
  await page.getByRole('button', { name: 'Undo' }).waitFor();
  const b = await page.evaluate(clipped);
  // A score change from outside the page, sent while Undo is showing, is what gets the undo
  // refused.
  await sendCommand(host, { type: 'command', name: 'changeHomeScore', value: 1 });
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByText('Cannot undo').waitFor();
  const c = await page.evaluate(clipped);
  await page.screenshot({ path: `/tmp/shots/c-${w}x${h}.png` });
  console.log(`${w}x${h}`, JSON.stringify({ fresh: a, undo: b, refused: c, small: w! < 900 || h! < 500 ? await page.evaluate(small) : [] }));
  await page.context().close();
}
await browser.close(); await host.stop();
