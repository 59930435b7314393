// The sports a game can start as, chosen by name on the command line: each
// preset is a sport's rules (src/states/rules.ts), with the clocks they give.
import { clockText, wholeSeconds } from '../../states/clock_text.ts';
import {
  type GameRules,
  kDefaultRules,
  kRuleSetNames,
  kRuleSets,
  type RuleSetName,
} from '../../states/rules.ts';

export type PresetName = RuleSetName;
export const kPresetNames = kRuleSetNames;

/** A game started without a preset. */
export const kNoPreset: Readonly<GameRules> = kDefaultRules;

export type FoundPreset = { ok: true; rules: GameRules } | { ok: false; error: string };

/** The preset's rules; any case of its name will do. */
export function presetByName(name: string): FoundPreset {
  const key = name.toLowerCase();
  if (!Object.hasOwn(kRuleSets, key)) {
    const shown = name.length <= 40 ? JSON.stringify(name) : 'that name';
    return {
      ok: false,
      error: `there is no preset ${shown}; the presets are ${kPresetNames.join(', ')}`,
    };
  }
  return { ok: true, rules: structuredClone(kRuleSets[key as PresetName]) as GameRules };
}

function line(name: string, r: GameRules): string {
  return `${name.padEnd(11)}game clock ${clockText(r.periodMs)}, shot clock ${wholeSeconds(r.shotClockMs)}, short reset ${wholeSeconds(r.shortShotClockMs)}`;
}

/** The presets, one a line, and last the defaults without one. */
export const kPresetLines: readonly string[] = [
  ...kPresetNames.map((name) => line(name, kRuleSets[name])),
  line('(none)', kNoPreset),
];
