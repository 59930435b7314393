// `vantorel report`: the record of a port's saved game, printed without a host.
import { once } from 'node:events';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { finalResult } from '../shared/record/final_result.ts';
import { csvHeader, csvRows, jsonText } from '../shared/record/record_csv.ts';
import { describeProblems } from '../shared/record/record_line.ts';
import { kTeams, type RecordLine } from '../shared/record/record_types.ts';
import {
  addLine,
  emptySummary,
  periodLabel,
  type Summary,
  total,
} from '../shared/record/summary.ts';
import { portOption } from '../shared/server/net_options.ts';
import { clockText } from '../states/clock_text.ts';
import { escapedText } from '../states/plain_text.ts';
import { kDefaultPort } from './cli.ts';
import { defaultDataDir, gameFileName, readGameFile } from './saved/game_store.ts';
import { readRecordFile, recordFileName } from './saved/record_file.ts';
import type { SavedGame } from './saved/saved_game.ts';

export const kReportUsage = `Usage: vantorel report [--data DIR] [--port N] [--csv|--json]

Prints the record of the game saved for port N (default ${kDefaultPort}) in DIR
(the host's --data folder), without starting a host: the score by period, or
with --csv one row per change for a spreadsheet, with --json the record's lines.`;

type ReportFormat = 'text' | 'csv' | 'json';

function parseReportArgs(args: readonly string[]):
  | { ok: true; data: string | null; port: number; format: ReportFormat; help: boolean }
  | {
      ok: false;
      error: string;
    } {
  try {
    const { values } = parseArgs({
      args: [...args],
      options: {
        data: { type: 'string' },
        port: { type: 'string' },
        csv: { type: 'boolean' },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    });
    const port = portOption('--port', values.port, kDefaultPort);
    if (typeof port === 'string') return { ok: false, error: port };
    if (values.csv && values.json) return { ok: false, error: 'give --csv or --json, not both' };
    if (values.data === '') return { ok: false, error: '--data takes a folder' };
    const format = values.csv ? 'csv' : values.json ? 'json' : 'text';
    return { ok: true, data: values.data ?? null, port, format, help: values.help ?? false };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Prints the report; the exit code is 1 when the record is missing or has unreadable lines. */
export async function runReportCommand(args: readonly string[]): Promise<void> {
  const log = (line: string) => console.error(`vantorel report: ${line}`);
  const parsed = parseReportArgs(args);
  if (!parsed.ok) {
    log(`${parsed.error}\n\n${kReportUsage}`);
    process.exit(1);
  }
  if (parsed.help) {
    console.log(kReportUsage);
    process.exit(0);
  }
  const dir = resolve(parsed.data ?? defaultDataDir(process.env, homedir()));
  const file = join(dir, recordFileName(parsed.port));
  const summary = emptySummary();
  let last: RecordLine | null = null;
  let n = 0;
  const out = new Output();
  if (parsed.format === 'csv') out.put(csvHeader());
  // Line by line, in fixed memory, however long the record.
  const read = await readRecordFile(file, (line) => {
    n++;
    if (parsed.format === 'csv') return out.put(csvRows(line, n));
    if (parsed.format === 'json') return out.put(`${jsonText(line)}\n`);
    addLine(summary, line);
    last = line;
  });
  if (read.missing) {
    log(`no record of a game on port ${parsed.port} in ${dir} (${recordFileName(parsed.port)})`);
    process.exit(1);
  }
  if (read.failed !== null) {
    log(`${file} cannot be read: ${read.failed}`);
    process.exit(1);
  }
  if (parsed.format === 'text') {
    // The game saved beside it names the periods as its rules do, and knows the result.
    const saved = await readGameFile(join(dir, gameFileName(parsed.port)));
    await out.put(scoreText(summary, n, last, saved.kind === 'game' ? saved.game : null));
  }
  await out.end();
  const problem = describeProblems(file, read.problems, read.problemCount);
  if (problem !== null) log(problem);
  process.exitCode = problem === null ? 0 : 1;
}

/** Standard output in pieces, waiting when the reader has not taken the last. */
class Output {
  private piece = '';

  put(text: string): Promise<void> | undefined {
    this.piece += text;
    return this.piece.length >= 64 * 1024 ? this.send() : undefined;
  }

  async end(): Promise<void> {
    await this.send();
  }

  private async send(): Promise<void> {
    const taken = process.stdout.write(this.piece);
    this.piece = '';
    if (!taken) await once(process.stdout, 'drain');
  }
}

/** The result once the game is over, winner first ("Final after OT1: Lions 78, Eagles 75"). */
export function resultLine(game: SavedGame): string | null {
  if (!game.final) return null;
  const points = { home: game.homeScore, away: game.awayScore };
  const name = { home: game.homeName, away: game.awayName };
  const { order, overtime, draw } = finalResult(points, game.quarter, game.rules.periods);
  const score = order.map((t) => `${escapedText(name[t])} ${points[t]}`).join(', ');
  const heading = overtime === null ? 'Final' : `Final after ${overtime}`;
  return `${heading}: ${score}${draw ? ' — a draw' : ''}`;
}

/** The score by period as a plain table, for a terminal. */
function scoreText(
  s: Summary,
  count: number,
  last: RecordLine | null,
  game: SavedGame | null,
): string {
  // Names of an older record may hold what a terminal would run: written out, not sent.
  const names = { home: escapedText(s.names.home), away: escapedText(s.names.away) };
  const regular = game?.rules.periods;
  const periods = Array.from({ length: s.periods }, (_, i) => periodLabel(i + 1, regular));
  const width = Math.max(4, ...kTeams.map((t) => names[t].length));
  const row = (head: string, cells: (string | number)[]) =>
    `${head.padEnd(width)}  ${cells.map((c) => String(c).padStart(4)).join(' ')}`;
  const result = game === null ? null : resultLine(game);
  const out = [...(result === null ? [] : [result, '']), row('', [...periods, 'T'])];
  for (const team of kTeams) out.push(row(names[team], [...s.score[team], total(s.score[team])]));
  if (last !== null) {
    out.push(
      '',
      `${count} lines, the last at ${last.at} (period ${periodLabel(last.period, regular)}, ${clockText(last.clock, 'sentence')}).`,
    );
  } else out.push('', 'The record has no lines yet.');
  out.push('A record of the controller, not the official scoresheet.');
  return `${out.join('\n')}\n`;
}
