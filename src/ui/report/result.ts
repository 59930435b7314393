// The report's headline: the result and the winner once the game is over
// ("Final after OT1: Lions 78, Eagles 75"), else the score and where the game is.

import { teamWords } from '../../shared/lang/team_words.ts';
import { pageWords, t } from '../../shared/page/page_language.ts';
import { finalResult } from '../../shared/record/final_result.ts';
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { periodLabel } from '../../shared/record/summary.ts';
import { clockText } from '../../states/clock_text.ts';
import { periodText } from '../period_text.ts';

/** The team's name now, or as the record last had it; a fresh game's in the page's words. */
export function teamName(d: ReportData, team: Team): string {
  return teamWords(team, d.rosters.names[team] || d.summary.names[team], pageWords);
}

/** The result, with the winner first once the game is over; before that, where the game is. */
export function resultText(d: ReportData): { result: string; where: string | null } {
  const regular = d.rules.periods;
  const period = Math.max(1, d.quarter);
  const label = periodText(periodLabel(period, regular));
  if (d.final) {
    const { order, overtime, draw } = finalResult(d.score, d.quarter, regular);
    const score = order.map((team) => `${teamName(d, team)} ${d.score[team]}`).join(', ');
    const result =
      overtime !== null
        ? t('report.finalAfter', { period: periodText(overtime), score })
        : t('report.final', { score });
    return { result: draw ? t('report.draw', { result }) : result, where: null };
  }
  const score = kTeams.map((team) => `${teamName(d, team)} ${d.score[team]}`).join(', ');
  return {
    result: score,
    where: t(d.isRunning ? 'report.whereRunning' : 'report.whereStopped', {
      at: d.quarter === 0 ? t('report.beforeFirst') : t('report.period', { period: label }),
      clock: clockText(d.gameClock, 'sentence'),
    }),
  };
}
