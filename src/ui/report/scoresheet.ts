// The printable scoresheet: one A4 or Letter page laid out as the table
// officials know it: each team with its players and their fouls, timeouts and
// team fouls by period; the running score; the score by period and the final
// score; lines for the officials' signatures. Said to be the controller's record.
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import type { ReportData } from '../../shared/record/report_data.ts';
import { total } from '../../shared/record/summary.ts';
import { foulLimitsOf } from '../../states/foul_limits.ts';
import { el, table } from './dom.ts';
import { foulMarks, rowsOf } from './players.ts';
import { resultText, teamName } from './result.ts';
import { periodHeads, runningScore, scoreByPeriod } from './tables.ts';

const kOfficials = [
  'Scorer',
  'Assistant scorer',
  'Timekeeper',
  'Shot clock operator',
  'Crew chief',
  'Umpire',
];

function teamBlock(d: ReportData, t: Team): HTMLElement {
  const s = d.summary;
  const name = teamName(d, t);
  const limit = foulLimitsOf(d.rules.name).limit;
  const boxes = Array.from({ length: limit }, (_, i) => String(i + 1));
  const rows = rowsOf(d, t).map((b) => {
    const marks =
      b.number === 'Coach' ? [] : foulMarks(s.playerFouls[t][b.number], d.rules.periods);
    const cells = boxes.map((_, i) => marks[i] ?? '');
    const extra = marks.slice(limit).join(' ');
    return [
      b.number,
      `${b.name}${b.out === '' ? '' : ' (out)'}`,
      ...cells,
      extra,
      String(b.points),
    ];
  });
  const periods = periodHeads(s, d.rules);
  const byPeriod = (what: 'fouls' | 'timeouts') =>
    periods.map((p, i) => `${p}: ${s[what][t][i] ?? 0}`).join('  ');
  return el(
    'section',
    { class: 'sheet-team', 'aria-label': name },
    el('h2', {}, `${t === 'home' ? 'Team A' : 'Team B'}: ${name}`),
    el('p', {}, `Coach: ${d.rosters.coach[t] || '—'}`),
    table(`${name} players`, 'sheet-players', ['No.', 'Name', ...boxes, '+', 'Pts'], rows),
    el('p', {}, `Timeouts taken — ${byPeriod('timeouts')} (total ${total(s.timeouts[t])})`),
    el('p', {}, `Team fouls — ${byPeriod('fouls')}`),
  );
}

export function drawSheet(main: HTMLElement, d: ReportData): void {
  const s = d.summary;
  document.body.classList.add('sheet');
  document.title = `Scoresheet — ${s.names.home} v ${s.names.away}`;
  main.replaceChildren();
  const date = s.first === null ? '' : new Date(s.first).toLocaleDateString();
  const final = kTeams.map((t) => `${teamName(d, t)} ${total(s.score[t])}`);
  const print = el('button', { type: 'button', class: 'no-print' }, 'Print');
  print.addEventListener('click', () => window.print());
  main.append(
    el('h1', {}, 'Scoresheet'),
    el(
      'p',
      { class: 'note' },
      `${d.rules.name || 'Game'}${date === '' ? '' : `, ${date}`}. The controller's record (Vantorel), made from what the table entered: not the official scoresheet until signed.`,
    ),
    el('div', { class: 'sheet-teams' }, ...kTeams.map((t) => teamBlock(d, t))),
    el('h2', {}, 'Running score'),
    runningScore(s, d.rules, 40),
    el(
      'div',
      { class: 'sheet-foot' },
      el('div', {}, el('h2', {}, 'Score by period'), scoreByPeriod(s, d.rules)),
      el(
        'div',
        { class: 'final' },
        el('h2', {}, d.final ? 'Final score' : 'Score'),
        el('p', {}, final.join(' – ')),
        el('p', { class: 'result' }, resultText(d).result),
      ),
    ),
    el(
      'div',
      { class: 'signatures' },
      ...kOfficials.map((o) => el('div', { class: 'signature' }, el('span', {}, o))),
    ),
    print,
  );
  main.setAttribute('aria-busy', 'false');
}
