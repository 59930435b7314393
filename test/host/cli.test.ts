import { describe, expect, it } from 'vitest';
import { kDefaultPort, parseCommandLine } from '../../src/host/cli.ts';

describe('the command line', () => {
  const plain = { port: kDefaultPort, lan: false, listen: true, help: false };
  const good: [string[], typeof plain][] = [
    [[], plain],
    [['--port', '9000'], { ...plain, port: 9000 }],
    [['--port=1'], { ...plain, port: 1 }],
    [['--port', '65535', '--lan'], { ...plain, port: 65535, lan: true }],
    [['--no-listen', '--lan'], { ...plain, lan: true, listen: false }],
    [['--help'], { ...plain, help: true }],
    [['-h'], { ...plain, help: true }],
  ];
  it.each(good)('%j', (args, options) => {
    expect(parseCommandLine(args)).toEqual({ ok: true, options });
  });

  const wrong: [string[], RegExp][] = [
    [['--bogus'], /Unknown option '--bogus'/],
    [['--port'], /--port/],
    [['--port', 'abc'], /--port takes a number from 1 to 65535, not "abc"/],
    [['--port', '0'], /--port takes a number/],
    [['--port', '65536'], /--port takes a number/],
    [['--port', '80.5'], /--port takes a number/],
    [['--port', '1e3'], /--port takes a number/],
    [['--port', ' 80'], /--port takes a number/],
    [['--port', '-1'], /--port/],
    [['extra'], /positional/],
    [['--lan=yes'], /--lan/],
    [['--listen'], /Unknown option '--listen'/],
  ];
  it.each(wrong)('refuses %j', (args, message) => {
    const r = parseCommandLine(args);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });
});
