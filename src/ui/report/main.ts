// The report page: the game's record as a scoresheet would show it, drawn once
// from what the host serves, made to be printed. No framework: it is a document.
import './report.css';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { askedLanguage } from '../../shared/page/catalogue_chunks.ts';
import { pageLanguage, pageLocale, startPageLanguage, t } from '../../shared/page/page_language.ts';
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
  if (s.first === null || s.last === null) return t('report.nothingYet');
  const f = new Date(s.first);
  const l = new Date(s.last);
  const locale = pageLocale();
  const time = (d: Date) => d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return t('report.recorded', { date: f.toLocaleDateString(locale), from: time(f), to: time(l) });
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
      { class: 'score', role: 'group', 'aria-label': t('board.name.score') },
      el('strong', { class: 'result' }, result),
      ...(where === null ? [] : [el('span', { class: 'state' }, where)]),
    ),
  );
  if (recorded.home !== d.score.home || recorded.away !== d.score.away) {
    parts.push(
      el('p', { class: 'note' }, t('report.addsUp', { home: recorded.home, away: recorded.away })),
    );
  }
  parts.push(el('h2', {}, t('report.scoreByPeriod')), scoreByPeriod(s, d.rules));
  for (const team of kTeams) {
    if (rowsOf(d, team).length > 0) {
      parts.push(el('h2', {}, playersName(d, team)), playersTable(d, team));
    }
  }
  parts.push(el('h2', {}, t('report.foulsAndTimeouts')), foulsAndTimeouts(s, d.rules));
  parts.push(el('h2', {}, t('report.runningScore')), runningScore(s, d.rules));
  parts.push(el('p', { class: 'legend' }, t('report.legend')));
  const print = el('button', { type: 'button' }, t('report.print'));
  print.addEventListener('click', () => window.print());
  parts.push(
    el(
      'nav',
      { 'aria-label': t('report.exports') },
      el('a', { href: kReportFiles.csv, download: '' }, t('report.csv')),
      el('a', { href: kReportFiles.json, download: '' }, t('report.json')),
      el('a', { href: kReportFiles.box, download: '' }, t('report.box')),
      el('a', { href: kScoresheetPath }, t('sheet.title')),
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
    if (!res.ok) throw new Error(t('report.hostAnswered', { status: res.status }));
    const data = (await res.json()) as ReportData;
    // The game's setup may give its report a language; the reader's own choice comes first.
    const asked = askedLanguage(data.language === 'auto' ? null : (data.language ?? null));
    if (asked !== pageLanguage()) {
      await startPageLanguage(asked);
      translateStatic();
    }
    if (new URLSearchParams(location.search).has('sheet')) drawSheet(main, data);
    else draw(main, data);
  } catch (e) {
    const loading = document.getElementById('loading');
    if (loading) {
      loading.textContent = t('report.notLoaded', {
        why: e instanceof Error ? e.message : String(e),
      });
    }
    main.setAttribute('aria-busy', 'false');
  }
}

/** The page's own words, written in its HTML in English: each names its message. */
function translateStatic(): void {
  for (const node of document.querySelectorAll<HTMLElement>('[data-text]')) {
    node.textContent = t(node.dataset.text as MessageKey);
  }
  document.title = t('report.pageTitle');
}

dropTokenFromAddress();
const main = document.getElementById('report');
// The report follows the language of the screen that opened it (a link keeps `?lang=`).
void startPageLanguage().then(() => {
  translateStatic();
  if (main) void load(main);
});
