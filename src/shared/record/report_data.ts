// What the report page is served: the record and the game as it stands.
import type { Summary } from './summary.ts';

/** The game's record: its page, and beside it the exports and the page's data. */
export const kReportPath = '/report';
export const kReportFiles = {
  csv: `${kReportPath}/record.csv`,
  json: `${kReportPath}/record.jsonl`,
  data: `${kReportPath}/data.json`,
} as const;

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
}
