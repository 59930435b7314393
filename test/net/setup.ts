import { networkInterfaces } from 'node:os';
import { afterAll } from 'vitest';
import { stopAllHosts } from './host_process.ts';

// These tests start hosts and send broadcasts: only ever inside a private network
// namespace, where loopback is the one interface (npm test makes one per file).
const others = Object.keys(networkInterfaces()).filter((name) => name !== 'lo');
if (others.length > 0) {
  throw new Error(
    `refusing to run socket tests on a real network (interfaces: ${others.join(', ')}); ` +
      'run them through npm test or scripts/netns.sh',
  );
}

// Whatever failed in a file, no host of it outlives the file (nor holds its port).
afterAll(stopAllHosts);
