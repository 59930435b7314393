// The sports a game can start as: the clocks' defaults and the short shot-clock
// reset, chosen by name on the command line.
import { clockText, wholeSeconds } from '../../states/clock_text.ts';
import { type ClockDefaults, kInitialClockDefaults } from '../../states/game_values.ts';

const minutes = (m: number) => m * 60_000;
const seconds = (s: number) => s * 1000;

const preset = (game: number, shot: number, short: number): ClockDefaults => ({
  defaultGameClock: minutes(game),
  defaultShotClock: seconds(shot),
  shortShotClock: seconds(short),
});

export const kPresets = {
  fiba: preset(10, 24, 14),
  nba: preset(12, 24, 14),
  ncaa: preset(20, 30, 20),
  waterpolo: preset(8, 30, 20),
} as const satisfies Record<string, ClockDefaults>;

export type PresetName = keyof typeof kPresets;

/** A game started without a preset. */
export const kNoPreset: Readonly<ClockDefaults> = kInitialClockDefaults;

export const kPresetNames = Object.keys(kPresets) as PresetName[];

export type FoundPreset = { ok: true; defaults: ClockDefaults } | { ok: false; error: string };

/** The preset's defaults; any case of its name will do. */
export function presetByName(name: string): FoundPreset {
  const key = name.toLowerCase();
  if (!Object.hasOwn(kPresets, key)) {
    const shown = name.length <= 40 ? JSON.stringify(name) : 'that name';
    return {
      ok: false,
      error: `there is no preset ${shown}; the presets are ${kPresetNames.join(', ')}`,
    };
  }
  return { ok: true, defaults: { ...kPresets[key as PresetName] } };
}

function line(name: string, d: ClockDefaults): string {
  return `${name.padEnd(11)}game clock ${clockText(d.defaultGameClock)}, shot clock ${wholeSeconds(d.defaultShotClock)}, short reset ${wholeSeconds(d.shortShotClock)}`;
}

/** The presets, one a line, and last the defaults without one. */
export const kPresetLines: readonly string[] = [
  ...kPresetNames.map((name) => line(name, kPresets[name])),
  line('(none)', kNoPreset),
];
