import { beforeEach, describe, expect, it } from 'vitest';
import {
  HomeState,
  type RestoredGame,
  type UndoEntry,
  UndoRefusedError,
} from '../../src/states/home_state.ts';
import { FakePlatform, kMidGame } from './fakes.ts';

const saved = kMidGame;

let p: FakePlatform;
let s: HomeState;

beforeEach(() => {
  p = new FakePlatform();
  s = new HomeState(p);
  s.restore(saved);
});

/** What a screen sees and what the next refresh computes from. */
const view = (state: HomeState) => {
  state.updateTime();
  return {
    homeScore: state.homeScore,
    awayScore: state.awayScore,
    quarter: state.quarter,
    gameClock: state.gameClock,
    defaultGameClock: state.defaultGameClock,
    shotClock: state.shotClock,
    defaultShotClock: state.defaultShotClock,
    shotClockCapped: state.clocks.shotClockCapped,
    isRunning: state.isRunning,
  };
};

/** A command as the host runs it for a screen: recorded, and undoable unless said. */
const rec = (command: (s: HomeState) => void, undoable = true) =>
  s.track(() => command(s), undoable);

function must(entry: UndoEntry | null): UndoEntry {
  if (entry === null) throw new Error('nothing was recorded');
  return entry;
}

const undoable: [string, Partial<RestoredGame>, (s: HomeState) => void, string][] = [
  ['changeHomeScore', {}, (s) => s.changeHomeScore(1), 'Home score 12 → 13'],
  ['resetHomeScore', {}, (s) => s.resetHomeScore(), 'Home score 12 → 0'],
  ['changeAwayScore', {}, (s) => s.changeAwayScore(-1), 'Away score 9 → 8'],
  ['resetAwayScore', {}, (s) => s.resetAwayScore(), 'Away score 9 → 0'],
  // A team with a name is said by it.
  [
    'changeAwayScore of a named team',
    { awayName: 'Lions' },
    (s) => s.changeAwayScore(2),
    'Lions score 9 → 11',
  ],
  ['changeQuarter', {}, (s) => s.changeQuarter(1), 'Quarter 3 → 4'],
  ['resetQuarter', {}, (s) => s.resetQuarter(), 'Quarter 3 → 0'],
  ['resetGameClock', {}, (s) => s.resetGameClock(), 'Game clock 4:12 → 8:00'],
  ['setGameClock', {}, (s) => s.setGameClock(65_000), 'Game clock 4:12 → 1:05'],
  [
    'setDefaultGameClock',
    {},
    (s) => s.setDefaultGameClock(600_000),
    'Game clock default 8:00 → 10:00',
  ],
  ['resetShotClock', {}, (s) => s.resetShotClock(), 'Shot clock 17 → 35'],
  [
    'resetShotClock under a game clock of 0:20 (capped)',
    { gameClock: 20_000, shotClock: 15_000 },
    (s) => s.resetShotClock(),
    'Shot clock 15 → 20',
  ],
  ['setShotClock', {}, (s) => s.setShotClock(12_000), 'Shot clock 17 → 12'],
  ['setDefaultShotClock', {}, (s) => s.setDefaultShotClock(24_000), 'Shot clock default 35 → 24'],
  [
    'setGameClock below a capped shot clock',
    { gameClock: 20_000, shotClock: 35_000 },
    (s) => {
      s.resetShotClock();
      s.setGameClock(5_000);
    },
    'Game clock 0:20 → 0:05, Shot clock 35 → 5',
  ],
];

describe.each(undoable)('undo of %s', (_name, given, command, label) => {
  beforeEach(() => s.restore({ ...saved, ...given }));

  it(`is labelled "${label}" and gives back exactly the values before, as one change`, () => {
    const before = view(s);
    const entry = must(rec(command));
    expect(entry.label).toBe(label);
    expect(view(s)).not.toEqual(before);
    p.clear();
    s.undo(entry);
    expect(p.events).toEqual(['redraw', 'bind']);
    expect(view(s)).toEqual(before);
  });

  it('while running, reads what it would had the command never been given', () => {
    const twin = new HomeState(p); // the same game on the same clock, without the command
    twin.restore({ ...saved, ...given });
    for (const x of [s, twin]) x.start();
    p.advance(1000);
    const entry = must(rec(command));
    p.advance(2000);
    for (const x of [s, twin]) x.stop();
    p.advance(5000); // stopped time does not count
    for (const x of [s, twin]) x.start();
    p.advance(1000);
    s.undo(entry);
    expect(view(s)).toEqual(view(twin));
    p.advance(4000);
    expect(view(s)).toEqual(view(twin));
  });
});

describe('what undo may take back', () => {
  it('two changes of one value, undone newest first; the oldest first is refused', () => {
    const first = must(rec((s) => s.changeHomeScore(1)));
    const second = must(rec((s) => s.resetHomeScore()));
    expect(() => s.undo(first)).toThrow(UndoRefusedError);
    s.undo(second);
    expect(s.homeScore).toBe(13);
    s.undo(first);
    expect(s.homeScore).toBe(12);
  });

  it.each<[string, ((s: HomeState) => void)[]]>([
    ['a later change of that score', [(s) => s.changeHomeScore(1)]],
    ['a change and its opposite', [(s) => s.changeHomeScore(1), (s) => s.changeHomeScore(-1)]],
  ])('%s by another screen refuses, changing and sending nothing', (_name, later) => {
    const entry = must(rec((s) => s.resetHomeScore()));
    for (const command of later) rec(command);
    const before = view(s);
    p.clear();
    expect(() => s.undo(entry)).toThrow(/Cannot undo: the home score has changed since/);
    expect(view(s)).toEqual(before);
    expect(p.events).toEqual([]);
  });

  it.each<[string, (s: HomeState) => void, (s: HomeState) => void, RegExp]>([
    ['a set', (s) => s.setGameClock(60_000), (s) => s.resetGameClock(), /game clock/],
    ['a reset', (s) => s.resetGameClock(), (s) => s.setGameClock(1000), /game clock/],
    ['a default', (s) => s.setDefaultShotClock(24_000), (s) => s.resetShotClock(), /shot clock/],
    ['a clock', (s) => s.setShotClock(5000), (s) => s.setDefaultShotClock(30_000), /shot clock/],
  ])('%s of a clock is refused after a later reset or set of it', (_name, first, later, why) => {
    s.start();
    p.advance(500);
    const entry = must(rec(first));
    p.advance(500);
    rec(later);
    expect(() => s.undo(entry)).toThrow(why);
  });

  it('a change of other values since does not refuse, and stays', () => {
    const entry = must(rec((s) => s.resetHomeScore()));
    for (const other of [
      (s: HomeState) => s.changeAwayScore(1),
      (s: HomeState) => s.setShotClock(5000),
      (s: HomeState) => s.setDefaultGameClock(60_000),
    ]) {
      rec(other);
    }
    s.undo(entry);
    expect([s.homeScore, s.awayScore, s.shotClock, s.gameClock]).toEqual([12, 10, 5000, 60_000]);
  });

  it('a capped shot clock that only followed the game clock goes unsaid, and comes back with it', () => {
    s.restore({ ...saved, gameClock: 20_000, shotClock: 15_000 });
    rec((s) => s.resetShotClock());
    const entry = must(rec((s) => s.setGameClock(5000)));
    expect(entry.label).toBe('Game clock 0:20 → 0:05');
    expect(view(s)).toMatchObject({ gameClock: 5000, shotClock: 5000 });
    s.undo(entry);
    expect(view(s)).toMatchObject({ gameClock: 20_000, shotClock: 20_000, shotClockCapped: true });
  });

  it('an entry is undone once, and only by its own game', () => {
    const entry = must(rec((s) => s.changeQuarter(1)));
    const other = new HomeState(p);
    expect(() => other.undo(entry)).toThrow(UndoRefusedError);
    s.undo(entry);
    expect(() => s.undo(entry)).toThrow(/quarter has changed since/);
    expect(s.quarter).toBe(3);
  });

  it('a restored game refuses every entry made before', () => {
    const entry = must(rec((s) => s.changeAwayScore(1)));
    s.restore(saved);
    expect(() => s.undo(entry)).toThrow(UndoRefusedError);
  });

  it.each<[string, Partial<RestoredGame>, (s: HomeState) => void]>([
    ['"-" at 0', { homeScore: 0 }, (s) => s.changeHomeScore(-1)],
    ['a reset of a quarter already 0', { quarter: 0 }, (s) => s.resetQuarter()],
    [
      '"Reset Game Clock" on a stopped clock at its default',
      { gameClock: 480_000 },
      (s) => s.resetGameClock(),
    ],
    [
      '"Reset Shotclock" on a stopped clock at its default',
      { shotClock: 35_000 },
      (s) => s.resetShotClock(),
    ],
    ['setting a clock to what it reads', {}, (s) => s.setShotClock(17_000)],
  ])('%s changes nothing and is not recorded', (_name, given, command) => {
    s.restore({ ...saved, ...given });
    expect(rec(command)).toBeNull();
  });

  it('start and stop are never recorded; a start that began a new period refuses an older clock undo', () => {
    const shot = must(rec((s) => s.setShotClock(12_000)));
    const game = must(rec((s) => s.setGameClock(0)));
    expect(rec((s) => s.start(), false)).toBeNull(); // the game clock at 0:00: both clocks reset
    expect(rec((s) => s.stop(), false)).toBeNull();
    expect(rec((s) => s.horn(), false)).toBeNull();
    expect(() => s.undo(game)).toThrow(/game clock has changed since/);
    expect(() => s.undo(shot)).toThrow(/shot clock has changed since/);
  });

  it('a start that resets nothing leaves an older clock undo standing', () => {
    const entry = must(rec((s) => s.setShotClock(12_000)));
    rec((s) => s.start(), false);
    p.advance(3000);
    rec((s) => s.stop(), false);
    s.undo(entry);
    expect(view(s).shotClock).toBe(14_000);
  });

  it('a reset since that left the clock as it read does not refuse or disturb the undo', () => {
    const twin = new HomeState(p);
    twin.restore(saved);
    for (const x of [s, twin]) x.start();
    p.advance(1000);
    const entry = must(rec((s) => s.setDefaultGameClock(600_000)));
    expect(rec((s) => s.resetGameClock())).toBeNull(); // at 10:00 already: a new stopwatch, no change
    p.advance(2000);
    s.undo(entry);
    expect(view(s)).toEqual(view(twin));
  });

  it('a command that throws records nothing and its refusal reaches the caller', () => {
    expect(() => rec((s) => s.setShotClock(-1))).toThrow(RangeError);
    expect(view(s)).toMatchObject({ shotClock: 17_000 });
  });
});

it('a clock a command resets reads as of the command, whatever the command itself took', () => {
  s.start();
  p.advance(5000);
  const seen: { name: string; to: unknown }[] = [];
  s.track(
    () => {
      s.resetGameClock();
      p.now += 3; // the command's own run time, on a slow machine
    },
    true,
    (changes) => seen.push(...changes),
  );
  expect(seen.find((c) => c.name === 'gameClock')?.to).toBe(s.defaultGameClock);
});
