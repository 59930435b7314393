// What the report page is served: the record and the game as it stands.

import type { Points } from '../../states/rule_types.ts';
import type { BoxRow, Rosters } from './box_score.ts';
import type { Summary } from './summary.ts';

/** The game's record: its page, and beside it the exports and the page's data. */
export const kReportPath = '/report';
export const kReportFiles = {
  csv: `${kReportPath}/record.csv`,
  json: `${kReportPath}/record.jsonl`,
  data: `${kReportPath}/data.json`,
  box: `${kReportPath}/box-score.csv`,
} as const;
/** The printable scoresheet: the report's page, laid out as one sheet. */
export const kScoresheetPath = `${kReportPath}?sheet=1`;

export interface ReportData {
  /** The score now, from the game itself: the record may have begun after the game did. */
  score: { home: number; away: number };
  quarter: number;
  gameClock: number;
  isRunning: boolean;
  /** What the record's lines add up to. */
  summary: Summary;
  lineCount: number;
  /** Lines of the file that could not be read, in plain words; null when every one was. */
  problem: string | null;
  /** The teams' players as the game holds them now. */
  rosters: Rosters;
  /** The same as a box score: a row a player. */
  box: BoxRow[];
  /** The rules' name and periods, for the headings; what a score may be worth, to name each. */
  rules: { name: string; periods: number; points: readonly Points[] };
  /** The game is over. */
  final: boolean;
  /** The language the game's setup gives its report ('auto': the reader's own). */
  language?: string;
}
