#!/usr/bin/env node
// Runs the built program (dist/host/main.js) on plain node: the host, or with
// `vantorel display` the board display alone.
import { existsSync } from 'node:fs';

const entry = new URL('../dist/host/main.js', import.meta.url);
if (!existsSync(entry)) {
  console.error(
    'vantorel: the host is not built (dist/host/main.js is missing): run `npm run build` first',
  );
  process.exit(1);
}
await import(entry.href);
