// The record as CSV for a spreadsheet: one row per changed value (a line that
// changed none has one row of its own), the line's fields repeated on each.
import { clockText } from '../../states/clock_text.ts';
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
const kFormulaStart = /^[=+\-@\t\r']/;

function cell(v: RecordValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') return String(v);
  const text = kFormulaStart.test(v) ? `'${v}` : v;
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The CSV text, CRLF between rows as RFC 4180 has it, with a header row. */
export function recordCsv(lines: readonly RecordLine[]): string {
  const rows = [kCsvColumns.join(',')];
  for (const [i, l] of lines.entries()) {
    const common = [
      i + 1,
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
    for (const c of changes) {
      const row = [...common, c?.name ?? null, c?.label ?? null, c?.from ?? null, c?.to ?? null];
      rows.push(row.map(cell).join(','));
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}

/** The JSON Lines export: the lines read, one a line. */
export function recordJsonLines(lines: readonly RecordLine[]): string {
  return lines.map((l) => `${JSON.stringify(l)}\n`).join('');
}
