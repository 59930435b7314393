// With --https, connections that never finish their TLS handshake (silent, a
// ClientHello cut short, a whole one and nothing after) cost the host nothing
// lasting: they hold a stranger's place at the door like a half-open request, a
// screen still opens while they are held, the host closes them unanswered once
// the handshake's time is up, and its descriptors come back once they are gone.
import { readdirSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kAdmission, kTlsOptions } from '../../src/shared/server/limits.ts';
import {
  command,
  type HostProcess,
  readReply,
  startHost,
  stopHost,
  TestScreen,
} from './host_process.ts';
import { clientHello, type HandshakeStart, nthStart, startBytes } from './tls_hello.ts';

const port = 18088;
let host: HostProcess;
let token = '';
let hello: Buffer = Buffer.alloc(0);

beforeAll(async () => {
  host = await startHost(['--port', String(port), '--lan', '--https', '--no-listen']);
  token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  hello = await clientHello();
});
afterAll(async () => {
  if (host) await stopHost(host);
});

const openFds = () => readdirSync(`/proc/${host.child.pid}/fd`).length;

/** Waits until `ok()` holds or `ms` have passed; the caller asserts. */
async function eventually(ok: () => boolean, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!ok() && performance.now() < deadline) await sleep(20);
}

interface Held {
  socket: Socket;
  /** Everything the host sent on it. */
  answer: () => Buffer;
}

/** A TCP connection from `from` that starts a handshake as `kind` says and goes no further. */
function halfOpen(from: string, kind: HandshakeStart): Promise<Held> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      const start = startBytes(kind, hello);
      if (start.length > 0) socket.write(start);
      resolve({ socket, answer: () => Buffer.concat(chunks) });
    });
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.once('error', reject);
  });
}

/** A page over TLS, taking the host's own certificate. */
function tlsStatus(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      readReply(res).then((r) => resolve(r.status), reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function screenWorks(): Promise<void> {
  const s = await TestScreen.open(
    `wss://127.0.0.1:${port}/ws`,
    { Cookie: `vantorel_token_${port}=${token}`, Origin: `https://127.0.0.1:${port}` },
    true,
  );
  expect((await s.next()).type).toBe('snapshot');
  s.send(command('changeQuarter', 1));
  expect((await s.next((m) => m.type === 'snapshot')).type).toBe('snapshot');
  s.close();
}

/** The descriptor count once it is back at `level`, or where it stands after a few seconds. */
async function settledFds(level: number): Promise<number> {
  await eventually(() => openFds() <= level);
  return openFds();
}

describe('TLS handshakes that never finish', () => {
  let baseline = 0;
  beforeAll(async () => {
    // Whatever a first page and screen open once (and keep) is in the baseline.
    expect(await tlsStatus(`/?token=${token}`)).toBe(200);
    await screenWorks();
    await sleep(200);
    baseline = openFds();
  });

  it('hold no more than a stranger’s places, per address and in all; a screen opens meanwhile', async () => {
    const held: Socket[] = [];
    const open = () => held.filter((s) => !s.destroyed).length;
    try {
      for (let i = 0; i < 100; i++) {
        held.push((await halfOpen('127.0.0.2', nthStart(i))).socket);
      }
      await eventually(() => open() <= kAdmission.perAddress);
      expect(open()).toBe(kAdmission.perAddress);
      for (let a = 3; a < 3 + 40; a++) {
        for (let i = 0; i < kAdmission.perAddress; i++) {
          held.push((await halfOpen(`127.0.0.${a}`, nthStart(a + i))).socket);
        }
      }
      await eventually(() => open() <= kAdmission.unproven);
      expect(open()).toBe(kAdmission.unproven);
      expect(await tlsStatus(`/?token=${token}`)).toBe(200);
      await screenWorks();
    } finally {
      for (const s of held) s.destroy();
    }
    expect(await settledFds(baseline)).toBeLessThanOrEqual(baseline);
  });

  it('are closed unanswered once the handshake’s time is up, and leave no descriptor', async () => {
    const held = await Promise.all(
      Array.from({ length: 60 }, (_, i) => halfOpen(`127.0.1.${1 + (i % 10)}`, nthStart(i))),
    );
    try {
      await eventually(
        () => held.every((h) => h.socket.destroyed),
        kTlsOptions.handshakeTimeout + 5000,
      );
      expect(held.filter((h) => !h.socket.destroyed)).toHaveLength(0);
      // Only TLS records came back (a whole hello is answered by the server's hello), never HTTP.
      for (const h of held) {
        const answer = h.answer();
        expect(answer.includes('HTTP/')).toBe(false);
        if (answer.length > 0) expect(answer[0]).toBe(0x16);
      }
      expect(await settledFds(baseline)).toBeLessThanOrEqual(baseline);
      await screenWorks();
    } finally {
      for (const h of held) h.socket.destroy();
    }
  });
});

describe('the key exchange', () => {
  // A hello's key share on a costly curve is asked again on a cheap one (a retry, no
  // work); a client that offers none of the cheap ones gets no handshake.
  it.each([
    ['P-384 first, X25519 besides', 'P-384:X25519', 'X25519'],
    ['P-384 first, P-256 besides', 'P-384:P-521:prime256v1', 'prime256v1'],
    ['only P-384 and P-521', 'P-384:P-521', null],
  ])('%s', async (_, ecdhCurve, agreed) => {
    const got = await new Promise<string | null>((resolve) => {
      const s = tlsConnect(
        { port, host: '127.0.0.1', rejectUnauthorized: false, ecdhCurve },
        () => {
          const info = s.getEphemeralKeyInfo();
          resolve(info !== null && 'name' in info ? String(info.name) : '?');
          s.destroy();
        },
      );
      s.once('error', () => resolve(null));
    });
    expect(got).toBe(agreed);
  });
});
