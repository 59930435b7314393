#!/usr/bin/env node
// Runs the host from its TypeScript sources; the control screen is served from dist/ui.
import { register } from 'tsx/esm/api';

register();
await import('../src/host/main.ts');
