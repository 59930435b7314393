import { describe, expect, it } from 'vitest';
import { type Credentials, socketRole, viewerRequest } from '../../../src/host/access/roles.ts';
import { withViewerBase } from '../../../src/host/access/viewer_page.ts';

const lan: Credentials = { token: { expected: 'ctl', cookieName: 'c' }, viewer: 'see' };
const loopback: Credentials = {};

describe('the role of a socket: the lesser of its view and its credential', () => {
  const cases: [string, Credentials, string, string | undefined, 'control' | 'viewer' | null][] = [
    // what, credentials, query, Cookie header, role
    ['the control screen on loopback', loopback, 'view=control', undefined, 'control'],
    ['a board on loopback', loopback, 'view=board', undefined, 'viewer'],
    ['an overlay on loopback', loopback, 'view=overlay', undefined, 'viewer'],
    ['a socket that names no view', loopback, '', undefined, 'control'],
    ['the control cookie', lan, 'view=shot', 'c=ctl', 'control'],
    ['a board with the control cookie', lan, 'view=board', 'c=ctl', 'viewer'],
    ['an overlay with the control token', lan, 'view=overlay&token=ctl', undefined, 'viewer'],
    ['a board with the viewers’ secret', lan, 'view=board&viewer=see', undefined, 'viewer'],
    [
      'the viewers’ secret naming the control view',
      lan,
      'view=control&viewer=see',
      undefined,
      'viewer',
    ],
    ['the viewers’ secret naming no view', lan, 'viewer=see', undefined, 'viewer'],
    ['the viewers’ secret as the token', lan, 'view=control&token=see', undefined, null],
    ['the control token as the viewers’ secret', lan, 'view=board&viewer=ctl', undefined, null],
    ['a wrong viewers’ secret', lan, 'view=board&viewer=sea', undefined, null],
    ['an empty viewers’ secret', lan, 'view=board&viewer=', undefined, null],
    ['nothing', lan, 'view=board', undefined, null],
    [
      'a viewers’ secret where there is none',
      { token: lan.token },
      'view=board&viewer=see',
      undefined,
      null,
    ],
  ];
  it.each(cases)('%s', (_what, creds, query, cookie, role) => {
    expect(socketRole(creds, new URLSearchParams(query), cookie)).toBe(role);
  });
});

describe('what the viewers’ secret opens over plain HTTP', () => {
  const cases: [string, string, string, { page: boolean; path: string } | null][] = [
    // what, path, query, served as
    ['the board', '/board', 'view=see', { page: true, path: '/board' }],
    ['the overlay', '/overlay', 'view=see&layout=bar', { page: true, path: '/overlay' }],
    ['the board without it', '/board', '', null],
    ['the board with a wrong one', '/board', 'view=sea', null],
    ['the control screen', '/', 'view=see', null],
    ['the shot clock’s view', '/shot', 'view=see', null],
    ['an asset under it', '/v/see/assets/a.js', '', { page: false, path: '/assets/a.js' }],
    [
      'the keep-awake video under it',
      '/v/see/keep-awake.webm',
      '',
      { page: false, path: '/keep-awake.webm' },
    ],
    ['the page under it', '/v/see/', '', null],
    ['the page by name under it', '/v/see/index.html', '', null],
    ['the page compressed under it', '/v/see/index.html.gz', '', null],
    ['the page by an encoded name under it', '/v/see/index%2Ehtml', '', null],
    ['the page behind an encoded slash under it', '/v/see/assets%2Findex.html', '', null],
    ['the shot clock’s view under it', '/v/see/shot', '', null],
    ['the board’s own path under it', '/v/see/board', '', null],
    ['the report under it', '/v/see/report', '', null],
    ['the report by name under it', '/v/see/report.html.br', '', null],
    ['a name that does not decode under it', '/v/see/a%E0.js', '', null],
    ['the icon under it', '/v/see/icon.svg', '', { page: false, path: '/icon.svg' }],
    ['an asset under a wrong one', '/v/sea/assets/a.js', '', null],
    ['an asset under none', '/v//assets/a.js', '', null],
    ['the prefix alone', '/v/see', '', null],
  ];
  it.each(cases)('%s → %j', (_what, path, query, served) => {
    const r = viewerRequest('see', path, new URLSearchParams(query));
    expect(r === null ? null : { page: r.page, path: r.path }).toEqual(served);
  });

  it('opens nothing where there is no viewers’ secret', () => {
    expect(viewerRequest(undefined, '/board', new URLSearchParams('view=see'))).toBeNull();
  });

  it('points the page’s base at the assets under the secret', () => {
    expect(withViewerBase('<html><head><title>x</title>', 'see')).toBe(
      '<html><head><base href="/v/see/"><title>x</title>',
    );
  });
});
