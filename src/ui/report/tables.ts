// The report's tables of the record: the score by period, fouls and timeouts by
// period, and the running score, on the page and on the scoresheet alike.

import { teamWords } from '../../shared/lang/team_words.ts';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { pageWords, t } from '../../shared/page/page_language.ts';
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { periodLabel, type RunningMark, type Summary, total } from '../../shared/record/summary.ts';
import { clockText } from '../../states/clock_text.ts';
import { type ScoreName, scoreName } from '../../states/score_names.ts';
import { periodText } from '../period_text.ts';
import { el, table } from './dom.ts';

/** The team as the record names it; a fresh game's in the page's words. */
const named = (s: Summary, team: Team) => teamWords(team, s.names[team], pageWords);

/** The game's rules as the report needs them: its regular periods, what a score may be worth. */
export type ReportRules = ReportData['rules'];

export function periodHeads(s: Summary, rules: ReportRules): string[] {
  return Array.from({ length: s.periods }, (_, i) => periodText(periodLabel(i + 1, rules.periods)));
}

export function scoreByPeriod(s: Summary, rules: ReportRules): HTMLElement {
  return table(
    t('report.scoreByPeriod'),
    'by-period',
    [t('report.team'), ...periodHeads(s, rules), t('report.total')],
    kTeams.map((t) => [named(s, t), ...s.score[t].map(String), String(total(s.score[t]))]),
  );
}

/** Fouls and timeouts: their cells stay empty until the record holds a line of them. */
export function foulsAndTimeouts(s: Summary, rules: ReportRules): HTMLElement {
  const row = (team: Team, what: 'fouls' | 'timeouts', shown: boolean) => [
    t(what === 'fouls' ? 'report.teamFouls' : 'report.teamTimeouts', { team: named(s, team) }),
    ...s[what][team].map((n) => (shown ? String(n) : '')),
    shown ? String(total(s[what][team])) : '',
  ];
  return table(
    t('report.foulsAndTimeouts'),
    'by-period',
    ['', ...periodHeads(s, rules), t('report.total')],
    kTeams.flatMap((team) => [
      row(team, 'fouls', s.hasFouls),
      row(team, 'timeouts', s.hasTimeouts),
    ]),
  );
}

export const kPerRow = 20;

// How a scoresheet marks a total by the score that reached it; a total reached
// otherwise (points taken back, a score set by hand) is struck through.
const kMarks: Record<ScoreName, 'dot' | 'stroke' | 'ring'> = {
  'free throw': 'dot',
  'one point': 'dot',
  basket: 'stroke',
  goal: 'stroke',
  three: 'ring',
  'two points': 'ring',
};

/** The kind's name in a total's title. */
const kKindNames: Record<ScoreName, MessageKey> = {
  'free throw': 'report.kind.freeThrow',
  'one point': 'report.kind.onePoint',
  basket: 'report.kind.basket',
  goal: 'report.kind.goal',
  three: 'report.kind.three',
  'two points': 'report.kind.twoPoints',
};

/** One number of the grid: marked where the score stood at it. */
function runningCell(n: number, marks: readonly RunningMark[], rules: ReportRules) {
  const mark = marks[n - 1];
  const cell = el('td', {}, String(n));
  if (mark === undefined) return cell;
  if (mark.period === 0) {
    cell.classList.add('before');
    return cell;
  }
  if (!mark.reached) return cell;
  const name = mark.points === null ? null : scoreName(rules.points, mark.points);
  const period = periodText(periodLabel(mark.period, rules.periods));
  cell.classList.add('hit', name === null ? 'stroke' : kMarks[name]);
  cell.dataset.kind = name ?? '';
  if (mark.scorer !== undefined) cell.append(el('sub', { class: 'scorer' }, mark.scorer));
  cell.title = t('report.kind.title', {
    kind: t(name === null ? 'report.kind.reached' : kKindNames[name]),
    period,
    clock: clockText(mark.clock, 'sentence'),
  });
  const next = marks.slice(n).find((m) => m.reached);
  if (next?.period !== mark.period) {
    cell.classList.add('period-end');
    cell.append(el('sup', {}, period));
  }
  return cell;
}

/** The running score as scoresheets keep it: each total the score reached marked by its kind. */
export function runningScore(s: Summary, rules: ReportRules, perRow = kPerRow): HTMLElement {
  const most = Math.max(2 * perRow, ...kTeams.map((team) => s.running[team].length));
  const rowsPerTeam = Math.ceil(most / perRow);
  const rows: HTMLElement[] = [];
  for (const team of kTeams) {
    for (let r = 0; r < rowsPerTeam; r++) {
      const cells: HTMLElement[] = [];
      for (let n = r * perRow + 1; n <= (r + 1) * perRow; n++) {
        cells.push(runningCell(n, s.running[team], rules));
      }
      const head = r === 0 ? named(s, team) : '';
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
