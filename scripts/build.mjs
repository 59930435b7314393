#!/usr/bin/env node
// Builds the pages (vite, into dist/ui and dist/display) and the host (esbuild, into
// dist/host, plain JavaScript that runs on node alone, the packages it uses bundled in).
// `--if-stale` skips a part that is newer than its sources.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cataloguesEsbuild } from './catalogues.mjs';

// The host's programs, each bundled on its own into dist/host/NAME.js: a worker's
// entry or another process is one more line here.
const hostEntries = {
  // The host and the board display: `vantorel display` picks the display.
  main: 'src/main.ts',
  // The state thread's entry: main.js starts it beside itself.
  state_worker: 'src/host/game/state_worker.ts',
  // The display's receiving thread: main.js starts it for `vantorel display` and --display.
  display_worker: 'src/display/receiver_worker.ts',
};

const root = new URL('..', import.meta.url).pathname;
const ifStale = process.argv.includes('--if-stale');
process.chdir(root); // vite reads its root relative to here

function newest(path, skip) {
  if (skip.includes(path)) return 0;
  const abs = join(root, path);
  const s = statSync(abs);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(0, ...readdirSync(abs).map((name) => newest(join(path, name), skip)));
}

function mtime(path) {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return 0;
  }
}

// The layer rules keep the host out of the page and the page out of the host,
// so each part depends on all of src/ but the other's folder.
const shared = [
  'package.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/precompress.ts',
  'scripts/catalogues.mjs',
];
const stale = (outputs, sources, skip) =>
  !ifStale ||
  Math.min(...outputs.map(mtime)) <=
    Math.max(...[...shared, ...sources].map((p) => newest(p, skip)));

// The pages: the control screen and the board display, each with its own vite config.
const pages = [
  ['dist/ui/index.html', 'vite.config.ts'],
  ['dist/display/index.html', 'vite.display.config.ts'],
];
for (const [output, config] of pages) {
  if (stale([output], ['src', config], ['src/host'])) {
    const { build } = await import('vite');
    await build({ configFile: join(root, config), logLevel: 'warn' });
  }
}

const hostOutputs = Object.keys(hostEntries).map((name) => `dist/host/${name}.js`);
if (stale(hostOutputs, ['src'], ['src/ui'])) {
  rmSync(join(root, 'dist/host'), { recursive: true, force: true });
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: hostEntries,
    outdir: 'dist/host',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    // The packages go into the bundle too: Node resolving and reading zod's hundreds of files
    // was most of the host's start. ws's optional native helpers stay out (it runs without
    // them), and so do the packages loaded only on the way (QR codes, the certificate), so
    // that a plain start does not read them.
    external: ['bufferutil', 'utf-8-validate', 'qrcode-terminal', 'qrcode', 'selfsigned', 'mqtt'],
    // ws is CommonJS: its require() of Node's modules needs a real one in an ES module.
    banner: {
      js: "import { createRequire as __vantorelRequire } from 'node:module'; const require = __vantorelRequire(import.meta.url);",
    },
    // V8 keeps each script's source while it runs, two bytes a character as soon as one
    // character needs them: in ASCII it is half that, about 1 MB less on each thread.
    charset: 'ascii',
    plugins: [cataloguesEsbuild],
    logLevel: 'warning',
  });
  for (const name of Object.keys(hostEntries)) asciiComments(join(root, `dist/host/${name}.js`));
}

/**
 * esbuild escapes every character beyond ASCII in code, but not in the comments it
 * keeps: those become "?". One found outside a comment fails the build.
 */
function asciiComments(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const wide = /[\u0080-\uffff]/g;
  const fixed = lines.map((line, i) => {
    const at = line.search(wide);
    if (at < 0) return line;
    const before = line.slice(0, at);
    if (!before.includes('//') && !before.includes('/*') && !/^\s*\*/.test(before))
      throw new Error(`${file}:${i + 1}: a character beyond ASCII outside a comment`);
    return line.replace(wide, '?');
  });
  writeFileSync(file, fixed.join('\n'));
}
