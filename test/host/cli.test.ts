import { describe, expect, it } from 'vitest';
import { kDefaultPort, parseCommandLine } from '../../src/host/cli.ts';

describe('the command line', () => {
  const good: [string[], { port: number; lan: boolean; help: boolean }][] = [
    [[], { port: kDefaultPort, lan: false, help: false }],
    [['--port', '9000'], { port: 9000, lan: false, help: false }],
    [['--port=1'], { port: 1, lan: false, help: false }],
    [['--port', '65535', '--lan'], { port: 65535, lan: true, help: false }],
    [['--help'], { port: kDefaultPort, lan: false, help: true }],
    [['-h'], { port: kDefaultPort, lan: false, help: true }],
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
  ];
  it.each(wrong)('refuses %j', (args, message) => {
    const r = parseCommandLine(args);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });
});
