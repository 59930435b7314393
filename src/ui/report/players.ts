// Each team's players in the report: number, name, points, and every foul with
// its kind and period, the player marked out where the rules say so.

import { pageWords, t } from '../../shared/page/page_language.ts';
import { type BoxRow, kCoachRow } from '../../shared/record/box_score.ts';
import type { Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { type FoulMark, periodLabel } from '../../shared/record/summary.ts';
import type { FoulKind } from '../../states/foul_limits.ts';
import { periodText } from '../period_text.ts';
import { outWhyText } from '../said_change.ts';
import { el, table } from './dom.ts';
import { teamName } from './result.ts';

/** A foul as a scoresheet marks it: its kind's letter, then its period. */
export const kFoulLetters: Readonly<Record<FoulKind, string>> = {
  personal: 'P',
  technical: 'T',
  unsportsmanlike: 'U',
  disqualifying: 'D',
  flagrant1: 'F1',
  flagrant2: 'F2',
  intentional: 'I',
  flagrant: 'F',
};

export function foulMarks(marks: readonly FoulMark[] | undefined, regular: number): string[] {
  return (marks ?? []).map(
    (m) => `${kFoulLetters[m.kind]}${periodText(periodLabel(m.period, regular))}`,
  );
}

/** "Lions players", or "Home players" while the team has no name. */
export function playersName(d: ReportData, team: Team): string {
  return t('roster.caption', { team: teamName(d, team) });
}

export const rowsOf = (d: ReportData, t: Team): BoxRow[] => d.box.filter((b) => b.team === t);

/** A row's number, the coach's row named in the page's words. */
export const numberText = (b: BoxRow): string =>
  b.number === kCoachRow ? t('foul.coach') : b.number;

/** The fouls' cell: each foul marked with its period, then the count and "out" where it is. */
function foulsCell(d: ReportData, b: BoxRow): HTMLElement {
  const marks =
    b.number === kCoachRow
      ? []
      : foulMarks(d.summary.playerFouls[b.team][b.number], d.rules.periods);
  const cell = el(
    'span',
    {},
    marks.length > 0 ? `${b.fouls} (${marks.join(' ')})` : String(b.fouls),
  );
  if (b.outWhy !== null) {
    const why = outWhyText(b.outWhy, pageWords);
    cell.append(' ', el('strong', { class: 'out' }, t('report.out', { why })));
  }
  return cell;
}

/** Points of the score given to no player ("Skip", a score set by hand). */
export function unassigned(d: ReportData, t: Team): number {
  return d.score[t] - rowsOf(d, t).reduce((n, b) => n + b.points, 0);
}

export function playersTable(d: ReportData, team: Team): HTMLElement {
  const rest = unassigned(d, team);
  return table(
    playersName(d, team),
    'players',
    [t('roster.number'), t('roster.name'), t('roster.points'), t('roster.fouls')],
    [
      ...rowsOf(d, team).map((b) => [numberText(b), b.name, String(b.points), foulsCell(d, b)]),
      ...(rest > 0 ? [['—', t('report.noPlayer'), String(rest), '']] : []),
    ],
  );
}
