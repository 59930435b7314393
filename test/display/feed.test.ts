import { describe, expect, it } from 'vitest';
import { FeedWatch } from '../../src/display/feed.ts';

/** A controller's ticker: a score and a shot clock datagram every 30 ms from `from` on. */
function tick(feed: FeedWatch, from: number, count: number, score = (_i: number) => '0,0,8,0') {
  let t = from;
  for (let i = 0; i < count; i++, t += 30) {
    feed.heard('score', score(i), t);
    feed.heard('shot', '35', t + 0.2);
  }
  return t - 30; // the last one's time
}

describe('the feed', () => {
  it('waits for the controller until the first datagram', () => {
    const feed = new FeedWatch();
    expect(feed.state(0)).toEqual({ kind: 'waiting' });
    expect(feed.state(60_000)).toEqual({ kind: 'waiting' });
    feed.heard('score', '1,0,0,0', 60_000);
    expect(feed.state(60_001)).toEqual({ kind: 'live' });
  });

  it('trusts a controller that sends only on changes through any silence', () => {
    const feed = new FeedWatch();
    // One event with nested changes: several pairs at once, still no ticker.
    for (let i = 0; i < 4; i++) tick(feed, 1000 + i * 0.01, 1);
    feed.heard('score', '1,0,0,0', 4000);
    expect(feed.state(60_000)).toEqual({ kind: 'live' });
  });

  it('calls a ticking feed lost after one second of silence, since its last datagram', () => {
    const feed = new FeedWatch();
    const last = tick(feed, 0, 20);
    expect(feed.state(last + 999)).toEqual({ kind: 'live' });
    expect(feed.state(last + 1001)).toEqual({ kind: 'lost', since: last + 0.2 });
    expect(feed.state(last + 90_000)).toEqual({ kind: 'lost', since: last + 0.2 });
    // Back, but as a fresh controller that only sends on changes: silence is fine again.
    feed.heard('score', '0,0,0,0', last + 100_000);
    expect(feed.state(last + 100_001)).toEqual({ kind: 'live' });
    expect(feed.state(last + 110_000)).toEqual({ kind: 'live' });
    // Its ticker starts: now silence means lost again.
    const again = tick(feed, last + 120_000, 20);
    expect(feed.state(again + 1500)).toMatchObject({ kind: 'lost' });
  });

  it('names two controllers whose datagrams interleave, and forgets them once one stops', () => {
    const feed = new FeedWatch();
    let t = 0;
    for (let i = 0; i < 6; i++, t += 15) feed.heard('score', i % 2 ? '3,1,7,12' : '0,0,8,0', t);
    expect(feed.state(t)).toEqual({ kind: 'doubled' });
    const last = tick(feed, t, 80); // only one of them goes on
    expect(feed.state(last)).toEqual({ kind: 'live' });
  });

  it('tells two controllers apart on the shot clock port as well', () => {
    const feed = new FeedWatch();
    for (let i = 0; i < 6; i++) feed.heard('shot', i % 2 ? '24' : '35', i * 15);
    expect(feed.state(100)).toEqual({ kind: 'doubled' });
  });

  it('takes one controller going back and forth, or a reordered pair, for one controller', () => {
    const feed = new FeedWatch();
    // A running clock, a tap undone at once, and one pair of datagrams swapped on the way.
    const sequence = [
      ...Array<string>(10).fill('1,0,7,59'),
      '2,0,7,59',
      '1,0,7,59',
      '1,0,7,58',
      '1,0,7,59',
      '1,0,7,58',
      ...Array<string>(10).fill('1,0,7,58'),
    ];
    tick(feed, 0, sequence.length, (i) => sequence[i] ?? '');
    expect(feed.state(sequence.length * 30)).toEqual({ kind: 'live' });
  });
});
