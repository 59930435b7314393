// LAN mode: the token on every request, handed over once in the URL and then
// carried by a cookie. The namespace gets a second address, as a machine on a
// network has, so that the host prints a LAN URL and its QR code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  get,
  type HostProcess,
  startHost,
  stopHost,
  TestScreen,
  upgradeStatus,
} from './host_process.ts';
import { addLanAddresses } from './lan_address.ts';

const port = 18081;
const lanAddress = '10.77.0.5';
let host: HostProcess;
let token = '';
/** Why the namespace has no second address; null once it has one. */
let lanProblem: string | null = 'not set up yet';

beforeAll(async () => {
  // Has to come before the start, since the tests look for the LAN URL in what the host prints. A
  // failure is kept as text, not thrown, so that the tests that need the address fail with the
  // reason and the others still run.
  lanProblem = addLanAddresses([lanAddress]);
  host = await startHost(['--port', String(port), '--lan']);
  // Output without a token gives '', which decodes to 0 bytes and fails the length check in the
  // first test.
  token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
});

afterAll(async () => {
  // `host` is still unset when startHost threw.
  if (host) await stopHost(host);
});

/**
 * Keeps the `name=value` part of the first cookie and drops attributes such as HttpOnly, as a
 * browser does when it sends the cookie back; no header gives ''.
 */
const cookieOf = (set: string | string[] | undefined) =>
  (Array.isArray(set) ? set[0] : set)?.split(';')[0] ?? '';

describe('LAN mode', () => {
  it('prints each address with a token of at least 128 bits, and a QR code; the token nowhere else', () => {
    const out = host.output();
    // 16 bytes are 128 bits, which take 22 characters in unpadded base64url.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(out).toContain(`http://127.0.0.1:${port}/?token=${token}`);
    // Splitting on a text found n times gives n + 1 pieces, hence the - 1. Equal counts mean that
    // each mention of the token sits in a URL: two URLs and one stray mention would give 3 against
    // 2.
    const mentions = out.split(token).length - 1;
    const inUrls = out.split(`:${port}/?token=${token}`).length - 1;
    expect(mentions).toBe(inUrls);
    expect(lanProblem).toBeNull();
    expect(out).toContain(`http://${lanAddress}:${port}/?token=${token}`);
    expect(out).toMatch(/[▀▄█]{10}/);
  });

  it('refuses HTTP without the token or with a wrong one', async () => {
    expect((await get(port, '/')).status).toBe(403);
    expect((await get(port, '/?token=')).status).toBe(403);
    // One character short, then one too many: matching just the beginning of the token is not
    // enough.
    expect((await get(port, `/?token=${token.slice(0, -1)}`)).status).toBe(403);
    expect((await get(port, `/?token=${token}x`)).status).toBe(403);
    expect((await get(port, '/', { Cookie: `vantorel_token_${port}=wrong` })).status).toBe(403);
    const refused = await get(port, '/');
    expect(refused.body).not.toContain(token);
  });

  it('tells a refused screen on this machine where the link was printed, and a phone to ask for it', async () => {
    // A loopback address is no credential: the host's own browser is refused too, and
    // told of the terminal and the journal, never of a button on the page it cannot open.
    for (const path of ['/', '/table', '/report']) {
      const here = await get(port, path);
      expect([path, here.status]).toEqual([path, 403]);
      expect(here.body).toContain(`<code>http://127.0.0.1:${port}/?token=</code>`);
      expect(here.body).toContain('journalctl --user -u vantorel');
      expect(here.body).not.toContain('Connect a phone');
    }
    expect(lanProblem).toBeNull();
    const phone = await get(port, '/', {}, 'GET', lanAddress);
    expect(phone.status).toBe(403);
    expect(phone.body).toContain('Connect a phone');
    expect(phone.body).not.toContain('journalctl');
    expect(phone.body).not.toContain(token);
  });

  it('answers the right token with an HttpOnly, SameSite=Strict cookie that opens page and socket', async () => {
    const first = await get(port, `/?token=${token}`);
    expect(first.status).toBe(200);
    const set = String(first.headers['set-cookie']);
    expect(set).toContain(`vantorel_token_${port}=${token}`);
    expect(set).toContain('HttpOnly');
    expect(set).toContain('SameSite=Strict');
    const cookie = cookieOf(first.headers['set-cookie']);
    expect((await get(port, '/index.html', { Cookie: cookie })).status).toBe(200);
    const screen = await TestScreen.open(`ws://127.0.0.1:${port}/ws`, {
      Cookie: cookie,
      Origin: `http://127.0.0.1:${port}`,
    });
    expect((await screen.next()).type).toBe('snapshot');
    screen.close();
  });

  it('refuses the WebSocket without the token or with a wrong one', async () => {
    const ws = `ws://127.0.0.1:${port}/ws`;
    expect(await upgradeStatus(ws, {})).toBe(403);
    expect(await upgradeStatus(`${ws}?token=nope`, {})).toBe(403);
    expect(await upgradeStatus(ws, { Cookie: `vantorel_token_${port}=nope` })).toBe(403);
    expect(await upgradeStatus(`${ws}?token=${token}`, {})).toBe(101);
    // The token does not excuse a foreign page.
    expect(await upgradeStatus(`${ws}?token=${token}`, { Origin: 'http://evil.example' })).toBe(
      403,
    );
  });

  it('serves its own network address by name, and no other', async () => {
    expect(lanProblem).toBeNull();
    const r = await get(port, `/?token=${token}`, { Host: `${lanAddress}:${port}` });
    expect(r.status).toBe(200);
    expect((await get(port, `/?token=${token}`, { Host: `10.77.0.6:${port}` })).status).toBe(403);
    // Here the connection itself goes to the LAN address, with an Origin that matches it.
    const screen = await TestScreen.open(`ws://${lanAddress}:${port}/ws?token=${token}`, {
      Origin: `http://${lanAddress}:${port}`,
    });
    expect((await screen.next()).type).toBe('snapshot');
    screen.close();
  });
});
