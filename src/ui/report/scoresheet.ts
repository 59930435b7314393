// The printable scoresheet: one A4 or Letter page laid out as the table
// officials know it: each team with its players and their fouls, timeouts and
// team fouls by period; the running score; the score by period and the final
// score; lines for the officials' signatures. Said to be the controller's record.

import { pageLocale, t } from '../../shared/page/page_language.ts';
import { kCoachRow } from '../../shared/record/box_score.ts';
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { total } from '../../shared/record/summary.ts';
import { foulLimitsOf } from '../../states/foul_limits.ts';
import { el, table } from './dom.ts';
import { foulMarks, numberText, rowsOf } from './players.ts';
import { resultText, teamName } from './result.ts';
import { periodHeads, runningScore, scoreByPeriod } from './tables.ts';

const kOfficials = [
  'sheet.scorer',
  'sheet.assistantScorer',
  'sheet.timekeeper',
  'sheet.shotClockOperator',
  'sheet.crewChief',
  'sheet.umpire',
] as const;

function teamBlock(d: ReportData, team: Team): HTMLElement {
  const s = d.summary;
  const name = teamName(d, team);
  const limit = foulLimitsOf(d.rules.name).limit;
  const boxes = Array.from({ length: limit }, (_, i) => String(i + 1));
  const rows = rowsOf(d, team).map((b) => {
    const marks =
      b.number === kCoachRow ? [] : foulMarks(s.playerFouls[team][b.number], d.rules.periods);
    const cells = boxes.map((_, i) => marks[i] ?? '');
    const extra = marks.slice(limit).join(' ');
    return [
      numberText(b),
      b.out === '' ? b.name : t('sheet.nameOut', { name: b.name }),
      ...cells,
      extra,
      String(b.points),
    ];
  });
  const periods = periodHeads(s, d.rules);
  const byPeriod = (what: 'fouls' | 'timeouts') =>
    periods.map((p, i) => `${p}: ${s[what][team][i] ?? 0}`).join('  ');
  return el(
    'section',
    { class: 'sheet-team', 'aria-label': name },
    el('h2', {}, t(team === 'home' ? 'sheet.teamA' : 'sheet.teamB', { name })),
    el('p', {}, t('sheet.coach', { name: d.rosters.coach[team] || '—' })),
    table(
      t('roster.caption', { team: name }),
      'sheet-players',
      [t('roster.number'), t('roster.name'), ...boxes, '+', t('sheet.points')],
      rows,
    ),
    el(
      'p',
      {},
      t('sheet.timeoutsTaken', {
        periods: byPeriod('timeouts'),
        total: total(s.timeouts[team]),
      }),
    ),
    el('p', {}, t('sheet.teamFouls', { periods: byPeriod('fouls') })),
  );
}

export function drawSheet(main: HTMLElement, d: ReportData): void {
  const s = d.summary;
  document.body.classList.add('sheet');
  document.title = t('sheet.pageTitle', { home: teamName(d, 'home'), away: teamName(d, 'away') });
  main.replaceChildren();
  const date = s.first === null ? '' : new Date(s.first).toLocaleDateString(pageLocale());
  const final = kTeams.map((team) => `${teamName(d, team)} ${total(s.score[team])}`);
  const print = el('button', { type: 'button', class: 'no-print' }, t('report.print'));
  print.addEventListener('click', () => window.print());
  main.append(
    el('h1', {}, t('sheet.title')),
    el(
      'p',
      { class: 'note' },
      t(date === '' ? 'sheet.noteUndated' : 'sheet.note', {
        game: d.rules.name || t('sheet.game'),
        date,
      }),
    ),
    el('div', { class: 'sheet-teams' }, ...kTeams.map((t) => teamBlock(d, t))),
    el('h2', {}, t('report.runningScore')),
    runningScore(s, d.rules, 40),
    el(
      'div',
      { class: 'sheet-foot' },
      el('div', {}, el('h2', {}, t('report.scoreByPeriod')), scoreByPeriod(s, d.rules)),
      el(
        'div',
        { class: 'final' },
        el('h2', {}, d.final ? t('sheet.finalScore') : t('board.name.score')),
        // Once the game is over, the result with its winner; before, the score alone.
        d.final
          ? el('p', { class: 'result' }, resultText(d).result)
          : el('p', {}, final.join(' – ')),
      ),
    ),
    el(
      'div',
      { class: 'signatures' },
      ...kOfficials.map((o) => el('div', { class: 'signature' }, el('span', {}, t(o)))),
    ),
    print,
  );
  main.setAttribute('aria-busy', 'false');
}
