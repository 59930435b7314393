#!/usr/bin/env node
// Runs the built host (dist/host) on plain node; the control screen is served from dist/ui.
import { existsSync } from 'node:fs';

const main = new URL('../dist/host/main.js', import.meta.url);
if (!existsSync(main)) {
  console.error(
    'vantorel: the host is not built (dist/host/main.js is missing): run `npm run build` first',
  );
  process.exit(1);
}
await import(main.href);
