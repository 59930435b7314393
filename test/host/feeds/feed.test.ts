// The feed's declaration, the schema published from it, and the feed of a game
// after a game of changes: the schema in the repository is the generated one,
// and what the host would serve validates against it.
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import { FeedState } from '../../../src/host/feeds/feed_state.ts';
import { feedXml } from '../../../src/host/feeds/feed_xml.ts';
import { StateThreadGame } from '../../../src/host/game/state_thread_game.ts';
import { feedSchema, feedSchemaText } from '../../../src/protocol/feed.ts';
import { recordLine } from '../../../src/shared/record/record_types.ts';
import { FakePlatform } from '../../states/fakes.ts';

const schemaFile = new URL('../../../docs/feed.schema.json', import.meta.url);

function validator() {
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  addFormats.default(ajv);
  return ajv.compile(JSON.parse(readFileSync(schemaFile, 'utf8')));
}

describe('the published schema', () => {
  it('is the one the declaration makes (npm run feed-schema writes it)', () => {
    expect(readFileSync(schemaFile, 'utf8')).toBe(feedSchemaText());
  });
});

/** A game in this thread whose reports reach a feed, as the server's do. */
function game() {
  const p = new FakePlatform();
  const feed = new FeedState();
  const core = new StateThreadGame(p, {
    snapshot: (view) => feed.update(view),
    done: () => {},
    horn: () => {},
    record: (entry) => feed.recorded(recordLine(entry, new Date(Date.UTC(2025, 0, 1, 20, 41)))),
  });
  feed.update(core.view());
  const run = (name: string, value?: unknown) =>
    core.command(1, { type: 'command', name, ...(value === undefined ? {} : { value }) } as never);
  return { p, feed, core, run };
}

describe('the feed of a game', () => {
  it('validates against the published schema after a game of changes, and follows them', async () => {
    const valid = validator();
    const { feed, run, p } = game();
    const seen: number[] = [];
    feed.onChange((f) => seen.push(f.revision));
    const steps: [string, unknown?][] = [
      ['changeHomeScore', 3],
      ['changeAwayScore', 2],
      [
        'setHomeRoster',
        {
          players: [
            { number: '7', name: 'Ana Silva' },
            { number: '00', name: 'Bea Ng' },
          ],
          coach: '',
        },
      ],
      ['recordHomeFoul', { by: '00', kind: 'personal' }],
      ['creditHomePoints', { player: '7', points: 3 }],
      ['changeHomeFouls', 1],
      ['changeHomeFouls', 1],
      ['takeAwayTimeout'],
      ['setPossession', 'away'],
      ['start'],
      ['setGameClock', 42_650],
      ['stop'],
    ];
    for (const [name, value] of steps) {
      run(name, value);
      p.flush();
      await Promise.resolve();
      const current = feed.current;
      expect(current).not.toBeNull();
      const json = JSON.parse(current?.text ?? '');
      expect(valid(json), JSON.stringify(valid.errors)).toBe(true);
      expect(feedSchema.safeParse(json).success).toBe(true);
    }
    const f = feed.current?.feed;
    expect(f?.home).toMatchObject({ score: 3, fouls: 3, colour: 'blue', colourHex: '#4DA3FF' });
    expect(f?.home.players).toEqual([
      { number: '7', name: 'Ana Silva', fouls: 0, points: 3, out: false },
      { number: '00', name: 'Bea Ng', fouls: 1, points: 0, out: false },
    ]);
    expect(f?.away).toMatchObject({ score: 2, players: [] });
    expect(f?.possession).toBe('away');
    expect(f?.gameClock).toMatchObject({ ms: 42_650, tenths: 427, text: '42.7' });
    expect(f?.lastEvent?.text).toContain('→');
    // Numbered once a change: never twice the same, never backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('as XML: an element a field, text escaped, players as <player>', async () => {
    const { feed, run } = game();
    run('changeHomeScore', 2);
    await Promise.resolve();
    const f = feed.current?.feed;
    if (f === undefined) throw new Error('no feed');
    const xml = feedXml({
      ...f,
      home: {
        ...f.home,
        name: 'A<&>"\'',
        players: [{ number: '7', name: 'Ana', fouls: 1, points: 4, out: false }],
      },
    });
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<game>/);
    expect(xml).toContain('<name>A&#60;&#38;&#62;&#34;&#39;</name>');
    expect(xml).toContain('<score>2</score>');
    expect(xml).toContain('<player>\n        <number>7</number>');
    expect(xml).toContain('<lastEvent>');
  });
});
