// The game's record: one JSON line per change, as the host appends it and as
// the exports read it back.
import { z } from '../zod.ts';
import { kLineKinds, kRecordVersion, kTeams, type RecordLine } from './record_types.ts';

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
