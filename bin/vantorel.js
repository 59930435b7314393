#!/usr/bin/env node
// Runs the built programs (dist/host) on plain node: the host, or with
// `vantorel display` the board display alone.
import { existsSync } from 'node:fs';

const program = process.argv[2] === 'display' ? 'display' : 'main';
if (program === 'display') process.argv.splice(2, 1);
const entry = new URL(`../dist/host/${program}.js`, import.meta.url);
if (!existsSync(entry)) {
  console.error(
    `vantorel: the host is not built (dist/host/${program}.js is missing): run \`npm run build\` first`,
  );
  process.exit(1);
}
await import(entry.href);
