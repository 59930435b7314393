import { describe, expect, it } from 'vitest';
import { kPresetHelp, presetOption } from '../../../src/host/cli.ts';

describe('--preset', () => {
  it.each([
    ['none given', undefined, 480000, 35000, 20000],
    ['fiba', 'fiba', 600000, 24000, 14000],
    ['fiba3x3', 'fiba3x3', 600000, 12000, 12000],
    ['nba', 'nba', 720000, 24000, 14000],
    ['ncaa', 'ncaa', 1200000, 30000, 20000],
    ['ncaaw', 'ncaaw', 600000, 30000, 20000],
    ['nfhs', 'nfhs', 480000, 35000, 35000],
    ['wnba', 'wnba', 600000, 24000, 14000],
    ['waterpolo', 'waterpolo', 480000, 28000, 18000],
    ['a name in capitals', 'FIBA', 600000, 24000, 14000],
  ])('%s: game clock %i, shot clock %i, short reset %i', (_n, name, game, shot, short) => {
    expect(presetOption(name)).toEqual({
      ok: true,
      rules: expect.objectContaining({
        periodMs: game,
        shotClockMs: shot,
        shortShotClockMs: short,
      }),
    });
  });

  it.each(['', 'fib', 'constructor', '__proto__', 'nba ', 'x'.repeat(100)])(
    'refuses %j, naming the presets',
    (name) => {
      const r = presetOption(name);
      expect(r).toEqual({
        ok: false,
        error: expect.stringMatching(
          /^--preset: .*the presets are fiba, fiba3x3, nba, ncaa, ncaaw, nfhs, wnba, waterpolo$/,
        ),
      });
      if (!r.ok) expect(r.error.length).toBeLessThan(120);
    },
  );

  it('the help lists every preset with its clocks', () => {
    for (const line of [
      'fiba       game clock 10:00, shot clock 24, short reset 14',
      'fiba3x3    game clock 10:00, shot clock 12, short reset 12',
      'nba        game clock 12:00, shot clock 24, short reset 14',
      'ncaa       game clock 20:00, shot clock 30, short reset 20',
      'ncaaw      game clock 10:00, shot clock 30, short reset 20',
      'nfhs       game clock 08:00, shot clock 35, short reset 35',
      'wnba       game clock 10:00, shot clock 24, short reset 14',
      'waterpolo  game clock 08:00, shot clock 28, short reset 18',
      '(none)     game clock 08:00, shot clock 35, short reset 20',
    ]) {
      expect(kPresetHelp).toContain(line);
    }
  });
});
