// The lasting LAN link on real hosts: kept across a restart on the same data
// folder, renewed by --new-link or by the host's own screen, refused with a page
// that says what to do; and the host's list of screens, given to loopback only.
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  get,
  type HttpReply,
  scratchData,
  startHost,
  stopAllHosts,
  stopHost,
  TestScreen,
  upgradeStatus,
} from './host_process.ts';
import { addLanAddresses } from './lan_address.ts';

const port = 18082;
const lanAddress = '10.77.0.7';
/**
 * Takes the first link in the text, so it serves for a host's printed output and for a bare link
 * alike; without a link it gives an empty string, not an error.
 */
const tokenIn = (out: string) => /\?token=([A-Za-z0-9_-]+)/.exec(out)?.[1] ?? '';
/**
 * Keeps what stands before the first semicolon, the name=value pair, since a Cookie header carries
 * none of the attributes that follow it.
 */
const cookieOf = (r: HttpReply) => String(r.headers['set-cookie']).split(';')[0] ?? '';

/** A request to the host over its network address: from the host's view, a phone. */
const fromLan = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  get(port, path, headers, method, lanAddress);

// The helper returns null once the address is in place and otherwise the problem as text, so a
// machine that cannot add it fails here with the reason.
beforeAll(() => {
  expect(addLanAddresses([lanAddress])).toBeNull();
});
// The tests share one port, so a host left running by a failed expectation would keep the next one
// from starting.
afterEach(stopAllHosts);

describe('a link that lasts', () => {
  it('is the same after a restart on the same data folder: a phone’s cookie still opens page and socket', async () => {
    const data = scratchData();
    const first = await startHost(['--port', String(port), '--lan', '--data', data]);
    const token = tokenIn(first.output());
    // The Host header names the network address, as a phone's browser would send it after opening
    // the link.
    const cookie = cookieOf(await fromLan(`/?token=${token}`, { Host: `${lanAddress}:${port}` }));
    // The first host has to be gone before the second starts, as both use the same port and data
    // folder.
    await stopHost(first);

    const second = await startHost(['--port', String(port), '--lan', '--data', data]);
    expect(tokenIn(second.output())).toBe(token);
    const page = await fromLan('/', { Host: `${lanAddress}:${port}`, Cookie: cookie });
    expect(page.status).toBe(200);
    const screen = await TestScreen.open(`ws://${lanAddress}:${port}/ws`, {
      Cookie: cookie,
      Origin: `http://${lanAddress}:${port}`,
    });
    expect((await screen.next()).type).toBe('snapshot');
    screen.close();
    await stopHost(second);

    // --new-link: the old link, cookie and all, no longer opens anything.
    const third = await startHost(['--port', String(port), '--lan', '--new-link', '--data', data]);
    const renewed = tokenIn(third.output());
    expect(renewed).not.toBe(token);
    // Splitting on the token gives a single piece only when the token occurs nowhere, so the new
    // host has not printed the old secret in any form.
    expect(third.output().split(token).length).toBe(1);
    expect((await get(port, '/', { Cookie: cookie })).status).toBe(403);
    // The cookie and the token in the address are two separate ways in, so the old secret is tried
    // by both, on the page and on the socket.
    expect(await upgradeStatus(`ws://127.0.0.1:${port}/ws?token=${token}`, {})).toBe(403);
    expect((await get(port, `/?token=${renewed}`)).status).toBe(200);
    await stopHost(third);
  });
});

describe('a refused link', () => {
  const refusals: [string, Record<string, string>, string, RegExp][] = [
    ['no token', {}, '/', /needs the scoreboard’s link/],
    ['a wrong token', {}, '/?token=AAAAAAAAAAAAAAAAAAAAAA', /no longer works/],
    ['an old cookie', { Cookie: `vantorel_token_${port}=old` }, '/shot', /no longer works/],
  ];
  it('is answered on a phone with a page of its own that says what to do', async () => {
    await startHost(['--port', String(port), '--lan']);
    for (const [what, headers, path, title] of refusals) {
      const r = await fromLan(path, headers);
      expect([what, r.status, r.headers['content-type']]).toEqual([
        what,
        403,
        'text/html; charset=utf-8',
      ]);
      expect(r.body).toMatch(/^<!doctype html>/);
      expect(r.body).toMatch(title);
      expect(r.body).toMatch(/Connect a phone/);
      expect(r.body).toMatch(/Ask the person at the host/);
      // Nothing to fetch, and its one style block is what its policy lets run.
      expect(r.body).not.toMatch(/\b(src|href)=|url\(/i);
      const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)?.[1] ?? '';
      const hash = createHash('sha256').update(style).digest('base64');
      expect(r.headers['content-security-policy']).toContain(`style-src 'sha256-${hash}'`);
      expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });

  it.each([
    [
      'the browser’s language',
      { 'Accept-Language': 'es-ES,es;q=0.9' },
      '/',
      'es',
      /enlace del marcador/,
    ],
    ['?lang= before it', { 'Accept-Language': 'es' }, '/?lang=de', 'de', /Link der Anzeige/],
    ['English without either', {}, '/', 'en-US', /needs the scoreboard’s link/],
  ] as const)('is written in %s', async (_, headers, path, lang, title) => {
    await startHost(['--port', String(port), '--lan']);
    const r = await get(port, path, headers);
    expect(r.status).toBe(403);
    expect(r.body).toContain(`<html lang="${lang}">`);
    expect(r.body).toMatch(title);
    expect(r.headers['content-language']).toBe(lang);
    expect(r.headers.vary).toBe('Accept-Language');
  });
});

describe('the host’s own screen', () => {
  it('lists the screens (address, view, since) and makes a new link at once, for loopback only', async () => {
    const host = await startHost(['--port', String(port), '--lan']);
    const token = tokenIn(host.output());
    const cookie = cookieOf(await get(port, `/?token=${token}`));
    const lanHost = { Host: `${lanAddress}:${port}` };
    const before = Date.now();
    const phone = await TestScreen.open(`ws://${lanAddress}:${port}/ws?view=shot`, {
      Cookie: cookie,
      Origin: `http://${lanAddress}:${port}`,
    });
    await phone.next();
    const desk = await TestScreen.open(`ws://127.0.0.1:${port}/ws?view=control`, {
      Cookie: cookie,
    });
    await desk.next();

    const info = JSON.parse((await get(port, '/api/link', { Cookie: cookie })).body);
    // A link a view the phone may be, the table's first.
    const base = `http://${lanAddress}:${port}`;
    expect(info.links.map((l: { view: string; url: string }) => [l.view, l.url])).toEqual([
      ['table', `${base}/table?token=${token}`],
      ['shot', `${base}/shot?token=${token}`],
      ['control', `${base}/?token=${token}`],
    ]);
    for (const l of info.links) expect(l.qr).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(info.screens).toEqual([
      { address: lanAddress, view: 'shot', since: expect.any(Number) },
      { address: 'this computer', view: 'control', since: expect.any(Number) },
    ]);
    expect(info.screens[0].since).toBeGreaterThanOrEqual(before - 1000);

    // A phone is never given the secret, nor the list, nor a new link.
    expect((await fromLan('/api/link', { ...lanHost, Cookie: cookie })).status).toBe(404);
    const lanRenew = await fromLan('/api/link/new', { ...lanHost, Cookie: cookie }, 'POST');
    expect(lanRenew.status).toBe(404);
    // Nor may a page of another site on this machine cut the phones off.
    const foreign = { Cookie: cookie, Origin: 'http://evil.example' };
    expect((await get(port, '/api/link/new', foreign, 'POST')).status).toBe(403);
    expect((await get(port, '/api/link/new', { Cookie: cookie }, 'GET')).status).toBe(405);

    const renewal = await get(port, '/api/link/new', { Cookie: cookie }, 'POST');
    expect(renewal.status).toBe(200);
    const renewed = tokenIn(JSON.parse(renewal.body).links[0].url);
    expect(renewed).not.toBe(token);
    expect(cookieOf(renewal)).toBe(`vantorel_token_${port}=${renewed}`);
    // Every screen let in by the old secret is cut off; the old cookie opens nothing.
    await Promise.all([phone.closed, desk.closed]);
    expect((await get(port, '/', { Cookie: cookie })).status).toBe(403);
    expect((await get(port, '/', { Cookie: cookieOf(renewal) })).status).toBe(200);
    expect(host.output()).toContain(`?token=${renewed}`);
    await stopHost(host);
    expect(host.output().split(renewed).length - 1).toBe(
      host.output().split(`/?token=${renewed}`).length - 1,
    );
  });

  it('without --lan says how to turn it on, in the terminal in one line and on the screen', async () => {
    const host = await startHost(['--port', String(port)]);
    expect(host.output()).toMatch(/^Phones and tablets connect once the host runs with --lan.*$/m);
    const info = JSON.parse((await get(port, '/api/link')).body);
    expect(info).toMatchObject({ lan: false, links: [] });
    expect((await get(port, '/api/link/new', {}, 'POST')).status).toBe(409);
    await stopHost(host);
  });
});
