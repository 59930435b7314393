// The report's headline: the result and the winner once the game is over
// ("Final after OT1: Lions 78, Eagles 75"), else the score and where the game is.
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { periodLabel } from '../../shared/record/summary.ts';
import { clockText } from '../../states/clock_text.ts';

const kTexts = {
  final: 'Final',
  after: (period: string) => `Final after ${period}`,
  draw: 'a draw',
  before: 'before the first period',
  period: (period: string) => `period ${period}`,
  clock: (clock: string) => `game clock ${clock}`,
  running: 'clocks running',
  stopped: 'clocks stopped',
};

/** The team's name now, or as the record last had it. */
export function teamName(d: ReportData, t: Team): string {
  return d.rosters.names[t] || d.summary.names[t];
}

/** The result, with the winner first once the game is over; before that, where the game is. */
export function resultText(d: ReportData): { result: string; where: string | null } {
  const regular = d.rules.periods;
  const period = Math.max(1, d.quarter);
  if (d.final) {
    const order: readonly Team[] = d.score.away > d.score.home ? ['away', 'home'] : kTeams;
    const score = order.map((t) => `${teamName(d, t)} ${d.score[t]}`).join(', ');
    const heading = period > regular ? kTexts.after(periodLabel(period, regular)) : kTexts.final;
    const draw = d.score.home === d.score.away ? ` — ${kTexts.draw}` : '';
    return { result: `${heading}: ${score}${draw}`, where: null };
  }
  const score = kTeams.map((t) => `${teamName(d, t)} ${d.score[t]}`).join(', ');
  const at = d.quarter === 0 ? kTexts.before : kTexts.period(periodLabel(period, regular));
  const clocks = d.isRunning ? kTexts.running : kTexts.stopped;
  return {
    result: score,
    where: `${at}, ${kTexts.clock(clockText(d.gameClock, 'sentence'))}, ${clocks}`,
  };
}
