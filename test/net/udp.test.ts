/*
 * Checks which datagrams a change of the game state puts on the network, and what is lost, counted
 * and logged when a socket fails. A `HomeState` call reaches `NodeDatagramSockets` through the
 * platform object, and each broadcast becomes a pair: the score line to port 33333 and the shot
 * clock to 11111. The first group uses real sockets and a shared listener that is emptied before
 * each test; the later groups pass in a `createSocket` that throws or records in memory. Sending
 * is asynchronous, so the tests wait for the listener or for `whenIdle` before reading results.
 */
import { createSocket } from 'node:dgram';
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeDatagramSockets } from '../../src/host/boards/udp.ts';
import { HomeState } from '../../src/states/home_state.ts';
import type { Platform } from '../../src/states/platform.ts';
import { DatagramListener } from './listener.ts';

let listener: DatagramListener;
beforeAll(async () => {
  listener = await DatagramListener.open();
});
afterAll(() => listener.close());
beforeEach(() => listener.clear());

/**
 * Apart from the clock and the sockets the platform does nothing. With a timer that never fires,
 * the datagrams counted come only from the calls a test makes.
 */
function realState(sockets: NodeDatagramSockets) {
  const platform: Platform = {
    clock: { now: () => performance.now() },
    timer: { every: () => ({ cancel: () => {} }) }, // the ticker is not under test here
    sockets,
    haptics: { feedback: () => {} },
    horn: { sound: () => {} },
    redraw: { markNeedsRedraw: () => {} },
    console: { log: () => {} },
  };
  return { state: new HomeState(platform), sockets };
}

describe('broadcasts on real sockets, one socket kept open', () => {
  // Sockets expected for a whole burst of broadcasts: one is kept and shared, not one made per
  // broadcast.
  const opened = 1;
  const make = (log: (line: string) => void = () => {}) => new NodeDatagramSockets({ log });

  it('a first "+" under Home sends 1,0,0,0 to 33333 and 00 to 11111, from port 42069', async () => {
    const { state, sockets } = realState(make());
    state.changeHomeScore(1);
    await listener.waitFor(2);
    await sockets.whenIdle();
    // The two ports may be served in either order, so the order is left open here; the length
    // check below rules out extra datagrams.
    expect(listener.received.map((r) => [r.port, r.text, r.from.port])).toEqual(
      expect.arrayContaining([
        [33333, '1,0,0,0', 42069],
        [11111, '00', 42069],
      ]),
    );
    expect(listener.received).toHaveLength(2);
    expect(sockets.openSockets).toBe(0);
  });

  it('one event with nested calls sends one pair per call, all equal', async () => {
    const { state, sockets } = realState(make());
    state.changeAwayScore(4);
    // resetShotClock inside, and its updateTime brings the game clock to 8:00 too
    state.setShotClock(12000);
    // Three broadcasts of two datagrams each. All three pairs show the state after the last call,
    // because the text is not fixed at the moment of the change.
    await listener.waitFor(6);
    await listener.settle();
    expect(listener.texts(33333)).toEqual(['0,4,8,0', '0,4,8,0', '0,4,8,0']);
    expect(listener.texts(11111)).toEqual(['12', '12', '12']);
    await sockets.whenIdle();
  });

  it('sendNow sends a whole change at once: a later change of the same event goes in its own pair', async () => {
    const { state, sockets } = realState(make());
    state.changeHomeScore(1);
    await listener.waitFor(2); // the kept socket is bound from here on
    listener.clear();
    state.changeHomeScore(1);
    // Without this call both pairs would read 2,1,0,0, since a waiting broadcast picks up later
    // changes. It forces the first pair out while the away score is still 0.
    sockets.sendNow();
    state.changeAwayScore(1);
    await listener.waitFor(4);
    expect(listener.texts(33333)).toEqual(['2,0,0,0', '2,1,0,0']);
    await sockets.whenIdle();
  });

  it('every datagram really leaves, even with many sockets under way at once', async () => {
    const { state, sockets } = realState(make());
    // The loop never yields, so all 200 pairs are still waiting when it ends and carry the final
    // score: 400 datagrams, with a single distinct text on the score port.
    for (let i = 0; i < 200; i++) state.changeHomeScore(1);
    await listener.waitFor(400);
    await sockets.whenIdle();
    expect(new Set(listener.texts(33333))).toEqual(new Set(['200,0,0,0']));
    expect(sockets.stats).toEqual({ opened, failed: 0, sent: 400 });
    expect(sockets.openSockets).toBe(0);
  });

  it('a failed bind loses only that broadcast, leaves no socket open and is logged', async () => {
    const lines: string[] = [];
    const { state, sockets } = realState(make((l) => lines.push(l)));
    // A socket without address reuse on the port makes every reusing bind fail.
    const blocker = createSocket({ type: 'udp4', reuseAddr: false });
    await new Promise<void>((r) => blocker.bind(42069, '0.0.0.0', () => r()));
    state.changeHomeScore(1);
    await sockets.whenIdle();
    // The port must be free before the next change, or that broadcast would fail as well.
    await new Promise<void>((r) => blocker.close(() => r()));
    state.changeHomeScore(1);
    await listener.waitFor(2);
    await sockets.whenIdle();
    await listener.settle();
    // The lost broadcast does not undo its change: the score was already 1, so the next one
    // reports 2.
    expect(listener.texts(33333)).toEqual(['2,0,0,0']);
    expect(sockets.stats.failed).toBe(1);
    expect(sockets.openSockets).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^udp: 1 broadcast lost .*EADDRINUSE/)]);
  });
});

describe('failure log', () => {
  it('is written at most once a second, with the count', async () => {
    const lines: string[] = [];
    let now = 0;
    const sockets = new NodeDatagramSockets({
      log: (l) => lines.push(l),
      now: () => now,
      // The throw happens inside `bind`. It has to be caught there, since the calls below have no
      // handler and would end the test.
      createSocket: () => {
        throw new Error('no sockets today');
      },
    });
    const bind = () =>
      sockets.bind(
        { address: '0.0.0.0', port: 42069, reuseAddr: true, reusePort: false, ttl: 1 },
        () => {},
      );
    bind(); // logged at once
    now = 10;
    for (let i = 0; i < 33; i++) bind(); // held back
    expect(lines).toHaveLength(1);
    // The injected clock does not move by itself, so it is set ahead before the real wait in which
    // the held-back line is written. That line covers the 33 failures since the first one, 34 in
    // all.
    now = 2000;
    await new Promise((r) => setTimeout(r, 1100)); // the held-back line comes after a second
    expect(lines).toEqual([
      'udp: 1 broadcast lost (1 in all); last error: no sockets today',
      'udp: 33 broadcasts lost (34 in all); last error: no sockets today',
    ]);
    expect(sockets.openSockets).toBe(0);
  });
});

describe('the kept socket', () => {
  it('that fails loses that broadcast only, is counted and logged, and the next one binds anew', async () => {
    const made: FakeSocket[] = [];
    const lines: string[] = [];
    const sockets = new NodeDatagramSockets({
      log: (l) => lines.push(l),
      createSocket: (() => {
        const s = new FakeSocket(made.length === 0);
        made.push(s);
        return s;
      }) as unknown as typeof createSocket,
    });
    const platform: Platform = {
      clock: { now: () => performance.now() },
      timer: { every: () => ({ cancel: () => {} }) },
      sockets,
      haptics: { feedback: () => {} },
      horn: { sound: () => {} },
      redraw: { markNeedsRedraw: () => {} },
      console: { log: () => {} },
    };
    const state = new HomeState(platform);
    state.changeHomeScore(1);
    state.changeHomeScore(1); // both on the first socket: one fails, one goes
    // Lets the fake's delayed callbacks report the failed send, so that the next change finds the
    // first socket given up.
    await new Promise((r) => setTimeout(r, 20));
    state.changeHomeScore(1); // on a new socket
    await sockets.whenIdle();
    expect(made).toHaveLength(2);
    expect(made.every((s) => s.closed)).toBe(true);
    // The first broadcast's score datagram is the one lost.
    expect(sockets.stats).toEqual({ opened: 2, failed: 1, sent: 5 });
    // The lost one would have been 2,0,0,0 as well, since both changes were made before anything
    // was sent. Its shot clock still went out, followed by the whole second pair.
    expect(made[0]?.sent).toEqual(['00:11111', '2,0,0,0:33333', '00:11111']);
    expect(made[1]?.sent).toEqual(['3,0,0,0:33333', '00:11111']);
    expect(lines).toEqual([expect.stringMatching(/^udp: 1 broadcast lost .*ENOBUFS/)]);
  });
});

/** A dgram socket in memory; the first one made fails its first send. */
class FakeSocket extends EventEmitter {
  readonly sent: string[] = [];
  closed = false;
  private failNext: boolean;

  constructor(failFirstSend: boolean) {
    super();
    this.failNext = failFirstSend;
  }
  bind(_options: unknown, cb: () => void): void {
    // Callbacks are put off to a later turn, as with a real socket, so the code under test cannot
    // rely on an answer before the call returns.
    setImmediate(cb);
  }
  setTTL(): void {}
  setBroadcast(): void {}
  send(payload: Uint8Array, port: number, _address: string, cb: (e: Error | null) => void): void {
    const fail = this.failNext;
    // Cleared at the first send whatever its outcome, so no more than one send per socket fails.
    this.failNext = false;
    if (!fail) this.sent.push(`${new TextDecoder().decode(payload)}:${port}`);
    const error = Object.assign(new Error('send ENOBUFS'), { code: 'ENOBUFS' });
    setImmediate(() => cb(fail ? error : null));
  }
  close(cb?: () => void): void {
    this.closed = true;
    if (cb) setImmediate(cb);
  }
}
