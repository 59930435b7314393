import { describe, expect, it } from 'vitest';
import { type DisplayCliOptions, parseDisplayArgs } from '../../src/display/cli.ts';

const defaults: DisplayCliOptions = {
  port: 8090,
  lan: false,
  scorePort: 33333,
  shotPort: 11111,
  help: false,
};

describe('the display command line', () => {
  const good: [string[], Partial<DisplayCliOptions>][] = [
    [[], {}],
    [['--port', '9000', '--lan'], { port: 9000, lan: true }],
    [['--score-port=4000', '--shot-port', '4001'], { scorePort: 4000, shotPort: 4001 }],
    [['--help'], { help: true }],
    [['-h'], { help: true }],
  ];
  it.each(good)('%j', (args, changed) => {
    expect(parseDisplayArgs(args)).toEqual({ ok: true, options: { ...defaults, ...changed } });
  });

  const wrong: [string[], RegExp][] = [
    [['--bogus'], /Unknown option '--bogus'/],
    [['--port'], /--port/],
    [['--port', '0'], /--port takes a number from 1 to 65535, not "0"/],
    [['--port', '65536'], /--port takes a number/],
    [['--score-port', 'x'], /--score-port takes a number from 1 to 65535, not "x"/],
    [['--shot-port', '-5'], /--shot-port/],
    [['--shot-port', '1e3'], /--shot-port takes a number/],
    [['--score-port', '5000', '--shot-port', '5000'], /must differ/],
    [['display'], /positional/],
    [['--lan=yes'], /--lan/],
  ];
  it.each(wrong)('refuses %j', (args, message) => {
    const r = parseDisplayArgs(args);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });
});
