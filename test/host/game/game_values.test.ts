// Every declared value of the game, walked through what carries it: a snapshot,
// the saved file and a restart, undo. A value missing from the cases below does
// not compile; one the paths forget fails here.
import { describe, expect, it } from 'vitest';
import {
  parseSavedGame,
  savedGame,
  serializeSavedGame,
} from '../../../src/host/saved/saved_game.ts';
import { encodeMessage, parseServerMessage, snapshotMessage } from '../../../src/protocol/index.ts';
import {
  besideValues,
  type GameSetup,
  type GameValueName,
  type GameValues,
  kGameValueNames,
  kInitialClockDefaults,
  savedValues,
  scoreboardFields,
  specOf,
} from '../../../src/states/game_values.ts';
import { HomeState } from '../../../src/states/home_state.ts';
import { kRuleSets } from '../../../src/states/rules.ts';
import { kSlots } from '../../../src/states/undo.ts';
import { FakePlatform, kMidGame } from '../../states/fakes.ts';

const base = kMidGame;

const setup = (s: HomeState, change: Partial<GameSetup>) =>
  s.setupGame({
    homeName: s.homeName,
    awayName: s.awayName,
    homeColour: s.homeColour,
    awayColour: s.awayColour,
    rules: s.rules,
    ...change,
  });

/** A foul in an NBA period's last two minutes. */
const lateFoul = (s: HomeState, team: 'home' | 'away') => {
  setup(s, { rules: kRuleSets.nba });
  s.setGameClock(100_000);
  s.changeFouls(team, 1);
};

/** A water polo game that needs a winner, tied at the fourth period's horn, into its shoot-out. */
const shootout = (s: HomeState, p: FakePlatform) => {
  setup(s, { rules: { ...kRuleSets.waterpolo, tie: 'penalties' } });
  s.changeQuarter(1);
  s.changeScore('away', 3);
  s.setGameClock(1000);
  s.start();
  p.advance(1100);
  s.nextPeriod();
};
const roster = (s: HomeState, team: 'home' | 'away', coach = '') =>
  s.setRoster(team, {
    players: [
      { number: '7', name: 'Ana Silva' },
      { number: '00', name: 'Bea Ng' },
    ],
    coach,
  });
const player = (number: string, name: string, change: Record<string, number> = {}) => ({
  number,
  name,
  personal: 0,
  technical: 0,
  unsportsmanlike: 0,
  disqualifying: 0,
  flagrant1: 0,
  flagrant2: 0,
  intentional: 0,
  flagrant: 0,
  points: 0,
  ...change,
});

/** For every value: a change a screen (or a preset, or the clocks) can make, and what it reads after. */
const kChanges: {
  [N in GameValueName]: [(s: HomeState, p: FakePlatform) => void, GameValues[N]];
} = {
  homeScore: [(s) => s.changeHomeScore(1), 13],
  awayScore: [(s) => s.changeAwayScore(-1), 8],
  quarter: [(s) => s.changeQuarter(1), 4],
  defaultGameClock: [(s) => s.setDefaultGameClock(600_000), 600_000],
  defaultShotClock: [(s) => s.setDefaultShotClock(24_000), 24_000],
  shortShotClock: [
    (s) => s.applyDefaults({ ...kInitialClockDefaults, shortShotClock: 14_000 }),
    14_000,
  ],
  gameClock: [(s) => s.setGameClock(65_000), 65_000],
  shotClock: [(s) => s.setShotClock(12_000), 12_000],
  isRunning: [(s) => s.start(), true],
  homeFouls: [(s) => s.changeFouls('home', 1), 1],
  awayFouls: [(s) => s.setFouls('away', 4), 4],
  homeTimeouts: [(s) => s.takeTimeout('home'), 1],
  awayTimeouts: [(s) => s.setTimeouts('away', 0), 0],
  possession: [(s) => s.flipPossession(), 'home'],
  homeName: [(s) => setup(s, { homeName: 'Lions' }), 'Lions'],
  awayName: [(s) => setup(s, { awayName: 'Łódź Ñandúes' }), 'Łódź Ñandúes'],
  homeColour: [(s) => setup(s, { homeColour: 'white' }), 'white'],
  awayColour: [(s) => setup(s, { awayColour: 'green' }), 'green'],
  homeBonusBy: [(s) => s.setBonusBy('home', 'double'), 'double'],
  awayBonusBy: [(s) => s.setBonusBy('away', 'none'), 'none'],
  final: [(s) => s.setFinal(true), true],
  periodOver: [
    (s, p) => {
      s.setGameClock(1000);
      s.start();
      p.advance(1100);
    },
    true,
  ],
  timerKind: [(s) => s.takeTimeout('away'), 'timeout'],
  timerTeam: [(s) => s.takeTimeout('away'), 'away'],
  timerLength: [(s) => s.takeTimeout('home'), 60_000],
  timerClock: [(s) => s.takeTimeout('home'), 60_000],
  timerRunning: [(s) => s.takeTimeout('home'), true],
  rules: [(s) => setup(s, { rules: kRuleSets.fiba }), kRuleSets.fiba],
  periodTimeouts: [
    (s) => s.takeTimeout('away'),
    [{ n: 1, team: 'away', period: 3, gameClock: 252_000, kind: 'full' }],
  ],
  homeShortTimeouts: [(s) => setup(s, { rules: kRuleSets.ncaa }), 1],
  awayShortTimeouts: [(s) => setup(s, { rules: kRuleSets.ncaa }), 1],
  homeLateFouls: [(s) => lateFoul(s, 'home'), 1],
  awayLateFouls: [(s) => lateFoul(s, 'away'), 1],
  homeShootoutScore: [
    (s, p) => {
      shootout(s, p);
      s.changeScore('home', 1);
    },
    1,
  ],
  awayShootoutScore: [
    (s, p) => {
      shootout(s, p);
      s.changeScore('away', 1);
    },
    1,
  ],
  shootout: [shootout, true],
  exclusions: [
    (s) => {
      setup(s, { rules: kRuleSets.waterpolo });
      s.excludePlayer('home', 7);
    },
    [{ n: 1, team: 'home', cap: 7, from: 252_000, forMs: 18_000 }],
  ],
  tiedAt: [
    (s, p) => {
      setup(s, { rules: kRuleSets.fiba3x3 });
      s.changeQuarter(-2);
      s.changeScore('away', 3);
      s.setGameClock(1000);
      s.start();
      p.advance(1100);
      s.nextPeriod();
    },
    12,
  ],
  shotClockSwitchedOff: [
    (s) => {
      setup(s, { rules: kRuleSets.fiba });
      s.setGameClock(10_000);
      s.resetShotClock();
    },
    true,
  ],
  homePlayers: [
    (s) => {
      roster(s, 'home');
      s.recordFoul('home', { by: '7', kind: 'personal' });
    },
    [player('7', 'Ana Silva', { personal: 1 }), player('00', 'Bea Ng')],
  ],
  awayPlayers: [
    (s) => {
      roster(s, 'away');
      s.creditPoints('away', { player: '00', points: 3 });
    },
    [player('7', 'Ana Silva'), player('00', 'Bea Ng', { points: 3 })],
  ],
  homeCoach: [(s) => roster(s, 'home', 'Dana Ruiz'), 'Dana Ruiz'],
  awayCoach: [(s) => roster(s, 'away', 'Ōta Ken'), 'Ōta Ken'],
  homeCoachFouls: [(s) => s.recordFoul('home', { by: 'coach', kind: 'technical' }), 1],
  awayCoachFouls: [(s) => s.recordFoul('away', { by: 'coach', kind: 'technical' }), 1],
  homeBenchFouls: [(s) => s.recordFoul('home', { by: 'team', kind: 'technical' }), 1],
  awayBenchFouls: [(s) => s.recordFoul('away', { by: 'team', kind: 'technical' }), 1],
  homeLastScorer: [
    (s) => {
      roster(s, 'home');
      s.creditPoints('home', { player: '7', points: 2 });
    },
    '7',
  ],
  awayLastScorer: [
    (s) => {
      roster(s, 'away');
      s.creditPoints('away', { player: '00', points: 1 });
    },
    '00',
  ],
  pointsByPlayer: [(s) => s.setPointsByPlayer(true), true],
  language: [(s) => setup(s, { language: 'es' }), 'es'],
};

const platforms = new WeakMap<HomeState, FakePlatform>();
function game(): HomeState {
  const p = new FakePlatform();
  const s = new HomeState(p);
  s.restore(base);
  platforms.set(s, p);
  return s;
}
const platformOf = (s: HomeState) => platforms.get(s) as FakePlatform;
// Objects (the rules) come back equal, not the same object.
const same = (value: unknown) =>
  typeof value === 'object' ? expect.objectContaining(value) : value;

it('the cases name every declared value', () => {
  expect(Object.keys(kChanges).sort()).toEqual([...kGameValueNames].sort());
});

describe.each(kGameValueNames)('%s', (name) => {
  const spec = specOf(name);
  const [changeWith, after] = kChanges[name];
  const change = (s: HomeState) => changeWith(s, platformOf(s));

  it('changes, and only as the case says', () => {
    const s = game();
    const before = s[name];
    change(s);
    expect(s[name]).toEqual(after);
    expect(after).not.toEqual(before);
  });

  it(`is shown ${spec.shown === false ? 'nowhere' : `in the snapshot (${spec.shown})`}`, () => {
    const s = game();
    change(s);
    const sent = snapshotMessage('run', 1, scoreboardFields(s), besideValues(s));
    const parsed = parseServerMessage(encodeMessage(sent));
    if (!parsed.ok || parsed.message.type !== 'snapshot') throw new Error('no snapshot');
    const m = parsed.message;
    const found =
      name in m.state
        ? m.state[name as keyof typeof m.state]
        : (m as Record<string, unknown>)[name];
    expect(found).toEqual(spec.shown === false ? undefined : same(after));
  });

  it(spec.saved ? 'is saved and restored at a restart' : 'is not saved', () => {
    const s = game();
    change(s);
    const made = savedGame(savedValues(s), new Date('2026-03-14T20:05:31.125Z'));
    if (!made.ok) throw new Error(made.reason);
    const read = parseSavedGame(serializeSavedGame(made.game));
    if (!read.ok) throw new Error(read.reason);
    const file: Record<string, unknown> = read.game;
    expect(file[name]).toEqual(spec.saved ? same(after) : undefined);
    if (!spec.saved) return;
    const restarted = new HomeState(new FakePlatform());
    restarted.restore(read.game);
    // A restarted game's clocks and timer come back stopped, at their saved times.
    const stopped = name === 'isRunning' || name === 'timerRunning';
    expect(restarted[name]).toEqual(stopped ? false : after);
  });

  it(spec.undone ? 'is undone' : 'is not undone', () => {
    const s = game();
    const before = s[name];
    const entry = s.track(() => change(s), true);
    if (!spec.undone) {
      expect(kSlots).not.toContain(name);
      return;
    }
    if (entry === null) throw new Error('nothing was recorded');
    // A value that only follows the command's own (the timer of a timeout) goes unsaid.
    if (!spec.unsaid) expect(entry.label).toContain(spec.label);
    s.undo(entry);
    expect(s[name]).toEqual(before);
  });
});
