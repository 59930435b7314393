// The game's record: one JSON line per change, as the host appends it and as
// the exports and the report read it. Shared by the host (which writes and
// serves it) and the report page (which only reads the types).
import { z } from '../zod.ts';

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

/** Which screen sent the command: its view ("home", "shot", …) and the id its device keeps. */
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

const value = z.union([z.number(), z.string().max(200), z.boolean(), z.null()]);
const name = z.string().min(1).max(64);

const lineSchema = z
  .strictObject({
    v: z.literal(kRecordVersion),
    kind: z.enum(kLineKinds),
    at: z.iso.datetime(),
    period: z.int().min(1).max(99),
    clock: z.int().min(0),
    screen: z.strictObject({ view: name, device: z.string().max(64).nullable() }).nullable(),
    command: z.strictObject({ name, value: value.optional() }).nullable(),
    team: z.enum(kTeams).nullable(),
    undoes: z.enum(kLineKinds).nullable(),
    changes: z
      .array(z.strictObject({ name, label: z.string().max(100), from: value, to: value }))
      .max(100),
  })
  .refine((l) => (l.kind === 'undo') === (l.undoes !== null), {
    message: 'an undo line, and only one, names the kind it undoes',
  });

export function recordLine(entry: RecordEntry, at: Date): RecordLine {
  return { v: kRecordVersion, at: at.toISOString(), ...entry };
}

export function lineText(line: RecordLine): string {
  return `${JSON.stringify(line)}\n`;
}

/** A line that could not be read, by its number in the file (from 1). */
export interface LineProblem {
  line: number;
  reason: string;
}

export interface ReadRecord {
  lines: RecordLine[];
  /** Lines left out, each with why; the rest are read all the same. */
  problems: LineProblem[];
}

function reasonOf(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'not a record line';
  const where = issue.path.map(String).join('.');
  return where === '' ? issue.message : `${where}: ${issue.message}`;
}

/**
 * Reads a record's text. A last line without its newline was torn by a kill
 * mid-write and is dropped without a word; any other line that is not a record
 * line is named with why, and left out.
 */
export function parseRecord(text: string): ReadRecord {
  const end = text.lastIndexOf('\n') + 1;
  const lines: RecordLine[] = [];
  const problems: LineProblem[] = [];
  const rows = text.slice(0, end).split('\n');
  rows.pop(); // after the last newline
  for (const [i, row] of rows.entries()) {
    if (row.trim() === '') continue;
    let json: unknown;
    try {
      json = JSON.parse(row);
    } catch {
      problems.push({ line: i + 1, reason: 'not JSON (cut short or edited)' });
      continue;
    }
    const r = lineSchema.safeParse(json);
    if (r.success) lines.push(r.data as RecordLine);
    else problems.push({ line: i + 1, reason: reasonOf(r.error) });
  }
  return { lines, problems };
}

/** The problems in plain words, one sentence, for the start lines, the report and the command. */
export function describeProblems(file: string, problems: readonly LineProblem[]): string | null {
  const first = problems[0];
  if (first === undefined) return null;
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
  return `The record ${file} has a line it cannot read, left out of the report: line ${first.line}, ${first.reason}${more}.`;
}
