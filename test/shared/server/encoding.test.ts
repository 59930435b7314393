import { describe, expect, it } from 'vitest';
import { chooseEncoding, type Encoding } from '../../../src/shared/server/encoding.ts';

describe('the form of a file that a browser gets', () => {
  it.each<[string, string | undefined, readonly Encoding[] | undefined, Encoding]>([
    // what, Accept-Encoding, the forms on disk (all three unless given), the form sent
    ['Chromium and Firefox', 'gzip, deflate, br, zstd', undefined, 'br'],
    ['Safari', 'gzip, deflate, br', undefined, 'br'],
    ['an old browser', 'gzip, deflate', undefined, 'gzip'],
    ['no header', undefined, undefined, 'identity'],
    ['an empty header', '', undefined, 'identity'],
    ['a script asking for the plain file', 'identity', undefined, 'identity'],
    ['gzip preferred by quality', 'br;q=0.5, gzip', undefined, 'gzip'],
    ['brotli refused', 'gzip, br;q=0', undefined, 'gzip'],
    ['anything', '*', undefined, 'br'],
    ['anything but brotli', '*, br;q=0', undefined, 'gzip'],
    ['upper case', 'GZIP, BR', undefined, 'br'],
    ['only unknown forms', 'zstd, compress', undefined, 'identity'],
    // Refused outright, the plain file still goes: a page that cannot load helps no one.
    ['nothing acceptable', 'identity;q=0, *;q=0', undefined, 'identity'],
    ['a file without a brotli copy', 'gzip, br', ['gzip', 'identity'], 'gzip'],
    ['a file too small to compress', 'gzip, br', ['identity'], 'identity'],
  ])('%s (%j)', (_what, header, available, expected) => {
    const headers = header === undefined ? {} : { 'accept-encoding': header };
    expect(chooseEncoding(headers, available ?? ['br', 'gzip', 'identity'])).toEqual(expected);
  });
});
