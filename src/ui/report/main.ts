// The report page: the game's record as a scoresheet would show it, drawn once
// from what the host serves, made to be printed. No framework: it is a document.
import './report.css';
import { kTeams, type Team } from '../../shared/record/record_types.ts';
import { kReportFiles, type ReportData } from '../../shared/record/report_data.ts';
import { periodLabel, type Summary, total } from '../../shared/record/summary.ts';
import { clockText } from '../../states/clock_text.ts';
import { dropTokenFromAddress } from '../address.ts';

type Child = Node | string;

function el(tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/** A table with a caption (its accessible name), a header row and rows headed by their first cell. */
function table(name: string, className: string, head: string[], rows: Child[][]): HTMLElement {
  return el(
    'table',
    { class: className },
    el('caption', { class: 'visually-hidden' }, name),
    el('thead', {}, el('tr', {}, ...head.map((h) => el('th', { scope: 'col' }, h)))),
    el(
      'tbody',
      {},
      ...rows.map(([first, ...rest]) =>
        el('tr', {}, el('th', { scope: 'row' }, first ?? ''), ...rest.map((c) => el('td', {}, c))),
      ),
    ),
  );
}

function periodHeads(s: Summary): string[] {
  return Array.from({ length: s.periods }, (_, i) => periodLabel(i + 1));
}

function scoreByPeriod(s: Summary): HTMLElement {
  return table(
    'Score by period',
    'by-period',
    ['Team', ...periodHeads(s), 'Total'],
    kTeams.map((t) => [s.names[t], ...s.score[t].map(String), String(total(s.score[t]))]),
  );
}

/** Fouls and timeouts: their cells stay empty until the record holds a line of them. */
function foulsAndTimeouts(s: Summary): HTMLElement {
  const row = (t: Team, what: 'fouls' | 'timeouts', shown: boolean) => [
    `${s.names[t]} ${what}`,
    ...s[what][t].map((n) => (shown ? String(n) : '')),
    shown ? String(total(s[what][t])) : '',
  ];
  return table(
    'Fouls and timeouts by period',
    'by-period',
    ['', ...periodHeads(s), 'Total'],
    kTeams.flatMap((t) => [row(t, 'fouls', s.hasFouls), row(t, 'timeouts', s.hasTimeouts)]),
  );
}

const kPerRow = 20;

/** The running score as scoresheets keep it: each number reached struck through. */
function runningScore(s: Summary): HTMLElement {
  const most = Math.max(2 * kPerRow, ...kTeams.map((t) => s.running[t].length));
  const rowsPerTeam = Math.ceil(most / kPerRow);
  const rows: HTMLElement[] = [];
  for (const t of kTeams) {
    for (let r = 0; r < rowsPerTeam; r++) {
      const cells: HTMLElement[] = [];
      for (let n = r * kPerRow + 1; n <= (r + 1) * kPerRow; n++) {
        const marks = s.running[t];
        const mark = marks[n - 1];
        const cell = el('td', {}, String(n));
        if (mark !== undefined) {
          cell.classList.add(mark.period === 0 ? 'before' : 'hit');
          if (mark.points === 3) cell.classList.add('three');
          if (mark.period !== 0)
            cell.title = `${periodLabel(mark.period)}, ${clockText(mark.clock, 'sentence')}`;
          if (mark.period !== 0 && marks[n]?.period !== mark.period) {
            cell.classList.add('period-end');
            cell.append(el('sup', {}, periodLabel(mark.period)));
          }
        }
        cells.push(cell);
      }
      const head = r === 0 ? s.names[t] : '';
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
      el('caption', { class: 'visually-hidden' }, 'Running score'),
      el('tbody', {}, ...rows),
    ),
  );
}

function gameState(d: ReportData): string {
  const clocks = d.isRunning ? 'clocks running' : 'clocks stopped';
  const quarter = d.quarter === 0 ? 'before the first quarter' : `quarter ${d.quarter}`;
  return `${quarter}, game clock ${clockText(d.gameClock, 'sentence')}, ${clocks}`;
}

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
  parts.push(
    el(
      'div',
      { class: 'score', role: 'group', 'aria-label': 'Score' },
      el('span', {}, `${s.names.home} `, el('strong', {}, String(d.score.home))),
      el('span', {}, `${s.names.away} `, el('strong', {}, String(d.score.away))),
      el('span', { class: 'state' }, gameState(d)),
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
  parts.push(el('h2', {}, 'Score by period'), scoreByPeriod(s));
  parts.push(el('h2', {}, 'Fouls and timeouts by period'), foulsAndTimeouts(s));
  parts.push(el('h2', {}, 'Running score'), runningScore(s));
  parts.push(
    el(
      'p',
      { class: 'legend' },
      'A number struck through was reached; the last of each period is boxed, with the period; a circle marks a three. Grey: reached before the record began.',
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
    draw(main, (await res.json()) as ReportData);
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
