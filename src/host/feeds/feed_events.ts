// What a results page or a bot wants told once, not read from every change: a
// period's end, a player out on fouls and the game's end. Found by comparing one
// feed with the next.
import type { Feed } from '../../protocol/feed.ts';
import { kTeams, type Team } from '../../states/teams.ts';

export interface FeedNews {
  kind: 'period-end' | 'foul-out' | 'final';
  /** Who went out, for a foul-out. */
  player?: { team: Team; number: string; name: string };
  at: string;
  period: string;
  home: { name: string; score: number };
  away: { name: string; score: number };
}

export function feedNews(before: Feed | null, after: Feed, at: Date): FeedNews[] {
  if (before === null) return [];
  const news = (kind: FeedNews['kind']): FeedNews => ({
    kind,
    at: at.toISOString(),
    period: after.period.text,
    home: { name: after.home.name, score: after.home.score },
    away: { name: after.away.name, score: after.away.score },
  });
  const out: FeedNews[] = [];
  if (!before.period.over && after.period.over) out.push(news('period-end'));
  for (const team of kTeams) {
    const wasOut = new Set(before[team].players.filter((p) => p.out).map((p) => p.number));
    for (const p of after[team].players) {
      if (p.out && !wasOut.has(p.number)) {
        out.push({ ...news('foul-out'), player: { team, number: p.number, name: p.name } });
      }
    }
  }
  if (!before.final && after.final) out.push(news('final'));
  return out;
}
