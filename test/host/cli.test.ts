import { describe, expect, it } from 'vitest';
import { kDefaultPort, type Options, parseCommandLine } from '../../src/host/cli.ts';
import { kDefaultRules, kRuleSets } from '../../src/states/rules.ts';

describe('the command line', () => {
  const plain: Options = {
    port: kDefaultPort,
    lan: false,
    newLink: false,
    https: false,
    listen: true,
    help: false,
    data: null,
    newGame: false,
    rules: kDefaultRules,
    preset: null,
    displayPort: null,
  };
  const good: [string[], Options][] = [
    [[], plain],
    [['--port', '9000'], { ...plain, port: 9000 }],
    [['--port=1'], { ...plain, port: 1 }],
    [['--port', '65535', '--lan'], { ...plain, port: 65535, lan: true }],
    [['--no-listen', '--lan'], { ...plain, lan: true, listen: false }],
    [['--lan', '--new-link', '--https'], { ...plain, lan: true, newLink: true, https: true }],
    [['--help'], { ...plain, help: true }],
    [['-h'], { ...plain, help: true }],
    [['--data', 'games', '--new-game'], { ...plain, data: 'games', newGame: true }],
    [['--preset', 'fiba'], { ...plain, preset: 'fiba', rules: kRuleSets.fiba }],
    [['--preset=NBA'], { ...plain, preset: 'NBA', rules: kRuleSets.nba }],
    [['--display'], { ...plain, displayPort: 8090 }],
    [['--display', '--display-port', '9090'], { ...plain, displayPort: 9090 }],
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
    [
      ['--preset', 'rugby'],
      /--preset: there is no preset "rugby"; the presets are fiba, fiba3x3, nba, ncaa, ncaaw, nfhs, wnba, waterpolo/,
    ],
    [['--preset'], /--preset/],
    [['--data', ''], /--data takes a folder/],
    [['--display-port', '9090'], /--display-port goes with --display/],
    [['--display', '--display-port', '0'], /--display-port takes a number/],
    [['--display', '--port', '8090'], /the display needs a port of its own/],
  ];
  it.each(wrong)('refuses %j', (args, message) => {
    const r = parseCommandLine(args);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });
});
