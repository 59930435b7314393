import { describe, expect, it } from 'vitest';
import {
  cookieValue,
  type GuardedHeaders,
  type GuardOptions,
  isLoopbackAddress,
  makeToken,
  originAllowed,
  requestRefusal,
  sameSecret,
  servedHost,
  tokenCookie,
  tokenCookieName,
  tokenProblem,
  upgradeRefusal,
} from '../../../src/shared/server/guard.ts';

describe('servedHost', () => {
  const lan = () => ['10.0.0.5', 'Court-PC', 'court-pc.local'];
  const cases: [string | undefined, number, boolean, boolean][] = [
    // Host header, port, with the LAN names, served
    ['127.0.0.1:8080', 8080, false, true],
    ['localhost:8080', 8080, false, true],
    ['[::1]:8080', 8080, false, true],
    ['LocalHost:8080', 8080, false, true],
    ['127.0.0.1', 8080, false, false],
    ['127.0.0.1:8081', 8080, false, false],
    ['127.0.0.1:80', 8080, false, false],
    ['127.0.0.1', 80, false, true],
    ['localhost:80', 80, false, true],
    ['::1:8080', 8080, false, false],
    ['127.0.0.1:8080.evil.example', 8080, false, false],
    ['evil.example:8080', 8080, true, false],
    [undefined, 8080, true, false],
    ['', 8080, true, false],
    ['10.0.0.5:8080', 8080, false, false],
    ['10.0.0.5:8080', 8080, true, true],
    ['10.0.0.6:8080', 8080, true, false],
    ['10.0.0.5:8081', 8080, true, false],
    ['court-pc:8080', 8080, true, true],
    ['COURT-PC.LOCAL:8080', 8080, true, true],
  ];
  it.each(cases)('%s on port %i (LAN %s) → %s', (host, port, withLan, served) => {
    expect(servedHost(host, port, withLan ? lan : undefined)).toBe(served);
  });

  it('asks for the LAN names again on a miss, and not for a loopback name', () => {
    const names: string[] = [];
    let asked = 0;
    const lanNames = () => {
      asked++;
      return names;
    };
    expect(servedHost('127.0.0.1:8080', 8080, lanNames)).toBe(true);
    expect(asked).toBe(0);
    expect(servedHost('10.0.0.7:8080', 8080, lanNames)).toBe(false);
    names.push('10.0.0.7'); // an address the machine got later
    expect(servedHost('10.0.0.7:8080', 8080, lanNames)).toBe(true);
  });
});

describe('originAllowed', () => {
  const host = '127.0.0.1:8080';
  const cases: [string | undefined, string | undefined, boolean][] = [
    [undefined, host, true],
    ['http://127.0.0.1:8080', host, true],
    ['http://localhost:8080', 'localhost:8080', true],
    ['http://localhost:8080', host, false],
    ['https://127.0.0.1:8080', host, false],
    ['http://127.0.0.1:8081', host, false],
    ['http://127.0.0.1', host, false],
    ['http://evil.example:8080', host, false],
    ['null', host, false],
    ['', host, false],
    ['http://undefined', undefined, false],
  ];
  it.each(cases)('Origin %s for Host %s → %s', (origin, hostHeader, allowed) => {
    expect(originAllowed(origin, hostHeader)).toBe(allowed);
  });
});

describe('cookieValue', () => {
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['t=abc', 'abc'],
    ['x=1; t=abc; y=2', 'abc'],
    ['x=1;t=abc', 'abc'],
    ['  t =  abc  ', 'abc'],
    ['t=a=b', 'a=b'],
    ['t=', ''],
    ['t', undefined],
    ['=abc', undefined],
    ['tt=abc', undefined],
    ['x=t=abc', undefined],
    ['t=first; t=second', 'first'],
  ];
  it.each(cases)('%j → %j', (header, value) => {
    expect(cookieValue(header, 't')).toBe(value);
  });
});

describe('tokens', () => {
  it('are 128 random bits in base64url', () => {
    const a = makeToken();
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Buffer.from(a, 'base64url')).toHaveLength(16);
    expect(makeToken()).not.toBe(a);
  });

  it.each([
    ['abc', 'abc', true],
    ['abd', 'abc', false],
    ['ab', 'abc', false],
    ['abcd', 'abc', false],
    ['', 'abc', false],
  ])('sameSecret(%j, %j) → %s', (given, expected, same) => {
    expect(sameSecret(given, expected)).toBe(same);
  });

  it('travel in an HttpOnly, SameSite=Strict cookie of their own port', () => {
    const token = { expected: 'abc', cookieName: tokenCookieName(8080) };
    expect(tokenCookieName(8081)).not.toBe(token.cookieName);
    const cookie = tokenCookie(token);
    expect(cookie.split(';')[0]).toBe(`${token.cookieName}=abc`);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/');
    expect(cookie).not.toContain('Secure');
  });

  it('outlast the browser session (a lasting link), and over TLS are Secure', () => {
    const cookie = tokenCookie({ expected: 'abc', cookieName: 'c' }, true);
    expect(Number(/Max-Age=(\d+)/.exec(cookie)?.[1])).toBeGreaterThanOrEqual(30 * 24 * 3600);
    expect(cookie).toMatch(/; Secure$/);
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['10.77.0.5', false],
    ['::ffff:10.77.0.5', false],
    ['128.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('tokenProblem', () => {
  const token = { expected: 'secret-token', cookieName: 'c_8080' };
  const cases: [string, string, string | undefined, 'missing' | 'wrong' | null][] = [
    // what, query, Cookie header, problem
    ['the token in the URL', 'token=secret-token', undefined, null],
    ['the token in the cookie', '', 'c_8080=secret-token', null],
    ['the cookie among others', 'x=1', 'a=1; c_8080=secret-token', null],
    ['nothing', '', undefined, 'missing'],
    ['an empty token', 'token=', undefined, 'missing'],
    ['another port’s cookie', '', 'c_8081=secret-token', 'missing'],
    ['a wrong token', 'token=secret-tokeN', undefined, 'wrong'],
    ['a prefix', 'token=secret-toke', undefined, 'wrong'],
    ['a longer one', 'token=secret-tokenx', undefined, 'wrong'],
    ['a wrong cookie', '', 'c_8080=nope', 'wrong'],
    ['a wrong URL token beside a right cookie', 'token=nope', 'c_8080=secret-token', 'wrong'],
  ];
  it.each(cases)('%s → %s', (_what, query, cookie, problem) => {
    expect(tokenProblem(token, new URLSearchParams(query), cookie)).toBe(problem);
  });

  it('is never a problem when no token is asked for', () => {
    expect(tokenProblem(undefined, new URLSearchParams('token=x'), undefined)).toBeNull();
    expect(tokenProblem(undefined, new URLSearchParams(), undefined)).toBeNull();
  });
});

describe('the decisions', () => {
  const own = '127.0.0.1:8080';
  const lanGuard: GuardOptions = {
    port: 8080,
    lanNames: () => ['10.0.0.5'],
    token: { expected: 'tok', cookieName: 'c' },
  };
  // A read-only server: its own port, no token.
  const openGuard: GuardOptions = { port: 8090 };
  const display = '127.0.0.1:8090';

  const requests: [string, GuardOptions, GuardedHeaders, string, string | null][] = [
    ['the token in the URL', lanGuard, { host: own }, '/?token=tok', null],
    ['the cookie', lanGuard, { host: '10.0.0.5:8080', cookie: 'c=tok' }, '/assets/a.js', null],
    ['no token', lanGuard, { host: own }, '/', 'token'],
    ['a wrong token', lanGuard, { host: own }, '/?token=tak', 'token'],
    [
      'a foreign name with the token',
      lanGuard,
      { host: 'evil.example:8080' },
      '/?token=tok',
      'host',
    ],
    ['no Host', lanGuard, {}, '/?token=tok', 'host'],
    ['no token needed', openGuard, { host: display }, '/', null],
    ['the other server’s port', openGuard, { host: own }, '/', 'host'],
  ];
  it.each(requests)('request with %s → %s', (_what, guard, headers, url, why) => {
    expect(requestRefusal(guard, headers, url)?.why ?? null).toBe(why);
  });

  const upgrades: [string, GuardOptions, GuardedHeaders, string, string | null][] = [
    ['a script with the token', lanGuard, { host: own }, '/ws?token=tok', null],
    [
      'its own page',
      lanGuard,
      { host: own, origin: `http://${own}`, cookie: 'c=tok' },
      '/ws',
      null,
    ],
    [
      'a foreign page with the token',
      lanGuard,
      { host: own, origin: 'http://evil.example' },
      '/ws?token=tok',
      'origin',
    ],
    ['no token', lanGuard, { host: own, origin: `http://${own}` }, '/ws', 'token'],
    ['no token, another path', lanGuard, { host: own }, '/other', 'token'],
    ['another path', lanGuard, { host: own }, '/other?token=tok', 'path'],
    ['the path with a slash more', lanGuard, { host: own }, '/ws/?token=tok', 'path'],
    [
      'a rebound name',
      lanGuard,
      { host: 'evil.example:8080', origin: 'http://evil.example:8080' },
      '/ws?token=tok',
      'host',
    ],
    ['no token needed', openGuard, { host: display }, '/ws', null],
    [
      'its own page over TLS',
      { ...lanGuard, secure: true },
      { host: own, origin: `https://${own}`, cookie: 'c=tok' },
      '/ws',
      null,
    ],
    [
      'a plain-http page of a TLS host',
      { ...lanGuard, secure: true },
      { host: own, origin: `http://${own}`, cookie: 'c=tok' },
      '/ws',
      'origin',
    ],
    [
      'a foreign page, no token needed',
      openGuard,
      { host: display, origin: 'null' },
      '/ws',
      'origin',
    ],
    [
      'a foreign page on the open path',
      lanGuard,
      { host: own, origin: 'https://gfx.example' },
      '/feed?token=tok',
      null,
    ],
    [
      'the open path without the token',
      lanGuard,
      { host: own, origin: 'https://gfx.example' },
      '/feed',
      'token',
    ],
    [
      'the open path by a rebound name',
      lanGuard,
      { host: 'evil.example:8080' },
      '/feed?token=tok',
      'host',
    ],
    [
      'a foreign page beside the open path',
      lanGuard,
      { host: own, origin: 'https://gfx.example' },
      '/feed/x?token=tok',
      'origin',
    ],
  ];
  it.each(upgrades)('upgrade by %s → %s', (_what, guard, headers, url, why) => {
    const refusal = upgradeRefusal(guard, headers, url, '/ws', '/feed');
    expect(refusal?.why ?? null).toBe(why);
    expect(refusal?.status ?? null).toBe(why === null ? null : why === 'path' ? 404 : 403);
  });
});
