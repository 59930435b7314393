// The floor under command → datagram: a bare dgram round trip to another process
// and back, with nothing in between but the kernel and two event loops.
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';

const kEchoPort = 45454;
const kEcho = `const s = require('node:dgram').createSocket('udp4');
s.on('message', (m, r) => s.send(m, r.port, r.address));
s.bind(${kEchoPort}, '127.0.0.1', () => console.log('ready'));
setTimeout(() => process.exit(0), Number(process.argv[1])).unref();
process.stdin.on('end', () => process.exit(0)).resume();`;

/** Round-trip times in ms of `n` sequential echoes (after `warmup` unrecorded ones). */
export async function dgramRoundTrips(n: number, warmup = 50): Promise<number[]> {
  const child = spawn(process.execPath, ['-e', kEcho, '60000'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const s = createSocket('udp4');
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.stdout?.on('data', (d) => {
        if (String(d).includes('ready')) resolve();
      });
    });
    await new Promise<void>((resolve) => s.bind(0, '127.0.0.1', () => resolve()));
    const times: number[] = [];
    const payload = Buffer.from('8,0,7,59');
    for (let i = 0; i < n + warmup; i++) {
      const t0 = performance.now();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('echo lost')), 2000);
        s.once('message', () => {
          clearTimeout(timer);
          resolve();
        });
        s.send(payload, kEchoPort, '127.0.0.1');
      });
      if (i >= warmup) times.push(performance.now() - t0);
    }
    return times;
  } finally {
    s.close();
    child.stdin?.end();
    child.kill('SIGKILL');
  }
}
