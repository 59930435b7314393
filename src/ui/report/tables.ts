// The report's tables of the record: the score by period, fouls and timeouts by
// period, and the running score, on the page and on the scoresheet alike.

import { t } from '../../shared/page/page_language.ts';
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import { periodLabel, type Summary, total } from '../../shared/record/summary.ts';
import { clockText } from '../../states/clock_text.ts';
import { periodText } from '../period_text.ts';
import { el, table } from './dom.ts';

function periodHeads(s: Summary): string[] {
  return Array.from({ length: s.periods }, (_, i) => periodText(periodLabel(i + 1)));
}

export function scoreByPeriod(s: Summary): HTMLElement {
  return table(
    t('report.scoreByPeriod'),
    'by-period',
    [t('report.team'), ...periodHeads(s), t('report.total')],
    kTeams.map((t) => [s.names[t], ...s.score[t].map(String), String(total(s.score[t]))]),
  );
}

/** Fouls and timeouts: their cells stay empty until the record holds a line of them. */
export function foulsAndTimeouts(s: Summary): HTMLElement {
  const row = (team: Team, what: 'fouls' | 'timeouts', shown: boolean) => [
    t(what === 'fouls' ? 'report.teamFouls' : 'report.teamTimeouts', { team: s.names[team] }),
    ...s[what][team].map((n) => (shown ? String(n) : '')),
    shown ? String(total(s[what][team])) : '',
  ];
  return table(
    t('report.foulsAndTimeouts'),
    'by-period',
    ['', ...periodHeads(s), t('report.total')],
    kTeams.flatMap((team) => [
      row(team, 'fouls', s.hasFouls),
      row(team, 'timeouts', s.hasTimeouts),
    ]),
  );
}

export const kPerRow = 20;

/** The running score as scoresheets keep it: each number reached struck through. */
export function runningScore(s: Summary, perRow = kPerRow): HTMLElement {
  const most = Math.max(2 * perRow, ...kTeams.map((team) => s.running[team].length));
  const rowsPerTeam = Math.ceil(most / perRow);
  const rows: HTMLElement[] = [];
  for (const team of kTeams) {
    for (let r = 0; r < rowsPerTeam; r++) {
      const cells: HTMLElement[] = [];
      for (let n = r * perRow + 1; n <= (r + 1) * perRow; n++) {
        const marks = s.running[team];
        const mark = marks[n - 1];
        const cell = el('td', {}, String(n));
        if (mark !== undefined) {
          cell.classList.add(mark.period === 0 ? 'before' : 'hit');
          if (mark.points === 3) cell.classList.add('three');
          if (mark.scorer !== undefined) cell.append(el('sub', { class: 'scorer' }, mark.scorer));
          if (mark.period !== 0)
            cell.title = `${periodText(periodLabel(mark.period))}, ${clockText(mark.clock, 'sentence')}`;
          if (mark.period !== 0 && marks[n]?.period !== mark.period) {
            cell.classList.add('period-end');
            cell.append(el('sup', {}, periodText(periodLabel(mark.period))));
          }
        }
        cells.push(cell);
      }
      const head = r === 0 ? s.names[team] : '';
      const attrs: Record<string, string> = r === 0 ? { class: 'team-start' } : {};
      rows.push(el('tr', attrs, el('th', { scope: 'row' }, head), ...cells));
    }
  }
  // A phone scrolls the grid sideways rather than squeeze its numbers.
  return el(
    'div',
    { class: 'scroll' },
    el(
      'table',
      { class: 'running' },
      el('caption', { class: 'visually-hidden' }, t('report.runningScore')),
      el('tbody', {}, ...rows),
    ),
  );
}
