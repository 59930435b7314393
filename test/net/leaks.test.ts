// Downloads that the client abandons halfway: the host keeps no descriptor for any
// of them, so a day of closed tabs never runs it out of sockets for the broadcast.
import { readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, type HostProcess, startHost, stopHost } from './host_process.ts';

const port = 18085;
let host: HostProcess;

beforeAll(async () => {
  host = await startHost(['--port', String(port)]);
});
afterAll(async () => {
  if (host) await stopHost(host);
});

const openFds = () => readdirSync(`/proc/${host.child.pid}/fd`).length;

/** Asks for `path` and hangs up as soon as the first bytes of the answer arrive. */
function abandon(path: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    });
    socket.once('data', () => socket.destroy());
    socket.on('error', () => {});
    socket.on('close', () => resolve());
  });
}

/** The count once it has come down to `level`, or where it stands after a few seconds. */
async function settledFds(level: number): Promise<number> {
  const deadline = performance.now() + 5000;
  let n = openFds();
  while (n > level && performance.now() < deadline) {
    await sleep(50);
    n = openFds();
  }
  return n;
}

describe('abandoned downloads', () => {
  it('200 downloads dropped after their first bytes leave the descriptor count where it was', async () => {
    // The largest of the page's files, as sent to a client that asks for no compression:
    // several reads of the file stream, so the hang-up comes while the file is still open.
    const assets = new URL('../../dist/ui/assets/', import.meta.url);
    const [largest] = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, size: statSync(new URL(f, assets)).size }))
      .sort((a, b) => b.size - a.size);
    expect(largest).toBeDefined();
    const asset = `/assets/${largest?.f}`;
    expect((await get(port, asset)).body.length).toBeGreaterThan(3 * 64 * 1024);
    await sleep(200);
    const before = openFds();
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 20 }, () => abandon(asset)));
    }
    expect(await settledFds(before)).toBeLessThanOrEqual(before);
  });
});
