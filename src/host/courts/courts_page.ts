// The courts as a results screen reads them: a table a court, a page that
// reloads itself every two seconds (no script: it runs on any TV's browser),
// and the same as JSON.
import type { Court } from './court_book.ts';

export interface CourtsView {
  broker: string;
  connected: boolean;
  courts: Court[];
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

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

export function courtsPage(view: CourtsView): string {
  const rows = view.courts.map((c) => {
    const g = c.game;
    if (g === null) return '';
    const state = c.silentSince === null ? 'Live' : `Silent since ${clock(c.silentSince)}`;
    return `<tr class="${c.silentSince === null ? 'live' : 'silent'}"><th scope="row">${escapeHtml(c.court)}</th><td>${escapeHtml(g.home.name)}</td><td class="n">${g.home.score}</td><td class="n">${g.away.score}</td><td>${escapeHtml(g.away.name)}</td><td>${escapeHtml(g.period.text)}</td><td class="n">${escapeHtml(g.gameClock.text)}</td><td>${state}</td></tr>`;
  });
  const broker = view.connected
    ? ''
    : `<p role="status">Lost the broker at ${escapeHtml(view.broker)}: reconnecting…</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Courts</title>
<style>body{background:#000;color:#fff;font:2vw system-ui,sans-serif;margin:2vw}table{border-collapse:collapse;width:100%}th,td{padding:.4em .6em;border-bottom:1px solid #333;text-align:left}.n{text-align:right;font-variant-numeric:tabular-nums}.silent{color:#888}caption{text-align:left;font-size:1.4em;padding-bottom:.4em}</style>
</head><body>${broker}
<table aria-label="Courts"><caption>Courts</caption>
<thead><tr><th scope="col">Court</th><th scope="col">Home</th><th scope="col">Score</th><th scope="col">Score</th><th scope="col">Away</th><th scope="col">Period</th><th scope="col">Clock</th><th scope="col">State</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>
${view.courts.length === 0 ? '<p>No court has published a game yet.</p>' : ''}
</body></html>
`;
}
