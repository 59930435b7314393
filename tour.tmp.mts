// throwaway: a new user's tour in three languages (not committed)
import { chromium } from 'playwright-core';
const base = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const shot = async (url: string, vp: { width: number; height: number }, file: string, locale?: string) => {
  const ctx = await b.newContext({ viewport: vp, locale, hasTouch: vp.width < 500 });
  const p = await ctx.newPage();
  await p.goto(base + url);
  await p.waitForTimeout(1500);
  await p.screenshot({ path: `/tmp/tour/${file}.png` });
  const lang = await p.evaluate(() => document.documentElement.lang);
  console.log(file, lang, (await p.evaluate(() => document.body.innerText)).slice(0, 160).replace(/\n/g, ' | '));
  await ctx.close();
};
await shot('/table', { width: 390, height: 844 }, 'table-es-phone', 'es-ES');
await shot('/board?lang=de', { width: 1920, height: 1080 }, 'board-de-tv');
await shot('/report?lang=it', { width: 1280, height: 900 }, 'report-it');
await shot('/', { width: 390, height: 844 }, 'main-fr-phone', 'fr-FR');
await shot('/', { width: 1280, height: 800 }, 'main-lt-laptop', 'lt-LT');
await b.close();
