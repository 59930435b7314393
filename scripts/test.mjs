#!/usr/bin/env node
// The one test command. Every test runs inside a private network namespace;
// the files that open sockets (host, UDP listeners, Chromium) each get a
// namespace of their own, because every host broadcasts from the same port to
// the same address and two of them in one namespace would hear each other.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const netns = join(root, 'scripts/netns.sh');
const bin = (name) => join(root, 'node_modules/.bin', name);
const only = process.argv.slice(2); // optional file filters for the net files

function run(cmd, args, { quiet = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, FORCE_COLOR: quiet ? '0' : process.env.FORCE_COLOR, ...env },
    });
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
    });
    child.stderr?.on('data', (d) => {
      out += d;
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }));
  });
}

function filesUnder(dir) {
  const abs = join(root, dir);
  let found = [];
  try {
    for (const name of readdirSync(abs)) {
      const p = join(abs, name);
      if (statSync(p).isDirectory()) found = found.concat(filesUnder(relative(root, p)));
      else if (/\.test\.tsx?$/.test(name)) found.push(relative(root, p));
    }
  } catch {
    // a folder that does not exist yet holds no tests
  }
  return found.sort();
}

// A file may ask for a namespace of another kind in its first line, e.g.
// `// netns-route-source: none` (a default route without a source address).
function namespaceOf(file) {
  const first = readFileSync(join(root, file), 'utf8').split('\n', 1)[0] ?? '';
  const m = /^\/\/ netns-route-source: (none|127\.0\.0\.1)$/.exec(first.trim());
  return m ? { NETNS_ROUTE_SOURCE: m[1] } : {};
}

const reports = mkdtempSync(join(tmpdir(), 'vantorel-test-'));
mkdirSync(reports, { recursive: true });
let reportIndex = 0;
const vitestArgs = (extra) => {
  const file = join(reports, `r${reportIndex++}.json`);
  return {
    file,
    args: [
      bin('vitest'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
      ...extra,
    ],
  };
};

function tally(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: r.numPassedTests,
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
      skipped: r.numPendingTests,
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }; // no report: the run itself broke
  }
}

const total = { passed: 0, failed: 0, skipped: 0 };
const add = (t) => {
  total.passed += t.passed;
  total.failed += t.failed;
  total.skipped += t.skipped;
};
let ok = true;

// A check (types, lint, build) that fails counts as one failure in the closing line,
// so that it never reads "0 failed" for a run that failed.
async function step(title, cmd, args, { check = true } = {}) {
  console.log(`\n== ${title}`);
  const { code } = await run(cmd, args);
  if (code !== 0) {
    ok = false;
    if (check) total.failed++;
    console.log(`== ${title}: failed (exit ${code})`);
  }
  return code;
}

if (only.length === 0) {
  await step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await step('typecheck the core without DOM or Node types', bin('tsc'), [
    '--noEmit',
    '-p',
    'tsconfig.states.json',
  ]);
  await step('lint', bin('biome'), ['check', '.']);
}
// The net tests run the built host and serve the built screen.
const build = [join(root, 'scripts/build.mjs')];
if ((await step('build the pages and the host', process.execPath, build)) !== 0) {
  process.exit(1);
}

if (only.length === 0) {
  const core = vitestArgs(['--project', 'core', '--project', 'ui']);
  const code = await step('core and component tests', netns, core.args, { check: false });
  add(tally(core.file));
  if (code !== 0) ok = false;
}

// Socket tests: one namespace per file, a few at a time, output kept together per file.
const netFiles = [...filesUnder('test/net'), ...filesUnder('test/browser')].filter(
  (f) => only.length === 0 || only.some((o) => f.includes(o)),
);
const width = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
console.log(
  `\n== socket and browser tests: ${netFiles.length} files, ${width} at a time, each in its own namespace`,
);
const queue = [...netFiles];
await Promise.all(
  Array.from({ length: width }, async () => {
    for (let f = queue.shift(); f; f = queue.shift()) {
      const v = vitestArgs(['--project', 'net', f]);
      const { code, out } = await run(netns, v.args, { quiet: true, env: namespaceOf(f) });
      const t = tally(v.file);
      add(t);
      if (code !== 0) ok = false;
      process.stdout.write(`\n-- ${f}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`}\n`);
      if (code !== 0 || process.env.VERBOSE) process.stdout.write(out);
    }
  }),
);

if (total.failed > 0) ok = false;
console.log(`\nTests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(ok ? 0 : 1);
