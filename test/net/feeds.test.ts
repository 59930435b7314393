// The game as a feed, read as a graphics tool reads it: the JSON and the XML
// polled over HTTP from a page of another origin, and the WebSocket feed, all
// behind the viewers' secret under --lan; a reader of the feed cannot control.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Feed } from '../../src/protocol/feed.ts';
import {
  command,
  get,
  type HostProcess,
  startHost,
  stopHost,
  TestScreen,
  upgradeStatus,
} from './host_process.ts';

const port = 18091;
const foreign = { Origin: 'https://graphics.example' };
let host: HostProcess;
let token = '';
let view = '';
let control: TestScreen;
const texts = join(mkdtempSync(join(tmpdir(), 'vantorel-texts-')), 'obs');

const ajv = new Ajv2020({ allErrors: true, strict: false });
addFormats.default(ajv);
const valid = ajv.compile(
  JSON.parse(readFileSync(new URL('../../docs/feed.schema.json', import.meta.url), 'utf8')),
);

beforeAll(async () => {
  host = await startHost(['--port', String(port), '--lan', '--text-files', texts]);
  token = /\?token=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  view = /\?view=([A-Za-z0-9_-]+)/.exec(host.output())?.[1] ?? '';
  control = await TestScreen.open(`ws://127.0.0.1:${port}/ws?token=${token}`);
  await control.next((m) => m.type === 'snapshot');
});

afterAll(async () => {
  control?.close();
  if (host) await stopHost(host);
});

const json = async (path = `/api/game.json?view=${view}`) => {
  const reply = await get(port, path, { Host: `127.0.0.1:${port}`, ...foreign });
  expect(reply.status).toBe(200);
  return { reply, feed: JSON.parse(reply.body) as Feed };
};

/** Polls as a video mixer does until the feed shows `test`. */
async function pollUntil(test: (feed: Feed) => boolean) {
  for (let i = 0; i < 200; i++) {
    const { feed } = await json();
    if (test(feed)) return feed;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the feed never showed the change');
}

describe('the feed', () => {
  it('serves JSON and XML of a game of changes that validate, to any origin, without credentials', async () => {
    const steps: [string, unknown?][] = [
      ['changeHomeScore', 3],
      ['changeAwayScore', 2],
      ['changeHomeFouls', 1],
      ['takeAwayTimeout'],
      ['setPossession', 'home'],
      ['setGameClock', 42_650],
    ];
    for (const [name, value] of steps) control.send(command(name, value));
    const feed = await pollUntil((f) => f.gameClock.tenths === 427 && f.possession === 'home');
    expect(valid(feed), JSON.stringify(valid.errors)).toBe(true);
    expect(feed).toMatchObject({ home: { score: 3, fouls: 1 }, away: { score: 2 } });
    const { reply } = await json();
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const xml = await get(port, `/api/game.xml?view=${view}`, foreign);
    expect(xml.status).toBe(200);
    expect(xml.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(xml.headers['access-control-allow-origin']).toBe('*');
    expect(xml.body).toContain('<score>3</score>');
    expect(xml.body).toContain('<text>42.7</text>');
  });

  it('a poller reads every change, each with a newer revision', async () => {
    let last = (await json()).feed;
    for (let i = 0; i < 5; i++) {
      control.send(command('changeAwayScore', 1));
      const f = await pollUntil((f) => f.away.score > last.away.score);
      expect(f.away.score).toBe(last.away.score + 1);
      expect(f.revision).toBeGreaterThan(last.revision);
      last = f;
    }
  });

  it.each([
    ['no secret', '/api/game.json', 403],
    ['a wrong secret', '/api/game.json?view=wrong', 403],
    ['the control token', `/api/game.xml?token=TOKEN`, 200],
    ['a method that writes', `/api/game.json?view=VIEW`, 405],
  ])('with %s: %i', async (what, path, status) => {
    const p = path.replace('TOKEN', token).replace('VIEW', view);
    const reply = await get(port, p, {}, what.startsWith('a method') ? 'POST' : 'GET');
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain(token);
  });

  it('pushes the feed over a WebSocket from any origin; a reader that sends is closed, nothing changes', async () => {
    const wrong = await upgradeStatus(`ws://127.0.0.1:${port}/api/feed?view=nope`, foreign);
    expect(wrong).toBe(403);
    // The control socket keeps its own check of the Origin.
    expect(await upgradeStatus(`ws://127.0.0.1:${port}/ws?token=${token}`, foreign)).toBe(403);
    const reader = await TestScreen.open(`ws://127.0.0.1:${port}/api/feed?view=${view}`, foreign);
    const first = (await reader.next()) as unknown as Feed;
    expect(valid(first)).toBe(true);
    control.send(command('changeHomeScore', 2));
    const next = (await reader.next(
      (m) => (m as unknown as Feed).home.score !== first.home.score,
    )) as unknown as Feed;
    expect(next.home.score).toBe(first.home.score + 2);
    reader.send(command('changeHomeScore', 3));
    expect((await reader.closed).code).toBe(1008);
    const after = await pollUntil(() => true);
    expect(after.home).toMatchObject({ score: first.home.score + 2 });
  });
});

describe('the text files', () => {
  const read = (name: string) => readFileSync(join(texts, `${name}.txt`), 'utf8');

  it('hold a value a file, each whole at every read while it changes', async () => {
    const before = Number(read('home_score'));
    for (let i = 0; i < 20; i++) control.send(command('changeHomeScore', 1));
    for (let i = 0; ; i++) {
      const text = read('home_score');
      expect(text).toMatch(/^\d+$/);
      if (Number(text) === before + 20) break;
      if (i > 500) throw new Error(`home_score.txt stayed at ${text}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(read('away_name')).toBe('Away');
    expect(read('game_clock')).toMatch(/^\d+:\d\d$|^\d+\.\d$/);
    expect(read('period')).not.toBe('');
    // Once the round of writes that carried the score has ended, no temporary file is left.
    await expect
      .poll(() => readdirSync(texts).filter((f) => !f.endsWith('.txt')), { timeout: 2000 })
      .toEqual([]);
  });
});
