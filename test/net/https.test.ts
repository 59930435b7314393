// --https on a real host: served over TLS with the certificate kept in the data
// folder (the same one, and fingerprint, after a restart), the socket over wss,
// and the page's policy and cookie following.
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  type HttpReply,
  readReply,
  scratchData,
  startHost,
  stopAllHosts,
  stopHost,
} from './host_process.ts';

const port = 18084;
// Ends the second host, which the test leaves running, and the first one if an assertion fails
// before its stopHost.
afterEach(stopAllHosts);

/** A request over TLS that takes the host's own certificate, as a phone does once accepted. */
function tlsGet(path: string): Promise<HttpReply & { fingerprint: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      // Read before the body, while the connection is still open: the certificate belongs to the
      // socket, not to the reply.
      const fingerprint = (res.socket as TLSSocket).getPeerCertificate().fingerprint256;
      readReply(res).then((reply) => resolve({ ...reply, fingerprint }), reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * True takes a first message from the host, not just an open socket. A refused upgrade surfaces as
 * an error, because no unexpected-response listener is set, and gives false.
 */
function socketOpens(cookie: string, origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`wss://127.0.0.1:${port}/ws`, {
      rejectUnauthorized: false,
      headers: { Cookie: cookie, Origin: origin },
    });
    ws.once('message', () => {
      ws.close();
      resolve(true);
    });
    ws.once('error', () => resolve(false));
  });
}

/**
 * 95 characters are 32 bytes as hex pairs (64) with 31 colons between them, the form
 * `fingerprint256` has too, so the two compare as plain strings.
 */
const printed = (out: string) => /SHA-256 fingerprint: ([0-9A-F:]{95})/.exec(out)?.[1];

it('serves over TLS with the kept certificate, its fingerprint printed and the same after a restart', async () => {
  const data = scratchData();
  // Both starts share these arguments; with `--data` among them runHost makes no data folder of
  // its own, so the second host finds what the first one kept.
  const args = ['--port', String(port), '--lan', '--https', '--data', data];
  const first = await startHost(args);
  const fingerprint = printed(first.output());
  const token = /https:\/\/127\.0\.0\.1:\d+\/\?token=([\w-]+)/.exec(first.output())?.[1];
  expect(fingerprint).toBeDefined();
  expect(token).toBeDefined();

  const page = await tlsGet(`/?token=${token}`);
  expect(page.status).toBe(200);
  expect(page.fingerprint).toBe(fingerprint);
  expect(page.headers['content-security-policy']).toContain(
    `connect-src 'self' wss://127.0.0.1:${port}`,
  );
  const cookie = String(page.headers['set-cookie']);
  expect(cookie).toMatch(/; Secure/);
  const sent = cookie.split(';')[0] ?? '';
  expect(await socketOpens(sent, `https://127.0.0.1:${port}`)).toBe(true);
  // Same cookie as above; only the scheme of the origin differs, so that alone must cause the
  // refusal.
  expect(await socketOpens(sent, `http://127.0.0.1:${port}`)).toBe(false);
  await stopHost(first);

  const second = await startHost(args);
  expect(printed(second.output())).toBe(fingerprint);
  expect((await tlsGet(`/?token=${token}`)).fingerprint).toBe(fingerprint);
  // The token is the one the first run printed; the restarted host must still answer it with JSON.
  const info = JSON.parse((await tlsGet(`/api/link?token=${token}`)).body);
  expect(info.fingerprint).toBe(fingerprint);
});
