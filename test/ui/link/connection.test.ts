import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ackMessage,
  encodeMessage,
  hapticMessage,
  pongMessage,
  snapshotMessage,
  undoableMessage,
} from '../../../src/protocol/index.ts';
import { Connection } from '../../../src/ui/link/connection.ts';
import { FakeSocket } from './fake_socket.ts';

const state = {
  homeScore: 0,
  awayScore: 0,
  quarter: 0,
  gameClock: 0,
  defaultGameClock: 480000,
  shotClock: 0,
  defaultShotClock: 35000,
  isRunning: false,
};

let sockets: FakeSocket[];
let wake: () => void;
/** The page probes asked so far, answered by the test. */
let probes: { resolve: (status: number) => void; reject: (e: Error) => void }[];
let c: Connection;
const last = () => sockets[sockets.length - 1] as FakeSocket;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  probes = [];
  c = new Connection({
    probe: () => new Promise((resolve, reject) => probes.push({ resolve, reject })),
    url: 'ws://test/ws',
    createSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    onWake: (w) => {
      wake = w;
      return () => {};
    },
    random: () => 1, // the longest delay of each step: the bounds are what is tested
  });
});
afterEach(() => {
  c.stop();
  vi.useRealTimers();
});

describe('Connection', () => {
  it('that only watches writes nothing to the host, not even a ping, open or idle', () => {
    const wires: FakeSocket[] = [];
    const watching = new Connection({
      url: 'ws://test/ws',
      watchOnly: true,
      createSocket: () => {
        const s = new FakeSocket();
        wires.push(s);
        return s;
      },
    });
    watching.start();
    wires[0]?.open();
    wires[0]?.receive(snapshotMessage('h', 1, state));
    vi.advanceTimersByTime(20_000);
    expect(wires.flatMap((w) => w.wire)).toEqual([]);
    watching.stop();
  });

  it('reconnects after a drop quickly 20 times, then with a doubling delay up to 5 s, and from the start once it opens', () => {
    const states: string[] = [];
    c.on('state', (s) => states.push(s));
    c.start();
    last().open();
    last().drop();
    const delays = [...Array<number>(20).fill(100), 250, 500, 1000, 2000, 4000, 5000, 5000];
    for (const d of delays) {
      const n = sockets.length;
      vi.advanceTimersByTime(d - 1);
      expect(sockets.length).toBe(n);
      vi.advanceTimersByTime(1);
      expect(sockets.length).toBe(n + 1);
      last().drop(); // the host is still away
    }
    vi.advanceTimersByTime(5000);
    last().open();
    last().drop();
    vi.advanceTimersByTime(100);
    expect(sockets.length).toBe(delays.length + 3);
    expect(states).toEqual(['connected', 'disconnected', 'connected', 'disconnected']);
  });

  it('tries at once when the page comes back, not while a socket is open', () => {
    c.start();
    last().drop();
    wake();
    expect(sockets).toHaveLength(2);
    last().open();
    wake();
    expect(sockets).toHaveLength(2);
  });

  it('keeps every command until the host answers it, and sends what waits again, in order, on the next link', () => {
    c.start();
    expect(c.send({ type: 'command', name: 'start' })).toBe(true); // tapped before the link is up
    last().open();
    expect(c.send({ type: 'command', name: 'changeHomeScore', value: 1 })).toBe(true);
    expect(last().stamped()).toEqual([
      { name: 'start', seq: 1 },
      { name: 'changeHomeScore', seq: 2 },
    ]);
    last().receive(encodeMessage(ackMessage(1)));
    expect(c.waiting.map((m) => m.name)).toEqual(['changeHomeScore']);
    last().drop();
    c.send({ type: 'command', name: 'stop' }); // tapped while the link is down
    vi.advanceTimersByTime(250);
    last().open();
    expect(last().stamped()).toEqual([
      { name: 'changeHomeScore', seq: 2 },
      { name: 'stop', seq: 3 },
    ]);
    last().receive(encodeMessage(ackMessage(3)));
    expect(c.waiting).toEqual([]);
  });

  it('drops what waited past its bound: a Stop after 10 s, a score after a minute', () => {
    const dropped: string[] = [];
    c.on('dropped', (m) => dropped.push(m.name));
    c.start();
    c.send({ type: 'command', name: 'stop' });
    c.send({ type: 'command', name: 'changeHomeScore', value: 2 });
    vi.advanceTimersByTime(10_500);
    expect(dropped).toEqual(['stop']);
    vi.advanceTimersByTime(50_000);
    expect(dropped).toEqual(['stop', 'changeHomeScore']);
    last().open();
    expect(last().stamped()).toEqual([]);
  });

  it('stamps each command with the tap in the host clock, from the quickest ping of the link', () => {
    c.start();
    last().open();
    const ping = JSON.parse(last().wire[0] ?? '{}');
    expect(ping.type).toBe('ping');
    vi.advanceTimersByTime(40); // 40 ms there and back: the host answered half way
    last().receive(encodeMessage(pongMessage(ping.at, ping.at + 20 + 5000)));
    c.send({ type: 'command', name: 'stop' });
    const sent = JSON.parse(last().wire.at(-1) ?? '{}');
    expect(sent.tappedAt - Date.now()).toBe(5000);
  });
  it('delivers the newest snapshot only; a new host run replaces any revision', () => {
    const seen: [string, number][] = [];
    c.on('snapshot', (m) => seen.push([m.host, m.revision]));
    const kinds: string[][] = [];
    c.on('haptic', (k) => kinds.push(k));
    c.start();
    last().open();
    for (const [host, rev] of [
      ['a', 5],
      ['a', 4],
      ['a', 5],
      ['a', 6],
      ['b', 1],
      ['a', 7],
    ] as const) {
      last().receive(encodeMessage(snapshotMessage(host, rev, state)));
    }
    last().receive('not json');
    last().receive({ type: 'snapshot', host: 'a', revision: 99 }); // no state: ignored
    last().receive(encodeMessage(hapticMessage(['heavyImpact', 'selectionClick'])));
    const labels: string[] = [];
    c.on('undoable', (l) => labels.push(l));
    last().receive(encodeMessage(undoableMessage('Home score 12 → 0')));
    expect(labels).toEqual(['Home score 12 → 0']);
    expect(seen).toEqual([
      ['a', 5],
      ['a', 6],
      ['b', 1],
      ['a', 7],
    ]);
    expect(kinds).toEqual([['heavyImpact', 'selectionClick']]);
  });

  it('stops for good', () => {
    c.start();
    last().open();
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(1);
    expect(c.state).toBe('disconnected');
  });
});

describe('a link that goes silent without closing', () => {
  const snapshot = (isRunning: boolean, revision: number) =>
    encodeMessage(snapshotMessage('h', revision, { ...state, isRunning }));

  it.each([
    ['the clocks run and snapshots stop coming', true, 'disconnected'],
    ['nothing is expected: stopped clocks, no command', false, 'connected'],
  ])('%s → %s', (_name, running, expected) => {
    c.start();
    last().open();
    last().receive(snapshot(running, 1));
    vi.advanceTimersByTime(2500);
    expect(c.state).toBe('connected'); // a short pause is no loss
    vi.advanceTimersByTime(10_000);
    expect(c.state).toBe(expected);
    if (expected === 'disconnected') expect(sockets.length).toBeGreaterThan(1); // trying again
  });

  it('with a command waiting it pings, and a link silent for 1.5 s is given up; the command goes again', () => {
    c.start();
    last().open();
    last().receive(snapshot(false, 1));
    c.send({ type: 'command', name: 'stop' });
    vi.advanceTimersByTime(1000);
    const pings = last().wire.filter((t) => JSON.parse(t).type === 'ping');
    expect(pings.length).toBeGreaterThanOrEqual(3); // the link's first, then while waiting
    expect(c.state).toBe('connected');
    vi.advanceTimersByTime(600);
    expect(c.state).toBe('disconnected');
    vi.advanceTimersByTime(150);
    last().open();
    expect(last().sent).toEqual(['{"type":"command","name":"stop"}']);
  });

  it('an answered command keeps the link', () => {
    c.start();
    last().open();
    for (let i = 1; i <= 10; i++) {
      c.send({ type: 'command', name: 'resetQuarter' });
      vi.advanceTimersByTime(1000);
      last().receive(snapshot(false, i));
    }
    expect([c.state, sockets.length]).toEqual(['connected', 1]);
  });
});

describe('a link the host refuses', () => {
  /** Lets the probe's answer reach the connection. */
  const answered = () => vi.advanceTimersByTimeAsync(0);

  it('a socket that never opened asks the page once; a 403 ends the retrying for good', async () => {
    const states: string[] = [];
    c.on('state', (s) => states.push(s));
    c.start();
    last().open();
    last().drop(); // the host went away: no probe for a link that was up
    expect(probes).toHaveLength(0);
    vi.advanceTimersByTime(250);
    last().drop(); // the new host refuses the upgrade
    vi.advanceTimersByTime(500);
    last().drop(); // another failure while the probe is out asks nothing more
    expect(probes).toHaveLength(1);
    probes[0]?.resolve(403);
    await answered();
    const tried = sockets.length;
    vi.advanceTimersByTime(60_000);
    wake();
    expect([c.state, sockets.length]).toEqual(['refused', tried]);
    expect(states).toEqual(['connected', 'disconnected', 'refused']);
  });

  it.each<[string, (p: (typeof probes)[number]) => void]>([
    ['the page cannot be reached', (p) => p.reject(new TypeError('Failed to fetch'))],
    ['the page answers 200', (p) => p.resolve(200)],
    ['the page answers 503', (p) => p.resolve(503)],
  ])('%s: it goes on trying', async (_name, answer) => {
    c.start();
    last().drop();
    answer(probes[0] as (typeof probes)[number]);
    await answered();
    vi.advanceTimersByTime(250);
    last().open();
    expect([c.state, sockets.length]).toEqual(['connected', 2]);
  });

  it('a 403 that comes after a socket has opened since is out of date', async () => {
    c.start();
    last().drop();
    vi.advanceTimersByTime(250);
    last().open();
    probes[0]?.resolve(403);
    await answered();
    expect(c.state).toBe('connected');
  });
});
