// The game's record, its lines' shape: what the host writes and the report
// page reads. No parser here, so that the page does without zod.

export const kRecordVersion = 1;

/**
 * What a line is. A `change` is a command that changed values; an `undo` takes
 * one back and counts in the period of what it undoes; a `timeout` is a team's
 * timeout taken; a `period-end` is the game clock's horn, at its time (no
 * changes); a `next-period` begins the next one (its changes are what that period
 * resets). Timeouts and the next period come with the whole-game commands.
 */
export const kLineKinds = ['change', 'undo', 'timeout', 'period-end', 'next-period'] as const;
export type LineKind = (typeof kLineKinds)[number];

export { periodOf } from '../../states/rules.ts';
export { kTeams, type Team } from '../../states/teams.ts';

import type { Team } from '../../states/teams.ts';

/** A value as the game holds it: counters and clocks (ms), flags, names. */
export type RecordValue = number | string | boolean | null;

/** One value a command changed: its name in the game, its label on the screens, before and after. */
export interface ValueChange {
  name: string;
  label: string;
  from: RecordValue;
  to: RecordValue;
}

/**
 * Which screen sent the command, as its line says: its view ("control", "shot", …)
 * and the id its device keeps. A line read back may name a view of another version.
 */
export interface LineScreen {
  view: string;
  device: string | null;
}

export interface RecordCommand {
  name: string;
  value?: RecordValue;
}

/**
 * What the state thread hands the record for each command that changed the
 * game: everything but the wall time, which is stamped where the line is posted.
 */
export interface RecordEntry {
  kind: LineKind;
  /** The period it counts in: the quarter, a quarter of 0 being the first. */
  period: number;
  /** The game clock when it happened, in ms. */
  clock: number;
  screen: LineScreen | null;
  command: RecordCommand | null;
  /** The team a timeout (or what an undo takes back) belongs to. */
  team: Team | null;
  /** On an undo line: the kind of line it takes back. */
  undoes: LineKind | null;
  changes: ValueChange[];
}

export interface RecordLine extends RecordEntry {
  v: typeof kRecordVersion;
  /** Wall time, ISO 8601 in UTC. */
  at: string;
}

export function recordLine(entry: RecordEntry, at: Date): RecordLine {
  return { v: kRecordVersion, at: at.toISOString(), ...entry };
}
