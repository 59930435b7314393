// The record as CSV for a spreadsheet: one row per changed value (a line that
// changed none has one row of its own), the line's fields repeated on each.
import { clockText } from '../../states/clock_text.ts';
import { escapedText } from '../../states/plain_text.ts';
import type { RecordLine, RecordValue } from './record_types.ts';

/** The columns, in order; the README names them. */
export const kCsvColumns = [
  'line',
  'time',
  'kind',
  'period',
  'game_clock',
  'clock_ms',
  'view',
  'device',
  'command',
  'value',
  'team',
  'undoes',
  'name',
  'label',
  'from',
  'to',
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula: text
// from outside (a team's name, a device id) is kept text with a leading quote.
// One whose list separator is not ours splits a quoted text at its own, so a
// piece after a comma or a semicolon is guarded the same way.
const kFormulaStarts = /(^|[,;])(?=[=+\-@\t\r'])/g;

export function csvCell(v: RecordValue | undefined): string {
  if (v === null || v === undefined) return '';
  // Numbers stay numbers, a negative one too.
  if (typeof v !== 'string') return String(v);
  const text = escapedText(v).replace(kFormulaStarts, "$1'");
  return /[",;\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV's first row, with its CRLF. */
export function csvHeader(): string {
  return `${kCsvColumns.join(',')}\r\n`;
}

/** The CSV rows of the record's `n`th line (from 1), each ended by CRLF as RFC 4180 has it. */
export function csvRows(l: RecordLine, n: number): string {
  const common = [
    n,
    l.at,
    l.kind,
    l.period,
    clockText(l.clock, 'sentence'),
    l.clock,
    l.screen?.view ?? null,
    l.screen?.device ?? null,
    l.command?.name ?? null,
    l.command?.value,
    l.team,
    l.undoes,
  ];
  const changes = l.changes.length > 0 ? l.changes : [null];
  let rows = '';
  for (const c of changes) {
    const row = [...common, c?.name ?? null, c?.label ?? null, c?.from ?? null, c?.to ?? null];
    rows += `${row.map(csvCell).join(',')}\r\n`;
  }
  return rows;
}

/** The CSV text, with a header row. */
export function recordCsv(lines: readonly RecordLine[]): string {
  return csvHeader() + lines.map((l, i) => csvRows(l, i + 1)).join('');
}

/** The JSON Lines export: the lines read, one a line. */
export function recordJsonLines(lines: readonly RecordLine[]): string {
  // JSON leaves DEL, C1 controls and the marks that reorder text raw: written as \\uXXXX.
  return lines.map((l) => `${jsonText(l)}\n`).join('');
}

/** A line as JSON with nothing a terminal would act on. */
export function jsonText(line: RecordLine): string {
  return escapedText(JSON.stringify(line), (hex) => `\\u${hex}`);
}
