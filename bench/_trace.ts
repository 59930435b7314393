/*
 * Records a Chromium trace of twenty clicks on the Home "+" button, or on a plain button in `bare`
 * mode, and writes it to `/tmp/trace.json`. Five clicks go first, outside the trace, so first-use
 * work stays out of it.
 */
import { writeFileSync } from 'node:fs';
import { launchBrowser, startHost, viewports } from '../test/browser/harness.ts';
const host = await startHost();
const b = await launchBrowser();
const ctx = await b.newContext({ viewport: viewports.landscape });
const page = await ctx.newPage();
await page.goto(process.argv[2] === 'bare' ? 'data:text/html,<button style="width:300px;height:200px">x</button>' : host.url);
if (process.argv[2] !== 'bare') await page.getByRole('alert').waitFor({ state: 'detached' });
/**
 * The bare button needs no lookup: the click lands at 20,20, inside its 300 by 200 box.
 */
const box = process.argv[2] === 'bare' ? { x: 10, y: 10 } : (await page.getByRole('group', { name: 'Home' }).getByRole('button', { name: '+' }).boundingBox())!;
for (let i = 0; i < 5; i++) { await page.mouse.click(box.x + 10, box.y + 10); await new Promise((r) => setTimeout(r, 100)); }
await b.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'input', 'benchmark', 'toplevel', 'blink'] });
for (let i = 0; i < 20; i++) { await page.mouse.click(box.x + 10, box.y + 10); await new Promise((r) => setTimeout(r, 100)); }
const buf = await b.stopTracing();
writeFileSync('/tmp/trace.json', buf);
await b.close(); await host.stop();
