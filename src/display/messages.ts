// What the display server pushes to its pages: the one place where a message
// kind is named. Bundled into the page as well, so nothing from Node.

export const kDisplaySocketPath = '/ws';
/** A page sends nothing; anything larger than this closes its connection. */
export const kDisplayMaxPayload = 256;

export interface BoardValues {
  /** Each as shown; null before its first datagram. */
  home: string | null;
  away: string | null;
  /** mm:ss */
  gameClock: string | null;
  shotClock: string | null;
}

export type FeedStatus =
  | { state: 'waiting' }
  | { state: 'live' }
  | { state: 'lost'; forMs: number }
  | { state: 'doubled' }
  /** Live, with datagrams that are not the controller's format arriving beside it. */
  | { state: 'disturbed'; ignoredPerSecond: number };

export interface PortCounts {
  good: number;
  bad: number;
  /** Datagrams of either kind in the last second. */
  perSecond: number;
}

export interface Diagnostics {
  score: PortCounts;
  shot: PortCounts;
  /** address:port of the newest datagram, well-formed or not. */
  lastSender: string | null;
}

export interface BoardMessage {
  type: 'board';
  values: BoardValues;
  feed: FeedStatus;
  diagnostics: Diagnostics;
}

export interface HornMessage {
  type: 'horn';
  kind: 'game' | 'shot';
  clocks: ('game' | 'shot')[];
}

export type DisplayMessage = BoardMessage | HornMessage;

export { minutesSecondsText as gameClockText } from '../states/clock_text.ts';

/** A duration that never breaks across lines. */
export function duration(ms: number): string {
  const s = Math.floor(ms / 1000);
  const text =
    s < 60
      ? `${s} s`
      : s < 3600
        ? `${Math.floor(s / 60)} min ${s % 60} s`
        : `${Math.floor(s / 3600)} h ${Math.floor(s / 60) % 60} min`;
  return text.replaceAll(' ', '\u00a0');
}

/** The text of the page's "Feed" status. */
export function feedText(feed: FeedStatus): string {
  switch (feed.state) {
    case 'waiting':
      return 'Waiting for the controller';
    case 'live':
      return 'Live';
    case 'lost':
      return `Feed lost ${duration(feed.forMs)} ago`;
    case 'doubled':
      return 'Two controllers are broadcasting';
    case 'disturbed':
      return `Live, but disturbed: ${feed.ignoredPerSecond.toLocaleString('en-US')} ignored datagrams a second`;
    default:
      return feed satisfies never;
  }
}

export function diagnosticsText(d: Diagnostics): string {
  const port = (name: string, c: PortCounts) =>
    `${name} ${c.good} good, ${c.bad} ignored, ${c.perSecond}/s`;
  return `${port('Score', d.score)} · ${port('Shot clock', d.shot)} · from ${d.lastSender ?? '—'}`;
}
