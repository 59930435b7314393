import { describe, expect, it } from 'vitest';
import { readRequestHead } from '../../../src/shared/server/request_head.ts';

const get = (headers: string) => `GET /x?token=t HTTP/1.1\r\n${headers}\r\n`;

describe('readRequestHead', () => {
  const cases: [string, string, ReturnType<typeof readRequestHead>][] = [
    ['not ended yet', 'GET / HTTP/1.1\r\nHost: a\r\n', 'more'],
    [
      'one request',
      get('Host: a:1\r\n'),
      { url: '/x?token=t', headers: { host: 'a:1' }, followed: false },
    ],
    [
      'names in any case, values trimmed, the first Host and Origin, cookies joined',
      get('hOST:  a:1 \r\nHost: b\r\nOrigin: http://a:1\r\nCookie: k=1\r\ncookie: j=2\r\n'),
      {
        url: '/x?token=t',
        headers: { host: 'a:1', origin: 'http://a:1', cookie: 'k=1; j=2' },
        followed: false,
      },
    ],
    [
      'pipelined behind it',
      get('Host: a\r\n') + get('Host: a\r\n'),
      { url: '/x?token=t', headers: { host: 'a' }, followed: true },
    ],
    [
      'a line without a name is passed over',
      get(': v\r\nno colon\r\nHost: a\r\n'),
      { url: '/x?token=t', headers: { host: 'a' }, followed: false },
    ],
    ['no end within the limit', `GET / HTTP/1.1\r\nX: ${'y'.repeat(300)}`, 'long'],
    ['an end beyond the limit', `GET / HTTP/1.1\r\nX: ${'y'.repeat(300)}\r\n\r\n`, 'long'],
  ];
  it.each(cases)('%s', (_, text, expected) => {
    expect(readRequestHead(Buffer.from(text, 'latin1'), 256)).toEqual(expected);
  });
});
