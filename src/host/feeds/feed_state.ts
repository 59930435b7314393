// The feed as the network thread keeps it: rebuilt from each state the state
// thread reports and from each line of the record, numbered only when it changed,
// and handed to whoever reads it (the sockets, the text files, MQTT).
import {
  type Feed,
  type FeedEvent,
  type FeedSource,
  gameFeed,
  kMaxFeedEventText,
} from '../../protocol/feed.ts';
import type { RecordLine, RecordValue } from '../../shared/record/record_types.ts';
import type { StateView } from '../game/state_thread_game.ts';

export type FeedListener = (feed: Feed, text: string) => void;

function said(v: RecordValue): string {
  return v === null ? '—' : String(v);
}

/** A record line as the feed's last event: what it changed, in words. */
export function feedEvent(line: RecordLine): FeedEvent {
  const text = line.changes.map((c) => `${c.label} ${said(c.from)} → ${said(c.to)}`).join(', ');
  return {
    at: line.at,
    // The feed's kinds stay as they were: the next period is a change of its values.
    kind: line.kind === 'next-period' ? 'change' : line.kind,
    team: line.team,
    text: text.length > kMaxFeedEventText ? `${text.slice(0, kMaxFeedEventText - 1)}…` : text,
  };
}

export function feedSourceOf(view: StateView): FeedSource {
  return { ...view.state, ...view.beside, ...view.derived };
}

export class FeedState {
  private source: FeedSource | null = null;
  private event: FeedEvent | null = null;
  private feed: Feed | null = null;
  private text: string | null = null;
  /** The feed's text without its revision: what a change is told by. */
  private content = '';
  private revision = 0;
  private readonly listeners: FeedListener[] = [];

  /** The newest feed and its JSON text; null before the state's first report. */
  get current(): { feed: Feed; text: string } | null {
    return this.feed === null || this.text === null ? null : { feed: this.feed, text: this.text };
  }

  onChange(listener: FeedListener): void {
    this.listeners.push(listener);
  }

  update(view: StateView): void {
    this.source = feedSourceOf(view);
    this.rebuild();
  }

  recorded(line: RecordLine): void {
    this.event = feedEvent(line);
    this.rebuild();
  }

  private rebuild(): void {
    if (this.source === null) return;
    const next = gameFeed(this.source, 0, this.event);
    const content = JSON.stringify(next);
    if (content === this.content) return;
    this.content = content;
    next.revision = ++this.revision;
    this.feed = next;
    this.text = JSON.stringify(next);
    for (const listener of this.listeners) listener(next, this.text);
  }
}
