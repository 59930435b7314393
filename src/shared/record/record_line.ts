// The game's record: one JSON line per change, as the host appends it and as
// the exports read it back.
import {
  valueProblem as gameValueProblem,
  isGameValueName,
  kMaxClockValue,
  specOf,
} from '../../states/game_values.ts';
import { z } from '../zod.ts';
import {
  kLineKinds,
  kRecordVersion,
  kTeams,
  type RecordLine,
  type RecordValue,
} from './record_types.ts';

const value = z.union([z.number().finite(), z.string().max(200), z.boolean(), z.null()]);

/** Why a value a line says the game held is not one it can hold; null when it can. */
export function valueProblem(name: string, v: RecordValue): string | null {
  if (!isGameValueName(name)) return null;
  const spec = specOf(name);
  switch (spec.kind) {
    case 'rules':
      // Rules are recorded by their name.
      return typeof v === 'string' ? null : 'must be the name of a set of rules';
    case 'list':
      // A list is recorded entry by entry, each change a field's own value.
      return null;
    default:
      // A name of an older record may hold what names no longer may: it is printed escaped.
      return gameValueProblem(spec, v, { plainText: false });
  }
}
const name = z.string().min(1).max(64);

const lineSchema = z
  .strictObject({
    v: z.literal(kRecordVersion),
    kind: z.enum(kLineKinds),
    at: z.iso.datetime(),
    period: z.int().min(1).max(99),
    clock: z.int().min(0).max(kMaxClockValue),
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
  })
  .superRefine((l, ctx) => {
    for (const [i, c] of l.changes.entries()) {
      for (const end of ['from', 'to'] as const) {
        const problem = valueProblem(c.name, c[end]);
        if (problem !== null) {
          ctx.addIssue({
            code: 'custom',
            path: ['changes', i, end],
            message: `${c.name} ${problem}`,
          });
          return;
        }
      }
    }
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
    const r = parseLine(row);
    if (r === null) continue;
    if (typeof r === 'string') problems.push({ line: i + 1, reason: r });
    else lines.push(r);
  }
  return { lines, problems };
}

/** One line of a record (without its newline): the line, why it is not one, or null when blank. */
export function parseLine(row: string): RecordLine | string | null {
  if (row.trim() === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(row);
  } catch {
    return 'not JSON (cut short or edited)';
  }
  const r = lineSchema.safeParse(json);
  return r.success ? (r.data as RecordLine) : reasonOf(r.error);
}

/** The problems in plain words, one sentence, for the start lines, the report and the command. */
export function describeProblems(
  file: string,
  problems: readonly LineProblem[],
  count = problems.length,
): string | null {
  const first = problems[0];
  if (first === undefined) return null;
  const more = count > 1 ? ` (and ${count - 1} more)` : '';
  return `The record ${file} has a line it cannot read, left out of the report: line ${first.line}, ${first.reason}${more}.`;
}
