// Every court heard on the broker: its newest game, whether it is live, and since
// when it has been silent (its host gone, or the broker itself). A message on our
// topics that is not a game of the published schema is counted and left out.
import { type Feed, feedSchema } from '../../protocol/feed.ts';
import { topicOf } from '../feeds/mqtt_topics.ts';

export interface Court {
  court: string;
  game: Feed | null;
  /** When its last message came (ms since the epoch). */
  heardAt: number;
  /** Since when it has been silent; null while it is live. */
  silentSince: number | null;
}

/** The most courts kept: a broker full of strangers' topics cannot fill the memory. */
export const kMaxCourts = 500;

export class CourtBook {
  private readonly courts = new Map<string, Court>();
  /** Messages on our topics that were not a game (or a status) of ours. */
  ignored = 0;
  /** Whether the book is reading the broker now. */
  connected = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** A message from the broker; false when it was ignored. */
  heard(topic: string, payload: Buffer): boolean {
    const of = topicOf(topic);
    if (of === null || payload.length > 64 * 1024) return this.ignore();
    // An empty retained message clears a court: it is gone from the broker.
    if (payload.length === 0) {
      this.courts.delete(of.court);
      return true;
    }
    const court =
      this.courts.get(of.court) ?? (this.courts.size < kMaxCourts ? this.add(of.court) : null);
    if (court === null) return this.ignore();
    const now = this.now();
    if (of.kind === 'status') {
      const text = payload.toString();
      if (text === 'offline') court.silentSince ??= now;
      else if (text === 'online') court.silentSince = null;
      else return this.ignore();
      court.heardAt = now;
      return true;
    }
    const game = parsedGame(payload);
    if (game === null) return this.ignore();
    court.game = game;
    court.heardAt = now;
    return true;
  }

  /** The broker is lost: every court is silent from now on, until it is heard again. */
  lost(): void {
    this.connected = false;
    const now = this.now();
    for (const c of this.courts.values()) c.silentSince ??= now;
  }

  /** Back on the broker: its retained messages say again who is live. */
  reconnected(): void {
    this.connected = true;
  }

  /** The courts with a game, by name. */
  list(): Court[] {
    return [...this.courts.values()]
      .filter((c) => c.game !== null)
      .sort((a, b) => a.court.localeCompare(b.court, 'en', { numeric: true }));
  }

  private add(name: string): Court {
    const c: Court = { court: name, game: null, heardAt: this.now(), silentSince: null };
    this.courts.set(name, c);
    return c;
  }

  private ignore(): false {
    this.ignored++;
    return false;
  }
}

function parsedGame(payload: Buffer): Feed | null {
  try {
    const parsed = feedSchema.safeParse(JSON.parse(payload.toString()));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
