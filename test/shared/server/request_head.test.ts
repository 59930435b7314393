import { describe, expect, it } from 'vitest';
import { readRequestHead } from '../../../src/shared/server/request_head.ts';

const get = (headers = 'Host: a\r\n') => `GET / HTTP/1.1\r\n${headers}\r\n`;
const post = (length: string, body: string) =>
  `POST /x HTTP/1.1\r\nHost: a\r\ncontent-LENGTH: ${length}\r\n\r\n${body}`;

describe('readRequestHead', () => {
  const cases: [string, string, ReturnType<typeof readRequestHead>][] = [
    ['not ended yet', 'GET / HTTP/1.1\r\nHost: a\r\n', 'more'],
    ['one request', get(), { followed: false }],
    ['another pipelined behind it', get() + get(), { followed: true }],
    ['one byte behind it', `${get()}G`, { followed: true }],
    ['its whole body, in any case of the name', post('5', 'hello'), { followed: false }],
    ['part of its body', post('5', 'he'), { followed: false }],
    ['a request behind its body', post('5', `hello${get()}`), { followed: true }],
    ['a length node will refuse', post('-1', `x${get()}`), { followed: false }],
    [
      'a chunked body: its end is the parser to find',
      `POST /x HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n${get()}`,
      { followed: false },
    ],
    ['no end within the limit', `GET / HTTP/1.1\r\nX: ${'y'.repeat(300)}`, 'long'],
    ['an end beyond the limit', `GET / HTTP/1.1\r\nX: ${'y'.repeat(300)}\r\n\r\n`, 'long'],
  ];
  it.each(cases)('%s', (_, text, expected) => {
    expect(readRequestHead(Buffer.from(text, 'latin1'), 256)).toEqual(expected);
  });
});
