// What a results page or a bot wants told once, not read from every change: a
// period's end and the game's end. Found by comparing one feed with the next.
import type { Feed } from '../../protocol/feed.ts';

export interface FeedNews {
  kind: 'period-end' | 'final';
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
  if (!before.final && after.final) out.push(news('final'));
  return out;
}
