// The board as the datagrams leave it: the values shown, whether the feed can be
// trusted, the horns due and what the receiver saw. Pure; the receiver and the
// server around it bring the datagrams and the time.
import { parseScoreDatagram, parseShotDatagram } from './datagram.ts';
import { DiagnosticsTally, type Sender } from './diagnostics.ts';
import { type Expiry, type ExpiryOptions, ExpiryWatch } from './expiry.ts';
import { type FeedOptions, type FeedState, FeedWatch } from './feed.ts';
import { type BoardMessage, type BoardValues, type FeedStatus, gameClockText } from './messages.ts';

export type DatagramPort = 'score' | 'shot';

/** Ignored datagrams a second from which a live feed is said to be disturbed. */
export const kDisturbedRate = 10;

export class Board {
  private shown: BoardValues = { home: null, away: null, gameClock: null, shotClock: null };
  private readonly feed: FeedWatch;
  private readonly expiry: ExpiryWatch;
  private readonly tally = new DiagnosticsTally();

  constructor(options: { feed?: FeedOptions; expiry?: ExpiryOptions } = {}) {
    this.feed = new FeedWatch(options.feed);
    this.expiry = new ExpiryWatch(options.expiry);
  }

  /**
   * One datagram: whether it changed a shown value, was read and changed none, or
   * was ignored (malformed: only counted).
   */
  receive(
    port: DatagramPort,
    bytes: Uint8Array,
    from: Sender,
    now: number,
  ): 'changed' | 'heard' | 'ignored' {
    const before = this.shown;
    let ok = false;
    if (port === 'score') {
      const r = parseScoreDatagram(bytes);
      if (r !== null) {
        ok = true;
        this.feed.heard('score', `${r.home},${r.away},${r.minutes},${r.seconds}`, now);
        this.expiry.game(r.minutes, r.seconds, now);
        const gameClock = gameClockText(r.minutes, r.seconds);
        if (before.home !== r.home || before.away !== r.away || before.gameClock !== gameClock) {
          this.shown = { ...before, home: r.home, away: r.away, gameClock };
        }
      }
    } else {
      const text = parseShotDatagram(bytes);
      if (text !== null) {
        ok = true;
        this.feed.heard('shot', text, now);
        this.expiry.shot(text, now);
        if (before.shotClock !== text) this.shown = { ...before, shotClock: text };
      }
    }
    this.tally.add(port, ok, from, now);
    return !ok ? 'ignored' : this.shown !== before ? 'changed' : 'heard';
  }

  get values(): BoardValues {
    return this.shown;
  }

  feedState(now: number): FeedState {
    return this.feed.state(now);
  }

  /** What the page says of the feed: the feed itself, and whether garbage is arriving beside it. */
  feedStatus(now: number): FeedStatus {
    const status = feedStatus(this.feed.state(now), now);
    if (status.state !== 'live') return status;
    const ignored = this.tally.ignoredRate(now);
    return ignored >= kDisturbedRate ? { state: 'disturbed', ignoredPerSecond: ignored } : status;
  }

  nextHornDue(): number | null {
    return this.expiry.nextDue();
  }

  pollHorn(now: number): Expiry | null {
    return this.expiry.poll(now);
  }

  message(now: number): BoardMessage {
    return {
      type: 'board',
      values: this.shown,
      feed: this.feedStatus(now),
      diagnostics: this.tally.snapshot(now),
    };
  }
}

function feedStatus(s: FeedState, now: number): FeedStatus {
  switch (s.kind) {
    case 'lost':
      return { state: 'lost', forMs: Math.max(0, now - s.since) };
    case 'waiting':
    case 'live':
    case 'doubled':
      return { state: s.kind };
    default:
      return s satisfies never;
  }
}
