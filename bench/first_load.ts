// `npm run bench:load`: the control screen's first load as Lighthouse measures it on its
// mobile profile (a mid-range phone on slow 4G, simulated), the median of N runs (default 3),
// and a later visit in the same browser: what came from its cache.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromiumPath,
  kChromiumArgs,
  launchBrowser,
  screenDrawn,
} from '../test/browser/harness.ts';
import { startHost, stopHost, TestScreen } from '../test/net/host_process.ts';
import { median } from './stats.ts';

if (process.env.IN_PRIVATE_NETNS !== '1') {
  console.error('bench: run it through scripts/netns.sh (npm run bench:load does)');
  process.exit(70);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const kPort = 18767;
// `--table`: the table official's view, with a roster of 20 players on each team
// (`--no-roster`: without).
const kTable = process.argv.includes('--table');
const kRosters = kTable && !process.argv.includes('--no-roster');
// `--reports DIR`: Lighthouse's own reports are kept there, one a run.
const reportsArg = process.argv.indexOf('--reports');
const reportsDir = reportsArg > 0 ? process.argv[reportsArg + 1] : undefined;
if (reportsDir) mkdirSync(reportsDir, { recursive: true });
const url = `http://127.0.0.1:${kPort}/${kTable ? 'table' : ''}`;

interface Audit {
  fcp: number;
  interactive: number;
  tbt: number;
  lcp: number;
  si: number;
  cls: number;
  /** Bytes over the wire for the first load's scripts and style sheets. */
  jsBytes: number;
  cssBytes: number;
  /** The main thread's script evaluation and parsing, as observed (before the CPU's slowdown). */
  scriptMs: number;
  performance: number;
  accessibility: number;
  flagged: string[];
}

function lighthouse(run: number): Audit {
  const out = mkdtempSync(join(tmpdir(), 'vantorel-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    execFileSync(
      join(root, 'node_modules/.bin/lighthouse'),
      [
        url,
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=--headless=new --no-sandbox ${kChromiumArgs.join(' ')}`,
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (reportsDir) copyFileSync(report, join(reportsDir, `lighthouse-${run}.json`));
    const r = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number; auditRefs: { id: string }[] }>;
      audits: Record<
        string,
        { numericValue?: number; score: number | null; details?: { items?: unknown[] } }
      >;
    };
    const value = (id: string) => r.audits[id]?.numericValue ?? Number.NaN;
    const a11y = r.categories.accessibility;
    const requests = (r.audits['network-requests']?.details?.items ?? []) as {
      resourceType?: string;
      transferSize?: number;
    }[];
    const bytes = (type: string) =>
      requests
        .filter((q) => q.resourceType === type)
        .reduce((sum, q) => sum + (q.transferSize ?? 0), 0);
    const work = (r.audits['mainthread-work-breakdown']?.details?.items ?? []) as {
      group: string;
      duration: number;
    }[];
    return {
      fcp: value('first-contentful-paint'),
      interactive: value('interactive'),
      tbt: value('total-blocking-time'),
      lcp: value('largest-contentful-paint'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      jsBytes: bytes('Script'),
      cssBytes: bytes('Stylesheet'),
      scriptMs: work
        .filter((w) => w.group === 'scriptEvaluation' || w.group === 'scriptParseCompile')
        .reduce((sum, w) => sum + w.duration, 0),
      performance: r.categories.performance?.score ?? Number.NaN,
      accessibility: a11y?.score ?? Number.NaN,
      flagged: (a11y?.auditRefs ?? [])
        .map((ref) => ref.id)
        .filter((id) => r.audits[id]?.score === 0),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A first visit, then a later one in the same browser: what its files cost the second time. */
async function laterVisit(): Promise<{ assets: number; fromCache: number; bytes: number }> {
  // Both visits must share one context, since each new context starts with an empty cache.
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Going through `about:blank` leaves the page in between, so the second round is a fresh
    // navigation to the same address. Timing entries belong to the current document, so what is
    // read after the loop covers the second visit alone.
    for (const _ of [1, 2]) {
      await page.goto('about:blank');
      await page.goto(url);
      await screenDrawn(page);
    }
    // Resource Timing: a file taken from the cache has a body and nothing transferred.
    const entries = await page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          hashed: new URL(r.name).pathname.startsWith('/assets/'),
          transfer: r.transferSize,
          body: r.decodedBodySize,
        };
      }),
    );
    // Only files under `/assets/` count towards the cache figure, while `bytes` sums every entry.
    // With 5 assets, 4 of them showing no transfer and a body, the result is 4 of 5.
    const assets = entries.filter((e) => e.hashed);
    return {
      assets: assets.length,
      fromCache: assets.filter((e) => e.transfer === 0 && e.body > 0).length,
      // The page, its manifest and the like are asked again (304) each time.
      bytes: entries.reduce((sum, e) => sum + e.transfer, 0),
    };
  } finally {
    await browser.close();
  }
}

/** Both teams' rosters of 20, as a table would have entered them. */
async function rosters(): Promise<void> {
  const screen = await TestScreen.open(`ws://127.0.0.1:${kPort}/ws`);
  await screen.next((m) => m.type === 'snapshot');
  for (const team of ['Home', 'Away']) {
    const players = Array.from({ length: 20 }, (_, i) => ({
      number: String(i + 4),
      name: `${team} Player Number ${i + 4}`,
    }));
    screen.send({
      type: 'command',
      name: `set${team}Roster`,
      value: { players, coach: 'A Coach' },
    });
    await screen.next((m) => m.type === 'snapshot');
  }
  screen.close();
}

const host = await startHost([
  '--port',
  String(kPort),
  '--data',
  mkdtempSync(join(tmpdir(), 'vantorel-load-')),
]);
try {
  if (kRosters) await rosters();
  const audits: Audit[] = [];
  for (let i = 0; i < runs; i++) audits.push(lighthouse(i));
  const m = (k: Exclude<keyof Audit, 'flagged'>) => median(audits.map((a) => a[k]));
  const each = (k: Exclude<keyof Audit, 'flagged'>, digits = 0) =>
    audits.map((a) => a[k].toFixed(digits)).join(' ');
  const later = await laterVisit();
  const flagged = [...new Set(audits.flatMap((a) => a.flagged))];
  console.log(
    `first load${kTable ? ` of /table, ${kRosters ? '2 × 20 players' : 'no roster'}` : ''}, Lighthouse mobile profile, median of ${runs}:`,
  );
  console.log(`  first contentful paint: ${m('fcp').toFixed(0)} ms (${each('fcp')})`);
  console.log(`  largest contentful paint: ${m('lcp').toFixed(0)} ms (${each('lcp')})`);
  console.log(`  speed index: ${m('si').toFixed(0)} ms (${each('si')})`);
  console.log(`  interactive: ${m('interactive').toFixed(0)} ms`);
  console.log(`  total blocking time: ${m('tbt').toFixed(0)} ms (${each('tbt')})`);
  console.log(`  cumulative layout shift: ${m('cls').toFixed(3)}`);
  console.log(
    `  scripts / style sheets over the wire: ${m('jsBytes')} / ${m('cssBytes')} bytes; script parse and evaluation ${m('scriptMs').toFixed(0)} ms (${each('scriptMs')})`,
  );
  console.log(
    `  scores: performance ${m('performance')} (${each('performance', 2)}), accessibility ${m('accessibility')}`,
  );
  console.log(`  accessibility audits failed: ${flagged.length ? flagged.join(', ') : 'none'}`);
  console.log(
    `later visit: ${later.fromCache} of ${later.assets} hashed files from the cache, ${later.bytes} bytes over the wire in all`,
  );
} finally {
  await stopHost(host);
}
