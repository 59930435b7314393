// Every command once, in its order, as of its tap: a page's stamped commands on the state's side.
import { describe, expect, it } from 'vitest';
import { type CommandOutcome, StateThreadGame } from '../../../src/host/game/state_thread_game.ts';
import type { Command } from '../../../src/protocol/index.ts';
import { checkRestored } from '../../../src/states/restored_game.ts';
import { FakePlatform } from '../../states/fakes.ts';

function game(applied: Record<string, number> = {}) {
  const p = new FakePlatform();
  const done: CommandOutcome[] = [];
  const records: string[] = [];
  const g = new StateThreadGame(
    p,
    {
      snapshot: () => {},
      done: (_from, outcome) => done.push(outcome),
      horn: () => {},
      record: (entry) => records.push(entry.command?.name ?? ''),
    },
    { kind: 'fresh', applied },
  );
  const send = (c: Command, lateMs = 0) => {
    g.command(1, c, null, lateMs);
    return done.at(-1);
  };
  return { p, g, done, records, send };
}

const page = 'page-aaaaaaaa';
const plus2 = (seq: number): Command => ({
  type: 'command',
  name: 'changeHomeScore',
  value: 2,
  page,
  seq,
});

describe('a page’s stamped commands', () => {
  it('a resend is answered as the first was and changes nothing more; the record and the undo bar see it once', () => {
    const { g, records, send } = game();
    expect(send(plus2(1))).toEqual({
      kinds: [],
      undoable: { label: 'Home score 0 → 2', said: [{ value: 'homeScore', from: '0', to: '2' }] },
      ack: { seq: 1 },
    });
    expect(send(plus2(1))).toEqual({ kinds: [], ack: { seq: 1 } });
    expect(send(plus2(2))?.ack).toEqual({ seq: 2 });
    expect(send(plus2(1))?.undoable).toBeUndefined();
    expect(g.state.homeScore).toBe(4);
    expect(records).toEqual(['changeHomeScore', 'changeHomeScore']);
    expect(g.applied()).toEqual({ [page]: 2 });
  });

  it('a restarted host knows from the saved game what was applied', () => {
    const { g, send } = game({ [page]: 2 });
    send(plus2(2));
    send(plus2(3));
    expect(g.state.homeScore).toBe(2);
  });

  it('undo takes back the page’s own change over a new connection', () => {
    const { g, send } = game();
    g.command(1, plus2(1));
    g.forget(1); // that connection closed
    g.command(2, { type: 'command', name: 'undo', page, seq: 2 });
    expect(g.state.homeScore).toBe(0);
    expect(send({ type: 'command', name: 'changeHomeScore', value: 1 })?.ack).toBeUndefined();
  });
});

describe('late commands', () => {
  const stop = (seq: number): Command => ({ type: 'command', name: 'stop', page, seq });
  const running = () => {
    const t = game();
    t.send({ type: 'command', name: 'start' });
    t.p.advance(5000);
    return t;
  };

  it.each([
    [
      'a Stop 1.8 s late puts the clocks back',
      'stop',
      1800,
      480_000 - 5000 + 1800,
      'Stop applied 1.8 s late: the clocks were put back',
    ],
    ['a Stop just late is not worth a word', 'stop', 100, 480_000 - 5000 + 100, undefined],
    [
      'a Stop 10 s late is still applied',
      'stop',
      10_000,
      480_000,
      'Stop applied 10.0 s late: the clocks were put back',
    ],
  ] as const)('%s', (_name, _c, lateMs, clock, note) => {
    const { g, send } = running();
    const outcome = send(stop(1), lateMs);
    expect(g.state.isRunning).toBe(false);
    expect(g.state.gameClock).toBe(Math.min(480_000, clock));
    expect(outcome?.ack).toEqual(note === undefined ? { seq: 1 } : { seq: 1, note, lateMs });
  });

  it.each([
    ['a Stop over 10 s late', stop(1), 10_001, 'Stop was not sent in time — tap again'],
    [
      'a score over a minute late',
      plus2(1),
      60_001,
      '+2 Home was tapped over a minute ago and was not applied',
    ],
  ])('%s is refused with a word, and answered', (_name, command, lateMs, failed) => {
    const { g, send } = running();
    const before = g.state.homeScore;
    const outcome = send(command, lateMs);
    expect(outcome?.failed).toBe(failed);
    expect(outcome?.ack).toEqual({ seq: 1 });
    expect(g.state.isRunning).toBe(true);
    expect(g.state.homeScore).toBe(before);
  });

  it('a score 50 s late counts', () => {
    const { g, send } = running();
    send(plus2(1), 50_000);
    expect(g.state.homeScore).toBe(2);
  });

  it('a Stop tapped before the horn puts the period back as it was at the tap', () => {
    const { g, p, send } = game();
    send({ type: 'command', name: 'setGameClock', value: 3000 });
    send({ type: 'command', name: 'start' });
    p.advance(2000); // 1 s left: the Stop is tapped here
    p.advance(1500); // the horn: the period is over
    expect(g.state.periodOver).toBe(true);
    send(stop(1), 1500);
    expect(g.state.periodOver).toBe(false);
    expect(g.state.gameClock).toBe(1000);
    expect(g.state.isRunning).toBe(false);
  });

  it('a late Start runs the clocks as from the tap', () => {
    const { g, send } = game();
    send({ type: 'command', name: 'start', page, seq: 1 }, 2500);
    expect(g.state.gameClock).toBe(480_000 - 2500);
    expect(g.state.shotClock).toBe(35_000 - 2500);
  });

  // The host reads a tap's lateness off clocks in fractions of a millisecond; the game
  // is saved, and restored, in whole ones.
  it.each<[string, number?]>([
    ['stop'],
    ['start'],
    ['resetGameClock'],
    ['resetShotClock'],
    ['setGameClock', 200_000],
    ['setShotClock', 20_000],
  ])('%s late by a fraction of a millisecond leaves the clocks in whole ones', (name, value) => {
    const t = name === 'start' ? game() : running();
    t.p.advance(0.37);
    const command = {
      type: 'command',
      name,
      page,
      seq: 1,
      ...(value !== undefined && { value }),
    };
    t.send(command as Command, 1834.62);
    t.p.advance(30.41);
    const { isRunning: _r, timerRunning: _t, ...saved } = t.g.gameValues();
    expect(() => checkRestored(saved)).not.toThrow();
  });
});
