// The sports a game can start as: the clocks' defaults and the short shot-clock
// reset, chosen by name on the command line.
import { minutesAndSeconds, twoDigitText } from '../../states/clock_text.ts';
import type { ClockDefaults } from '../../states/home_state.ts';

const minutes = (m: number) => m * 60_000;
const seconds = (s: number) => s * 1000;

export const kPresets = {
  fiba: { gameClock: minutes(10), shotClock: seconds(24), shortShotClock: seconds(14) },
  nba: { gameClock: minutes(12), shotClock: seconds(24), shortShotClock: seconds(14) },
  ncaa: { gameClock: minutes(20), shotClock: seconds(30), shortShotClock: seconds(20) },
  waterpolo: { gameClock: minutes(8), shotClock: seconds(30), shortShotClock: seconds(20) },
} as const satisfies Record<string, ClockDefaults>;

export type PresetName = keyof typeof kPresets;

/** A game started without a preset. */
export const kNoPreset: Readonly<ClockDefaults> = {
  gameClock: minutes(8),
  shotClock: seconds(35),
  shortShotClock: seconds(20),
};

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
  const { minutes, seconds } = minutesAndSeconds(d.gameClock);
  const game = `${twoDigitText(minutes)}:${twoDigitText(seconds)}`;
  return `${name.padEnd(11)}game clock ${game}, shot clock ${d.shotClock / 1000}, short reset ${d.shortShotClock / 1000}`;
}

/** The presets, one a line, and last the defaults without one. */
export const kPresetLines: readonly string[] = [
  ...kPresetNames.map((name) => line(name, kPresets[name])),
  line('(none)', kNoPreset),
];
