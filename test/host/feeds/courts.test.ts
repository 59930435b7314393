// The pure parts of courts over MQTT: the events found between two feeds, the
// back-off, the topics and the book of courts that ignores what is not a game.
import { describe, expect, it } from 'vitest';
import { CourtBook } from '../../../src/host/courts/court_book.ts';
import { courtsPage } from '../../../src/host/courts/courts_page.ts';
import { BackOff } from '../../../src/host/feeds/back_off.ts';
import { feedNews } from '../../../src/host/feeds/feed_events.ts';
import { topicOf } from '../../../src/host/feeds/mqtt_topics.ts';
import { type Feed, gameFeed } from '../../../src/protocol/feed.ts';
import { derivedValues } from '../../../src/states/derived.ts';
import { kInitialValues } from '../../../src/states/game_values.ts';

const base: Feed = gameFeed({ ...kInitialValues, ...derivedValues(kInitialValues) }, 1, null);
const over = { ...base, period: { ...base.period, over: true } };
const final = { ...over, final: true, period: { ...over.period, text: 'Final' } };
const ana = (fouls: number, out: boolean) => ({
  number: '7',
  name: 'Ana Silva',
  fouls,
  points: 0,
  out,
});
const fouled = (fouls: number, out: boolean): Feed => ({
  ...base,
  home: { ...base.home, players: [ana(fouls, out)] },
});

describe('events between two feeds', () => {
  it.each([
    ['nothing before', null, base, []],
    ['no change', base, base, []],
    ['a period ends', base, over, ['period-end']],
    ['the game ends', over, final, ['final']],
    ['both at once', base, final, ['period-end', 'final']],
    ['a period over stays over', over, over, []],
    ['a player fouls out', fouled(4, false), fouled(5, true), ['foul-out']],
    ['a player out stays out', fouled(5, true), fouled(6, true), []],
  ] as const)('%s', (_what, before, after, kinds) => {
    expect(feedNews(before, after, new Date(0)).map((n) => n.kind)).toEqual(kinds);
  });

  it('names the player who fouled out', () => {
    const [news] = feedNews(fouled(4, false), fouled(5, true), new Date(0));
    expect(news?.player).toEqual({ team: 'home', number: '7', name: 'Ana Silva' });
  });
});

describe('the back-off', () => {
  it('doubles from a second to half a minute, and starts over once reset', () => {
    const b = new BackOff(1000, 30_000, () => 0.5);
    expect(Array.from({ length: 7 }, () => b.next())).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
    b.reset();
    expect(b.next()).toBe(1000);
  });
});

describe('the topics and the book of courts', () => {
  it.each([
    ['vantorel/A/game', { court: 'A', kind: 'game' }],
    ['vantorel/Hall 2/status', { court: 'Hall 2', kind: 'status' }],
    ['vantorel/A/events', null],
    ['vantorel/A/game/x', null],
    ['other/A/game', null],
  ])('%s', (topic, of) => expect(topicOf(topic)).toEqual(of));

  it('keeps games of the schema, marks silence and its end, ignores the rest', () => {
    let now = 1000;
    const book = new CourtBook(() => now);
    const game = Buffer.from(JSON.stringify(base));
    expect(book.heard('vantorel/A/game', game)).toBe(true);
    for (const [topic, payload] of [
      ['vantorel/B/game', 'not json'],
      ['vantorel/B/game', JSON.stringify({ ...base, version: 2 })],
      ['vantorel/B/status', 'maybe'],
      ['elsewhere/B/game', JSON.stringify(base)],
    ]) {
      expect(book.heard(topic as string, Buffer.from(payload as string))).toBe(false);
    }
    expect(book.ignored).toBe(4);
    expect(book.list().map((c) => c.court)).toEqual(['A']);
    now = 5000;
    book.heard('vantorel/A/status', Buffer.from('offline'));
    expect(book.list()[0]?.silentSince).toBe(5000);
    book.heard('vantorel/A/status', Buffer.from('online'));
    expect(book.list()[0]?.silentSince).toBeNull();
    now = 7000;
    book.lost();
    expect(book.list()[0]?.silentSince).toBe(7000);
    expect(courtsPage({ broker: 'mqtt://b', connected: false, courts: book.list() })).toMatch(
      /Silent since .*Lost the broker|Lost the broker[\s\S]*Silent since/,
    );
    book.heard('vantorel/A/game', Buffer.alloc(0));
    expect(book.list()).toEqual([]);
  });

  it.each([
    [
      'en' as const,
      [
        'lang="en-US"',
        '<caption>Courts</caption>',
        '<th scope="col">Home</th>',
        '>Home<',
        '>Final<',
      ],
      ['Silent since ', 'Lost the broker at mqtt://b: reconnecting…'],
    ],
    [
      'de' as const,
      [
        'lang="de"',
        '<caption>Spielfelder</caption>',
        '<th scope="col">Heim</th>',
        '>Heim<',
        '>Ende<',
      ],
      ['Still seit ', 'Verbindung zum Broker mqtt://b verloren: neuer Versuch…'],
    ],
  ])(
    'writes the page in %s; an untouched team by its side, a court by its name',
    (lang, live, lost) => {
      const book = new CourtBook();
      book.heard('vantorel/Hall 1/game', Buffer.from(JSON.stringify(final)));
      const page = (connected: boolean) =>
        courtsPage({ broker: 'mqtt://b', connected, courts: book.list() }, lang);
      for (const text of [...live, 'Hall 1']) expect(page(true)).toContain(text);
      book.lost();
      for (const text of lost) expect(page(false)).toContain(text);
    },
  );

  it('escapes what a court names on the page', () => {
    const book = new CourtBook();
    const evil = { ...base, home: { ...base.home, name: '<b>x</b>' } };
    book.heard('vantorel/<i>/game', Buffer.from(JSON.stringify(evil)));
    const page = courtsPage({ broker: 'mqtt://b', connected: true, courts: book.list() });
    expect(page).not.toContain('<b>x');
    expect(page).not.toContain('<i>');
  });
});
