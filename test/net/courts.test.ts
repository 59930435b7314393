// Courts over MQTT with a real broker: two hosts publish their games, `vantorel
// courts` shows both and follows them, a broker stopped for ten seconds and
// started again is caught up with, and what is not a game is left out.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Feed } from '../../src/protocol/feed.ts';
import { type Broker, broker } from './broker.ts';
import { command, get, type HostProcess, startHost, stopHost, TestScreen } from './host_process.ts';

const brokerPort = 18830;
const courtsPort = 18103;
const hostPorts = { A: 18101, B: 18102 } as const;
let mosquitto: Broker;
let courts: HostProcess;
const hosts: Partial<Record<keyof typeof hostPorts, HostProcess>> = {};
const screens: Partial<Record<keyof typeof hostPorts, TestScreen>> = {};

interface CourtsJson {
  connected: boolean;
  courts: { court: string; live: boolean; silentSince: string | null; game: Feed }[];
}

async function courtsJson(): Promise<CourtsJson> {
  const reply = await get(courtsPort, '/courts.json');
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body) as CourtsJson;
}

async function until(
  test: (c: CourtsJson) => boolean,
  what: string,
  tries = 600,
): Promise<CourtsJson> {
  let last: CourtsJson | null = null;
  for (let i = 0; i < tries; i++) {
    last = await courtsJson();
    if (test(last)) return last;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what}: never; last ${JSON.stringify(last)}`);
}

const score = (c: CourtsJson, court: string) =>
  c.courts.find((x) => x.court === court)?.game.home.score;

beforeAll(async () => {
  mosquitto = broker(brokerPort);
  await mosquitto.start();
  for (const [court, port] of Object.entries(hostPorts) as [keyof typeof hostPorts, number][]) {
    const h = await startHost([
      '--port',
      String(port),
      '--no-listen',
      '--mqtt',
      mosquitto.url,
      '--court',
      court,
    ]);
    hosts[court] = h;
    const s = await TestScreen.open(`ws://127.0.0.1:${port}/ws`);
    await s.next((m) => m.type === 'snapshot');
    screens[court] = s;
  }
  const data = mkdtempSync(join(tmpdir(), 'vantorel-courts-'));
  courts = await startHost(['courts', mosquitto.url, '--port', String(courtsPort), '--data', data]);
}, 60_000);

afterAll(async () => {
  for (const s of Object.values(screens)) s?.close();
  await Promise.all(Object.values(hosts).map((h) => (h ? stopHost(h) : undefined)));
  if (courts) await stopHost(courts);
  await mosquitto?.stop();
});

describe('courts over MQTT', () => {
  it('shows both courts and follows their changes, on the page and as JSON', async () => {
    await until((c) => c.courts.length === 2 && c.courts.every((x) => x.live), 'two live courts');
    screens.A?.send(command('changeHomeScore', 3));
    screens.B?.send(command('changeHomeScore', 2));
    const c = await until((c) => score(c, 'A') === 3 && score(c, 'B') === 2, 'both changes');
    expect(c.courts.map((x) => x.court)).toEqual(['A', 'B']);
    const page = await get(courtsPort, '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('aria-label="Courts"');
    expect(page.body).toMatch(/<th scope="row">A<\/th><td>Home<\/td><td class="n">3<\/td>/);
  });

  it('ignores what is not a game of the schema on its topics', async () => {
    const client = await mqtt.connectAsync(mosquitto.url);
    await client.publishAsync('vantorel/X/game', 'not json', { retain: true });
    await client.publishAsync('vantorel/Y/game', JSON.stringify({ version: 1, home: {} }), {
      retain: true,
    });
    await client.publishAsync('vantorel/A/game/extra', 'x');
    await client.endAsync();
    screens.A?.send(command('changeHomeScore', 1));
    const c = await until((c) => score(c, 'A') === 4, 'the next change after the garbage');
    expect(c.courts.map((x) => x.court)).toEqual(['A', 'B']);
  });

  it('catches up after the broker was stopped for 10 s and started again', async () => {
    await mosquitto.stop();
    await until(
      (c) => !c.connected && c.courts.every((x) => !x.live),
      'silent while the broker is gone',
    );
    const silent = await courtsJson();
    expect(silent.courts[0]?.silentSince).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Changes while the broker is gone: the hosts keep running.
    screens.A?.send(command('changeHomeScore', 2));
    screens.B?.send(command('changeAwayScore', 1));
    await screens.A?.next(
      (m) => m.type === 'snapshot' && (m.state as { homeScore: number }).homeScore === 6,
    );
    await new Promise((r) => setTimeout(r, 10_000));
    await mosquitto.start();
    const c = await until(
      (c) =>
        c.connected &&
        score(c, 'A') === 6 &&
        c.courts.find((x) => x.court === 'B')?.game.away.score === 1 &&
        c.courts.every((x) => x.live),
      'caught up after the broker came back',
      1200,
    );
    expect(c.courts).toHaveLength(2);
    // Said once, in words, on the host: not once a try.
    const out = hosts.A?.output() ?? '';
    expect(out.split('trying again').length - 1).toBe(1);
    expect(out).toContain('publishing again');
  }, 60_000);
});
