// The moment a port takes connections: a connect tried every millisecond until one succeeds.
import { connect } from 'node:net';
import { sleep } from './stats.ts';

/** Resolves with performance.now() at the first connect to 127.0.0.1:`port` that succeeds. */
export async function portOpen(
  port: number,
  deadline = performance.now() + 10_000,
): Promise<number> {
  while (performance.now() < deadline) {
    const ok = await new Promise<boolean>((resolve) => {
      const s = connect({ port, host: '127.0.0.1' });
      s.once('connect', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (ok) return performance.now();
    await sleep(1);
  }
  throw new Error(`port ${port} did not open`);
}
