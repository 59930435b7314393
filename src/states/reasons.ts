// Why the game refused a command or an undo: a code a screen says in its own
// words, with the values in it; the English here is what the host and its log say.
import { kMaxCap, kMaxExclusions, specOf, type UndoneName } from './game_values.ts';
import type { Team } from './teams.ts';

/** Each reason's English; `{x}` stands for the value `x`. */
export const kReasonWords = {
  gameOver: 'The game is over: turn Final off to play on',
  noClockInShootout: 'No clock runs in a penalty shoot-out',
  tiedShootout: 'Tied: "Next period" begins the penalty shoot-out',
  noTimerToStart: 'No timeout or break to start',
  shootoutEnds: 'The penalty shoot-out ends the game',
  noShortTimeout: 'These rules have no short timeout',
  noTimeoutsLeft: 'No timeouts left for {team}',
  noShortTimeoutsLeft: 'No short timeouts left for {team}',
  onlyShortTimeoutsLeft: 'Only short timeouts left for {team}',
  noExclusions: 'These rules have no exclusions',
  exclusionNoTime: 'An exclusion runs in game time: the period has no time left to run',
  capRange: `A cap number is from 1 to ${kMaxCap}`,
  capAlreadyOut: 'Cap {cap} is already out',
  tooManyOut: `At most ${kMaxExclusions} players of a team are out at once`,
  capNotOut: 'Cap {cap} is not out',
  undoChanged: 'Cannot undo: the {value} has changed since',
  undoOtherGame: 'Cannot undo: the change is not one of this game',
  undoGameEnded: 'Cannot undo: the game has ended',
  undoNothing: 'Nothing to undo',
} as const;

export type ReasonCode = keyof typeof kReasonWords;
export const kReasonCodes = Object.keys(kReasonWords) as [ReasonCode, ...ReasonCode[]];

export interface Reason {
  readonly code: ReasonCode;
  readonly cap?: number;
  /** The team's name, where the reason names the team. */
  readonly team?: string;
  /** Said as the team's side where its name is still a fresh game's. */
  readonly side?: Team;
  /** A value of the game, by its name in the table. */
  readonly value?: UndoneName;
}

/** The reason in English. */
export function reasonWords(r: Reason): string {
  const values: Record<string, string> = {
    cap: String(r.cap ?? ''),
    team: r.team ?? '',
    value: r.value === undefined ? '' : specOf(r.value).label.toLowerCase(),
  };
  return filledIn(kReasonWords[r.code], values);
}

/** English words with each `{x}` replaced by the value `x`. */
export function filledIn(words: string, values: Readonly<Record<string, string>>): string {
  return words.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}
