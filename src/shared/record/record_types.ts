// The game's record, its lines' shape: what the host writes and the report
// page reads. No parser here, so that the page does without zod.

export const kRecordVersion = 1;

/**
 * What a line is. A `change` is a command that changed values; an `undo` takes
 * one back and counts in the period of what it undoes; a `timeout` is a team's
 * timeout taken; a `period-end` closes a period (its changes are what the next
 * period resets). Timeouts and period ends come with the whole-game commands.
 */
export const kLineKinds = ['change', 'undo', 'timeout', 'period-end'] as const;
export type LineKind = (typeof kLineKinds)[number];

export const kTeams = ['home', 'away'] as const;
export type Team = (typeof kTeams)[number];

/** A value as the game holds it: counters and clocks (ms), flags, names. */
export type RecordValue = number | string | boolean | null;

/** One value a command changed: its name in the game, its label on the screens, before and after. */
export interface ValueChange {
  name: string;
  label: string;
  from: RecordValue;
  to: RecordValue;
}

/** Which screen sent the command: its view ("control", "shot", …) and the id its device keeps. */
export interface ScreenTag {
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
  screen: ScreenTag | null;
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

/** The period a quarter counts in: a quarter of 0 (before the first tap of Q+) is the first. */
export function periodOf(quarter: number): number {
  return Math.max(1, Math.trunc(quarter));
}

export function recordLine(entry: RecordEntry, at: Date): RecordLine {
  return { v: kRecordVersion, at: at.toISOString(), ...entry };
}
