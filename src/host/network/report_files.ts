// The report's files beside its page: the record as CSV and as JSON Lines to
// download, and the data the page draws. Served from the record in memory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename } from 'node:path';
import { recordCsv, recordJsonLines } from '../../shared/record/record_csv.ts';
import { describeProblems, type LineProblem } from '../../shared/record/record_line.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import { kReportFiles, type ReportData } from '../../shared/record/report_data.ts';
import type { StateView } from '../game/state_thread_game.ts';

/** What the report reads: the host's record (saved/record_file.ts). */
export interface ReportSource {
  readonly file: string;
  readonly opened: Promise<unknown>;
  lines(): readonly RecordLine[];
  readonly unread: readonly LineProblem[];
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  body: string,
  download: string | null,
): void {
  res.writeHead(200, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(download === null ? {} : { 'Content-Disposition': `attachment; filename="${download}"` }),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Answers a request for one of the report's files; false for any other path. */
export async function serveReportFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  source: ReportSource,
  view: StateView | null,
): Promise<boolean> {
  const files: readonly string[] = Object.values(kReportFiles);
  if (!files.includes(path) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  await source.opened;
  const lines = source.lines();
  const name = basename(source.file, '.jsonl');
  if (path === kReportFiles.csv) {
    // The byte-order mark tells a spreadsheet that the file is UTF-8 (names in any script).
    send(req, res, 'text/csv', `\uFEFF${recordCsv(lines)}`, `${name}.csv`);
  } else if (path === kReportFiles.json) {
    send(req, res, 'application/x-ndjson', recordJsonLines(lines), `${name}.jsonl`);
  } else {
    const state = view?.state;
    const data: ReportData = {
      score: { home: state?.homeScore ?? 0, away: state?.awayScore ?? 0 },
      quarter: state?.quarter ?? 0,
      gameClock: state?.gameClock ?? 0,
      isRunning: state?.isRunning ?? false,
      lines,
      problem: describeProblems(basename(source.file), source.unread),
    };
    send(req, res, 'application/json', JSON.stringify(data), null);
  }
  return true;
}
