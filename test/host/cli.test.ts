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
    textFiles: null,
    mqtt: null,
  };
  const court = (more: Partial<NonNullable<Options['mqtt']>> = {}) => ({
    url: 'mqtt://broker.local:1883',
    court: 'court-1',
    user: null,
    passwordFile: null,
    ...more,
  });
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
    [['--text-files', 'obs'], { ...plain, textFiles: 'obs' }],
    [['--mqtt', 'mqtt://broker.local:1883', '--court', 'court-1'], { ...plain, mqtt: court() }],
    [
      ['--mqtt', 'mqtts://ana@broker.local', '--court', 'Hall B', '--mqtt-password-file', 'pw'],
      {
        ...plain,
        mqtt: court({
          url: 'mqtts://broker.local',
          court: 'Hall B',
          user: 'ana',
          passwordFile: 'pw',
        }),
      },
    ],
    [
      [
        '--mqtt',
        'ws://b:9001/mqtt',
        '--court',
        '1',
        '--mqtt-user',
        'u',
        '--mqtt-password-file',
        'f',
      ],
      {
        ...plain,
        mqtt: court({ url: 'ws://b:9001/mqtt', court: '1', user: 'u', passwordFile: 'f' }),
      },
    ],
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
    [['--text-files', ''], /--text-files takes a folder/],
    [['--mqtt', 'broker.local', '--court', 'a'], /--mqtt takes a URL/],
    [['--mqtt', 'http://broker.local', '--court', 'a'], /begins with mqtt:\/\//],
    [['--mqtt', 'mqtt://u:secret@broker.local', '--court', 'a'], /never goes in the URL/],
    [['--mqtt', 'mqtt://broker.local'], /needs --court/],
    [['--mqtt', 'mqtt://broker.local', '--court', 'a/b'], /one topic level/],
    [['--mqtt', 'mqtt://broker.local', '--court', '#'], /one topic level/],
    [['--mqtt', 'mqtt://broker.local', '--court', ''], /--court takes a name/],
    [['--mqtt', 'mqtt://broker.local', '--court', 'a\u0000'], /control characters/],
    [['--mqtt', 'mqtt://b', '--court', 'a', '--mqtt-password-file', 'f'], /goes with --mqtt-user/],
    [['--court', 'a'], /--court goes with --mqtt/],
    [['--mqtt-password-file', 'f'], /--mqtt-password-file goes with --mqtt/],
  ];
  it.each(wrong)('refuses %j', (args, message) => {
    const r = parseCommandLine(args);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toMatch(message);
  });
});
