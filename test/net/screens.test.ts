// The server in this process, so its backlog can be watched: a screen that stops
// reading never makes the host buffer without bound and still ends up with the
// newest snapshot; a screen that vanishes is dropped by the heartbeat.
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { StateThreadGame } from '../../src/host/game/state_thread_game.ts';
import { monotonicClock, steadyTimer } from '../../src/host/game/steady_timer.ts';
import { kSnapshotBacklog } from '../../src/host/network/screen_hub.ts';
import { HostServer } from '../../src/host/network/server.ts';
import { kMaxScore } from '../../src/states/game_values.ts';
import { type Message, TestScreen } from './host_process.ts';

const root = new URL('../../dist/ui', import.meta.url).pathname;
const running: { server: HostServer; core: StateThreadGame }[] = [];

function stateFor(server: HostServer) {
  return new StateThreadGame(
    {
      clock: monotonicClock,
      timer: steadyTimer(),
      sockets: { bind: () => {} }, // no datagrams: this file is about the screens
      console: { log: () => {} },
    },
    server,
  );
}

/** The server with the state in this same thread, in place of the state thread. */
async function host(port: number, heartbeatMs?: number) {
  const server = new HostServer({ root, port, heartbeatMs, log: () => {} });
  const core = stateFor(server);
  server.attach(core, core.view());
  running.push({ server, core }); // ended after the test even if listen fails
  await server.listen('127.0.0.1');
  return { server, state: core.state };
}

afterEach(() => {
  for (const { server, core } of running.splice(0)) {
    server.close();
    core.dispose();
  }
});

it('a screen that connects while the state is still starting gets the game once it is there', async () => {
  const server = new HostServer({ root, port: 18087, log: () => {} });
  const core = stateFor(server);
  running.push({ server, core });
  await server.listen('127.0.0.1');
  const early = await TestScreen.open('ws://127.0.0.1:18087/ws');
  await sleep(50);
  expect(early.all).toEqual([]);
  server.attach(core, core.view());
  expect((await early.next()).type).toBe('snapshot');
  early.close();
});

describe('slow and vanished screens', () => {
  it('a screen that stops reading holds back stale snapshots and gets the newest later', async () => {
    // A socket that reads nothing answers no ping either: a beat long enough to keep it.
    const { server, state } = await host(18083, 60_000);
    const slow = await TestScreen.open('ws://127.0.0.1:18083/ws');
    const quick = await TestScreen.open('ws://127.0.0.1:18083/ws');
    await slow.next();
    await quick.next();
    slow.ws.pause(); // reads nothing more: the kernel's buffers fill, then the host's
    let most = 0;
    let events = 0;
    const started = performance.now();
    // Scores stop at their bound: home counts up, then away, so that every change is a new pair.
    while (server.stats.skipped < 200 && events < 300_000) {
      if (state.homeScore < kMaxScore) state.changeHomeScore(1);
      else {
        state.resetHomeScore();
        state.changeAwayScore(1);
      }
      events++;
      most = Math.max(most, server.largestBacklog());
      if (events % 4 === 0) await nextTurn(); // one snapshot per turn
    }
    const seconds = (performance.now() - started) / 1000;
    expect(server.stats.skipped).toBeGreaterThanOrEqual(200);
    // Never more than the limit plus the one snapshot that crossed it (under 2 KiB without rosters).
    expect(most).toBeLessThanOrEqual(kSnapshotBacklog + 2048);
    const final = { homeScore: state.homeScore, awayScore: state.awayScore };
    const isFinal = (m: Message) => {
      const got = m.state as { homeScore: number; awayScore: number };
      return got.homeScore === final.homeScore && got.awayScore === final.awayScore;
    };
    expect((await quick.next(isFinal)).type).toBe('snapshot');
    slow.ws.resume();
    const last = await slow.next(isFinal, 10_000);
    expect(last.type).toBe('snapshot');
    console.log(
      `slow screen: ${events} changes in ${seconds.toFixed(2)} s, ` +
        `${server.stats.skipped} stale snapshots skipped, largest backlog ${most} bytes, ` +
        `${slow.all.length} messages reached the slow screen`,
    );
    slow.close();
    quick.close();
  });

  it('a screen that answers no ping is dropped; one that answers stays', async () => {
    // A live screen must answer within one beat: long enough that a loaded machine's
    // pauses never drop it, short enough that a dead one goes within a second or two.
    const beat = 300;
    const { server } = await host(18084, beat);
    const alive = await TestScreen.open('ws://127.0.0.1:18084/ws');
    const gone = await TestScreen.open('ws://127.0.0.1:18084/ws');
    await alive.next();
    await gone.next();
    expect(server.screenCount).toBe(2);
    gone.ws.pause(); // as a tab whose network vanished: no pong comes back
    const deadline = performance.now() + 20 * beat;
    while (server.screenCount > 1 && performance.now() < deadline) await sleep(10);
    expect(server.screenCount).toBe(1);
    await sleep(3 * beat); // several more heartbeats
    expect(server.screenCount).toBe(1);
    expect(alive.ws.readyState).toBe(alive.ws.OPEN);
    alive.close();
  });
});
