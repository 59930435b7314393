import { describe, expect, it } from 'vitest';
import { kCsvColumns, recordCsv, recordJsonLines } from '../../../src/shared/record/record_csv.ts';
import { lineText, parseRecord } from '../../../src/shared/record/record_line.ts';
import type { RecordLine, RecordValue } from '../../../src/shared/record/record_types.ts';
import { textProblem } from '../../../src/states/plain_text.ts';

const at = (s: number) => new Date(Date.UTC(2025, 2, 1, 19, 0, s)).toISOString();
const base = { v: 1, team: null, undoes: null } as const;
const home = { view: 'control', device: 'dev1234567' };

/** One of each kind, and the text a spreadsheet must not take for a formula or a separator. */
const kLines: RecordLine[] = [
  {
    ...base,
    kind: 'change',
    at: at(1),
    period: 1,
    clock: 480_000,
    screen: home,
    command: { name: 'changeHomeScore', value: 1 },
    changes: [{ name: 'homeScore', label: 'Home score', from: 0, to: 1 }],
  },
  {
    ...base,
    kind: 'change',
    at: at(2),
    period: 1,
    clock: 412_345,
    screen: { view: 'shot', device: null },
    command: { name: 'changeAwayScore', value: -1 },
    changes: [],
  },
  {
    ...base,
    kind: 'undo',
    undoes: 'change',
    at: at(3),
    period: 1,
    clock: 300_000,
    screen: { view: 'table', device: '-leading-dash' },
    command: { name: 'undo' },
    changes: [
      { name: 'homeScore', label: 'Home score', from: 1, to: 0 },
      { name: 'isRunning', label: 'Clocks running', from: true, to: false },
    ],
  },
  {
    ...base,
    kind: 'timeout',
    team: 'away',
    at: at(4),
    period: 2,
    clock: 61_000,
    screen: home,
    command: { name: 'timeout', value: 'away' },
    changes: [{ name: 'awayTimeouts', label: 'Away timeouts left', from: 2, to: 1 }],
  },
  {
    ...base,
    kind: 'period-end',
    at: at(5),
    period: 2,
    clock: 0,
    screen: null,
    command: null,
    changes: [
      { name: 'homeName', label: 'Home name', from: '=SUM(A1:A9)', to: '+1, "quoted"' },
      { name: 'awayName', label: 'Away name', from: '@cmd', to: '-2 東京;=1+1,-x Ü' },
      { name: 'note', label: 'Note', from: "'already quoted", to: null },
    ],
  },
];

/** RFC 4180 as a spreadsheet reads it: quoted cells may hold commas, quotes and newlines. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  return rows;
}

/** A cell as a spreadsheet takes it: a number, a flag, empty, or text (the guard quote gone). */
function cellValue(text: string): RecordValue {
  if (text === '') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  return text.replace(/(^|[,;])'(?=[=+\-@\t\r'])/g, '$1');
}

/** The record's lines again from the CSV: the rows of one line share its number. */
function linesFromCsv(text: string): RecordLine[] {
  const [header, ...rows] = csvRows(text);
  expect(header).toEqual([...kCsvColumns]);
  const byLine = new Map<string, RecordLine>();
  for (const cells of rows) {
    const c = Object.fromEntries(kCsvColumns.map((k, i) => [k, cells[i] ?? ''])) as Record<
      (typeof kCsvColumns)[number],
      string
    >;
    let line = byLine.get(c.line);
    if (line === undefined) {
      const value = cellValue(c.value);
      line = {
        v: 1,
        kind: c.kind as RecordLine['kind'],
        at: c.time,
        period: Number(c.period),
        clock: Number(c.clock_ms),
        screen:
          c.view === '' ? null : { view: c.view, device: cellValue(c.device) as string | null },
        command:
          c.command === '' ? null : { name: c.command, ...(value === null ? {} : { value }) },
        team: (cellValue(c.team) as RecordLine['team']) ?? null,
        undoes: (cellValue(c.undoes) as RecordLine['undoes']) ?? null,
        changes: [],
      };
      byLine.set(c.line, line);
    }
    if (c.name !== '') {
      line.changes.push({
        name: c.name,
        label: c.label,
        from: cellValue(c.from),
        to: cellValue(c.to),
      });
    }
  }
  return [...byLine.values()];
}

/** The first line, its change edited to say the game went from `from` to `to`. */
function changed(name: string, from: RecordValue, to: RecordValue): string {
  return JSON.stringify({ ...kLines[0], changes: [{ name, label: name, from, to }] });
}

describe('the record', () => {
  it('comes back whole from its CSV and its JSON Lines', () => {
    const csv = recordCsv(kLines);
    expect(linesFromCsv(csv)).toEqual(kLines);
    // One row per change, one for a line of none, and the header.
    expect(csv.trimEnd().split('\r\n').length).toBe(1 + 1 + 1 + 2 + 1 + 3);
    const json = parseRecord(recordJsonLines(kLines));
    expect(json).toEqual({ lines: kLines, problems: [] });
  });

  it.each([',', ';'])(
    'keeps text that a spreadsheet would run as a formula as text, %s its separator',
    (separator) => {
      // Quotes as a spreadsheet of the other separator may take them: not at all.
      const pieces = recordCsv(kLines)
        .split(/\r\n/)
        .flatMap((row) => row.split(separator))
        .map((piece) => piece.replace(/^"/, ''));
      const risky = pieces.filter((c) => /^[=+@\t\r]/.test(c) || /^-(?!\d+$)/.test(c));
      expect(risky).toEqual([]);
      // Every text holding either separator is one quoted cell.
      for (const cell of csvRows(recordCsv(kLines)).flat()) {
        if (/[,;]/.test(cell))
          expect(recordCsv(kLines)).toContain(`"${cell.replaceAll('"', '""')}"`);
      }
    },
  );

  it('keeps a negative number a number', () => {
    const line = { ...(kLines[0] as RecordLine), command: { name: 'changeHomeScore', value: -1 } };
    expect(csvRows(recordCsv([line]))[1]?.[kCsvColumns.indexOf('value')]).toBe('-1');
  });

  it('writes nothing a terminal would act on, in the CSV or the JSON', () => {
    const name = '\u001b[2J\u0007\u009b1m\u202eX';
    const line = {
      ...(kLines[0] as RecordLine),
      changes: [{ name: 'homeName', label: 'Home name', from: 'Home', to: name }],
    };
    const rows = [...recordCsv([line]).split('\r\n'), ...recordJsonLines([line]).split('\n')];
    expect(rows.filter((row) => textProblem(row) !== null)).toEqual([]);
    expect(recordCsv([line])).toContain('\\u{001B}[2J\\u{0007}\\u{009B}1m\\u{202E}X');
    // Still the same text to a JSON reader.
    expect(JSON.parse(recordJsonLines([line])).changes[0].to).toBe(name);
  });

  it('drops a torn last line without a word', () => {
    const text = kLines.map(lineText).join('');
    const torn = `${text}${lineText(kLines[0] as RecordLine).slice(0, 40)}`;
    expect(parseRecord(torn)).toEqual({ lines: kLines, problems: [] });
  });

  it.each([
    ['garbage', 'not a line at all', /not JSON/],
    ['a line cut short and written over', '{"v":1,"kind":"cha', /not JSON/],
    ['an edited period', JSON.stringify({ ...kLines[0], period: 0 }), /^period:/],
    ['an unknown kind', JSON.stringify({ ...kLines[0], kind: 'goal' }), /^kind:/],
    ['an undo that names nothing', JSON.stringify({ ...kLines[2], undoes: null }), /undo line/],
    [
      'a score of -1',
      changed('homeScore', 0, -1),
      /^changes\.0\.to: homeScore must be a whole number from 0 to 999/,
    ],
    ['a score of 10^9', changed('awayScore', 1e9, 1), /^changes\.0\.from: awayScore must be/],
    ['a fractional quarter', changed('quarter', 1, 1.5), /quarter must be a whole number/],
    [
      'a clock beyond 99:59',
      changed('gameClock', 0, 6e6),
      /gameClock must be a whole number of milliseconds/,
    ],
    ['a flag that is not one', changed('isRunning', false, 1), /isRunning must be true or false/],
    ['a colour not offered', changed('homeColour', 'blue', 'mauve'), /homeColour must be one of/],
    [
      'a name too long',
      changed('homeName', 'Home', 'x'.repeat(17)),
      /homeName must be a text of at most 16/,
    ],
    ['a line clock beyond 99:59', JSON.stringify({ ...kLines[0], clock: 1e12 }), /^clock:/],
  ])('names a line it cannot read (%s) and reads the rest', (_, bad, reason) => {
    const [first, ...rest] = kLines.map(lineText);
    const read = parseRecord([first, `${bad}\n`, ...rest].join(''));
    expect(read.lines).toEqual(kLines);
    expect(read.problems).toEqual([{ line: 2, reason: expect.stringMatching(reason) }]);
  });
});
