// The courts as a results screen reads them: a table a court, a page that
// reloads itself every two seconds (no script: it runs on any TV's browser),
// and the same as JSON.
import type { Language } from '../../shared/lang/languages.ts';
import { periodWords } from '../../shared/lang/period_words.ts';
import { teamWords } from '../../shared/lang/team_words.ts';
import { escapeHtml, translator } from '../page_texts.ts';
import type { Court } from './court_book.ts';

export interface CourtsView {
  broker: string;
  connected: boolean;
  courts: Court[];
}

const time = (ms: number) => new Date(ms).toISOString();
const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8);

export function courtsJson(view: CourtsView): string {
  return JSON.stringify({
    broker: view.broker,
    connected: view.connected,
    courts: view.courts.map((c) => ({
      court: c.court,
      live: c.silentSince === null,
      silentSince: c.silentSince === null ? null : time(c.silentSince),
      heardAt: time(c.heardAt),
      game: c.game,
    })),
  });
}

/** The page in the reader's language (`?lang=`, else the browser's); the courts' own names as they are. */
export function courtsPage(view: CourtsView, lang: Language = 'en'): string {
  const tr = translator(lang);
  const t = (...a: Parameters<typeof tr.t>) => escapeHtml(tr.t(...a));
  const rows = view.courts.map((c) => {
    const g = c.game;
    if (g === null) return '';
    const state =
      c.silentSince === null
        ? t('courts.live')
        : t('courts.silentSince', { time: clock(c.silentSince) });
    const name = (side: 'home' | 'away') => escapeHtml(teamWords(side, g[side].name, tr));
    return `<tr class="${c.silentSince === null ? 'live' : 'silent'}"><th scope="row">${escapeHtml(c.court)}</th><td>${name('home')}</td><td class="n">${g.home.score}</td><td class="n">${g.away.score}</td><td>${name('away')}</td><td>${escapeHtml(periodWords(g.period.text, tr))}</td><td class="n">${escapeHtml(g.gameClock.text)}</td><td>${state}</td></tr>`;
  });
  const broker = view.connected
    ? ''
    : `<p role="status">${t('courts.lostBroker', { broker: view.broker })}</p>`;
  const title = t('courts.title');
  const heads = [
    t('courts.court'),
    t('side.home'),
    t('board.name.score'),
    t('board.name.score'),
    t('side.away'),
    t('board.name.period'),
    t('courts.clock'),
    t('courts.state'),
  ];
  return `<!doctype html>
<html lang="${tr.locale}"><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{background:#000;color:#fff;font:2vw system-ui,sans-serif;margin:2vw}table{border-collapse:collapse;width:100%}th,td{padding:.4em .6em;border-bottom:1px solid #333;text-align:left}.n{text-align:right;font-variant-numeric:tabular-nums}.silent{color:#888}caption{text-align:left;font-size:1.4em;padding-bottom:.4em}</style>
</head><body>${broker}
<table aria-label="${title}"><caption>${title}</caption>
<thead><tr>${heads.map((h) => `<th scope="col">${h}</th>`).join('')}</tr></thead>
<tbody>${rows.join('\n')}</tbody></table>
${view.courts.length === 0 ? `<p>${t('courts.none')}</p>` : ''}
</body></html>
`;
}
