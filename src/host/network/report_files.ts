// The report's files beside its page: the record as CSV and as JSON Lines to
// download, read from the record's file line by line as the client takes them,
// and the data the page draws: the record's sum, made again only when a line
// came, so that no number of requests for it costs more than sending it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename } from 'node:path';
import { boxCsv, boxScore, type Rosters } from '../../shared/record/box_score.ts';
import { csvHeader, csvRows, jsonText } from '../../shared/record/record_csv.ts';
import { describeProblems, type LineProblem } from '../../shared/record/record_line.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import { kReportFiles, type ReportData } from '../../shared/record/report_data.ts';
import type { Summary } from '../../shared/record/summary.ts';
import { kPointValues } from '../../states/rule_types.ts';
import type { StateView } from '../game/state_thread_game.ts';

/** What the report reads: the host's record (saved/record_file.ts). */
export interface ReportSource {
  readonly file: string;
  readonly opened: Promise<unknown>;
  summary(): Readonly<Summary>;
  readonly lineCount: number;
  /** Goes up with each change of what the report shows. */
  readonly version: number;
  readonly unread: readonly LineProblem[];
  readonly unreadCount: number;
  eachLine(each: (line: RecordLine) => void | Promise<void>): Promise<void>;
}

/** The record's part of the page's data, as JSON, by the version it was made for. */
const made = new WeakMap<ReportSource, { version: number; json: string }>();

function recordJson(source: ReportSource): string {
  const kept = made.get(source);
  if (kept?.version === source.version) return kept.json;
  const record: Pick<ReportData, 'summary' | 'lineCount' | 'problem'> = {
    summary: source.summary(),
    lineCount: source.lineCount,
    problem: describeProblems(basename(source.file), source.unread, source.unreadCount),
  };
  const json = JSON.stringify(record);
  made.set(source, { version: source.version, json });
  return json;
}

function headers(type: string, download: string | null): Record<string, string> {
  return {
    'Content-Type': `${type}; charset=utf-8`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(download === null ? {} : { 'Content-Disposition': `attachment; filename="${download}"` }),
  };
}

const kPieceBytes = 64 * 1024;

/** Sends what `write` puts, in pieces, waiting whenever the client has not taken the last. */
async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  download: string,
  write: (put: (text: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  res.writeHead(200, headers(type, download));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let piece = '';
  const send = async () => {
    if (res.destroyed) throw new Error('the client went away');
    const taken = res.write(piece);
    piece = '';
    if (!taken) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  };
  try {
    await write(async (text) => {
      piece += text;
      if (piece.length >= kPieceBytes) await send();
    });
    await send();
    res.end();
  } catch {
    res.destroy();
  }
}

/** The rosters as the game holds them now; none before the game has a view. */
function rostersOf(view: StateView | null): Rosters {
  const b = view?.beside;
  const both = <T>(home: T | undefined, away: T | undefined, none: T) => ({
    home: home ?? none,
    away: away ?? none,
  });
  return {
    rulesName: b?.rules.name ?? '',
    names: both(b?.homeName, b?.awayName, ''),
    players: both(b?.homePlayers, b?.awayPlayers, []),
    coach: both(b?.homeCoach, b?.awayCoach, ''),
    coachFouls: both(b?.homeCoachFouls, b?.awayCoachFouls, 0),
    benchFouls: both(b?.homeBenchFouls, b?.awayBenchFouls, 0),
  };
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
  const name = basename(source.file, '.jsonl');
  const rosters = rostersOf(view);
  if (path === kReportFiles.box) {
    const body = `\uFEFF${boxCsv(rosters)}`;
    res.writeHead(200, headers('text/csv', `${name}.box-score.csv`));
    res.end(req.method === 'HEAD' ? undefined : body);
  } else if (path === kReportFiles.csv) {
    await stream(req, res, 'text/csv', `${name}.csv`, async (put) => {
      // The byte-order mark tells a spreadsheet that the file is UTF-8 (names in any script).
      await put(`\uFEFF${csvHeader()}`);
      let n = 0;
      await source.eachLine((line) => put(csvRows(line, ++n)));
    });
  } else if (path === kReportFiles.json) {
    await stream(req, res, 'application/x-ndjson', `${name}.jsonl`, (put) =>
      source.eachLine((line) => put(`${jsonText(line)}\n`)),
    );
  } else {
    const state = view?.state;
    const game: Omit<ReportData, 'summary' | 'lineCount' | 'problem'> = {
      score: { home: state?.homeScore ?? 0, away: state?.awayScore ?? 0 },
      quarter: state?.quarter ?? 0,
      gameClock: state?.gameClock ?? 0,
      isRunning: state?.isRunning ?? false,
      rosters,
      box: boxScore(rosters),
      rules: {
        name: view?.beside.rules.name ?? '',
        periods: view?.beside.rules.periods ?? 4,
        points: view?.beside.rules.points ?? kPointValues,
      },
      final: view?.beside.final ?? false,
      language: view?.beside.language ?? 'auto',
    };
    const body = `${JSON.stringify(game).slice(0, -1)},${recordJson(source).slice(1)}`;
    res.writeHead(200, {
      ...headers('application/json', null),
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
  return true;
}
