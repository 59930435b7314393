// The report page: the game's record as a scoresheet would show it, drawn once
// from what the host serves, made to be printed. No framework: it is a document.
import './report.css';
import { kTeams } from '../../shared/record/record_types.ts';
import { kReportFiles, kScoresheetPath, type ReportData } from '../../shared/record/report_data.ts';
import { type Summary, total } from '../../shared/record/summary.ts';
import { dropTokenFromAddress } from '../address.ts';
import { type Child, el } from './dom.ts';
import { playersName, playersTable, rowsOf } from './players.ts';
import { resultText } from './result.ts';
import { drawSheet } from './scoresheet.ts';
import { foulsAndTimeouts, runningScore, scoreByPeriod } from './tables.ts';

function when(s: Summary): string {
  if (s.first === null || s.last === null) return 'Nothing has been recorded yet.';
  const f = new Date(s.first);
  const l = new Date(s.last);
  const time = (d: Date) => d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return `Recorded on ${f.toLocaleDateString()} from ${time(f)} to ${time(l)}.`;
}

function draw(main: HTMLElement, d: ReportData): void {
  const s = d.summary;
  const recorded = { home: total(s.score.home), away: total(s.score.away) };
  const parts: Child[] = [el('p', { class: 'state' }, when(s))];
  if (d.problem !== null) parts.push(el('p', { class: 'problem', role: 'alert' }, d.problem));
  const { result, where } = resultText(d);
  parts.push(
    el(
      'div',
      { class: 'score', role: 'group', 'aria-label': 'Score' },
      el('strong', { class: 'result' }, result),
      ...(where === null ? [] : [el('span', { class: 'state' }, where)]),
    ),
  );
  if (recorded.home !== d.score.home || recorded.away !== d.score.away) {
    parts.push(
      el(
        'p',
        { class: 'note' },
        `The record adds up to ${recorded.home}–${recorded.away}: it began during the game (or lines of it were lost).`,
      ),
    );
  }
  parts.push(el('h2', {}, 'Score by period'), scoreByPeriod(s, d.rules));
  for (const t of kTeams) {
    if (rowsOf(d, t).length > 0) parts.push(el('h2', {}, playersName(d, t)), playersTable(d, t));
  }
  parts.push(el('h2', {}, 'Fouls and timeouts by period'), foulsAndTimeouts(s, d.rules));
  parts.push(el('h2', {}, 'Running score'), runningScore(s, d.rules));
  parts.push(
    el(
      'p',
      { class: 'legend' },
      "Each total the score reached is marked by the score that reached it: a dot a free throw (one point in 3x3), a stroke a basket or a goal, a stroke in a ring a three (two points in 3x3); a total the score came back to is struck through. The last of each period is boxed, with the period; the small number is the scorer's, where the table kept it. Grey: reached before the record began.",
    ),
  );
  const print = el('button', { type: 'button' }, 'Print');
  print.addEventListener('click', () => window.print());
  parts.push(
    el(
      'nav',
      { 'aria-label': 'Exports' },
      el('a', { href: kReportFiles.csv, download: '' }, 'Download CSV'),
      el('a', { href: kReportFiles.json, download: '' }, 'Download JSON'),
      el('a', { href: kReportFiles.box, download: '' }, 'Download box score (CSV)'),
      el('a', { href: kScoresheetPath }, 'Scoresheet'),
      print,
    ),
  );
  document.getElementById('loading')?.remove();
  main.append(...parts);
  main.setAttribute('aria-busy', 'false');
}

async function load(main: HTMLElement): Promise<void> {
  try {
    const res = await fetch(kReportFiles.data, { cache: 'no-store', credentials: 'same-origin' });
    if (!res.ok) throw new Error(`the host answered ${res.status}`);
    const data = (await res.json()) as ReportData;
    if (new URLSearchParams(location.search).has('sheet')) drawSheet(main, data);
    else draw(main, data);
  } catch (e) {
    const loading = document.getElementById('loading');
    if (loading) {
      loading.textContent = `The record could not be loaded: ${e instanceof Error ? e.message : String(e)}`;
    }
    main.setAttribute('aria-busy', 'false');
  }
}

dropTokenFromAddress();
const main = document.getElementById('report');
if (main) void load(main);
