import { readdirSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import {
  kInitialGameValues,
  kSavedGameVersion,
  parseSavedGame,
  savedGame,
  serializeSavedGame,
} from '../../../src/host/saved/saved_game.ts';
import { kSavedNames } from '../../../src/states/game_values.ts';
import { HomeState } from '../../../src/states/home_state.ts';
import { kDefaultRules, kRuleSets } from '../../../src/states/rules.ts';
import { FakePlatform } from '../../states/fakes.ts';

const values = {
  ...kInitialGameValues,
  homeScore: 12,
  awayScore: 9,
  quarter: 3,
  gameClock: 252_400,
  shotClock: 17_900,
  isRunning: true,
};

it('reads back what it writes: the format fields only, stamped with version and time', () => {
  const at = new Date('2025-03-01T19:41:07.250Z');
  // The host may hand over its state with more fields than the format has.
  const made = savedGame({ ...values, gameClockOffset: 5 } as typeof values, at);
  if (!made.ok) throw new Error(made.reason);
  const text = serializeSavedGame(made.game);
  // Object.keys follows the order in the text, so this pins the field order as well as the names.
  expect(Object.keys(JSON.parse(text))).toEqual(['version', ...kSavedNames, 'savedAt']);
  expect(parseSavedGame(text)).toEqual({
    ok: true,
    game: { version: kSavedGameVersion, ...values, savedAt: at.toISOString() },
    fromVersion: kSavedGameVersion,
  });
});

it('keeps which command of each page was applied last, in this version and any older one', () => {
  const applied = { 'tab-0123456': 41, 'tab-abcdefg': 3 };
  const made = savedGame(values, new Date('2025-03-01T19:41:07.250Z'), applied);
  if (!made.ok) throw new Error(made.reason);
  const text = serializeSavedGame(made.game);
  expect(parseSavedGame(text)).toMatchObject({ ok: true, game: { applied } });
  const older = { ...JSON.parse(text), version: 1 };
  expect(parseSavedGame(JSON.stringify(older))).toMatchObject({ ok: true, game: { applied } });
  const bad = { ...JSON.parse(text), applied: { 'tab-0123456': 0 } };
  expect(parseSavedGame(JSON.stringify(bad)).ok).toBe(false);
});

it('refuses to make a game it could not read back', () => {
  // JSON has no NaN and JSON.stringify would write null, so the value has to be refused before it
  // becomes text.
  const r = savedGame({ ...values, gameClock: Number.NaN }, new Date());
  expect(r).toEqual({ ok: false, reason: expect.stringMatching(/^gameClock must be/) });
});

it('refuses a name that is not plain text, in the file or in the game to save', () => {
  const made = savedGame(values, new Date('2025-03-01T19:41:07Z'));
  if (!made.ok) throw new Error(made.reason);
  const edited = serializeSavedGame({ ...made.game, awayName: 'A\u202eB' });
  expect(parseSavedGame(edited)).toEqual({
    ok: false,
    reason: expect.stringMatching(
      /^awayName must be plain text: it holds a character that reorders/,
    ),
  });
  expect(savedGame({ ...values, homeName: 'H\u0007' }, new Date()).ok).toBe(false);
});

it("a fresh game's values are those of a fresh HomeState", () => {
  const s = new HomeState(new FakePlatform());
  // shortShotClock is taken out here and is not part of the comparison.
  const { shortShotClock: _, ...rest } = kInitialGameValues;
  for (const [key, value] of Object.entries(rest)) {
    // Pairing the key with the value makes a failure name its field.
    expect([key, s[key as keyof typeof rest]]).toEqual([key, value]);
  }
});

it('a file of version 1 restores, the whole game at its initial values, and is written again as it was with them', () => {
  const text = readFileSync(new URL('./fixtures/game-v1.json', import.meta.url), 'utf8');
  const read = parseSavedGame(text);
  if (!read.ok) throw new Error(read.reason);
  expect(read.fromVersion).toBe(1);
  const s = new HomeState(new FakePlatform());
  s.restore(read.game);
  expect([s.homeScore, s.awayScore, s.quarter, s.gameClock, s.shotClock]).toEqual([
    57, 54, 4, 83_450, 9_120,
  ]);
  expect([s.defaultGameClock, s.defaultShotClock, s.shortShotClock, s.isRunning]).toEqual([
    600_000,
    24_000,
    14_000,
    false,
  ]);
  expect([s.homeFouls, s.homeTimeouts, s.homeName, s.rules]).toEqual([0, 2, 'Home', kDefaultRules]);
  // Reusing the file's own savedAt keeps the time equal in the comparison below.
  const again = savedGame(read.game, new Date(read.game.savedAt));
  if (!again.ok) throw new Error(again.reason);
  // What the old file held comes back in its order and its words, the new values after it.
  const written = serializeSavedGame(again.game);
  const old = JSON.parse(text) as Record<string, unknown>;
  // Later spreads win: a field the old file lacks shows its initial value, and the version is the
  // current one.
  expect(JSON.parse(written)).toEqual({
    ...kInitialGameValues,
    ...old,
    version: kSavedGameVersion,
  });
  // toEqual ignores key order and spacing, so the text itself is compared up to savedAt, with just
  // the version number exchanged.
  expect(
    written.startsWith(
      text
        .slice(0, text.indexOf('"savedAt"'))
        .replace('"version": 1', `"version": ${kSavedGameVersion}`),
    ),
  ).toBe(true);
});

const kFixtures = new URL('./fixtures/', import.meta.url);

// What each version's fixture holds, as the restored game reads it (its clocks stopped).
const kFixtureGames = [
  [
    1,
    {
      homeScore: 57,
      awayScore: 54,
      gameClock: 83_450,
      homeFouls: 0,
      awayName: 'Away',
      rules: kDefaultRules,
    },
  ],
  [
    2,
    {
      homeScore: 61,
      awayScore: 58,
      quarter: 4,
      gameClock: 95_250,
      shotClock: 11_400,
      isRunning: false,
      homeFouls: 4,
      awayFouls: 2,
      homeTimeouts: 1,
      awayTimeouts: 2,
      possession: 'away',
      homeName: 'Lions',
      awayName: 'Søndre Ørn',
      homeColour: 'yellow',
      awayColour: 'teal',
      awayBonusBy: 'none',
      timerKind: 'timeout',
      timerClock: 41_200,
      timerRunning: false,
      rules: kRuleSets.fiba,
      homePlayers: [],
      pointsByPlayer: false,
    },
  ],
  [
    3,
    {
      homeScore: 71,
      awayScore: 70,
      quarter: 4,
      gameClock: 18_000,
      shotClock: 18_000,
      homeTimeouts: 2,
      awayFouls: 5,
      periodTimeouts: [{ n: 1, team: 'home', period: 4, gameClock: 18_000, kind: 'full' }],
      shotClockSwitchedOff: true,
      timerKind: 'timeout',
      rules: kRuleSets.fiba,
    },
  ],
  [
    4,
    {
      quarter: 4,
      gameClock: 95_000,
      awayFouls: 3,
      awayLateFouls: 1,
      homeTimeouts: 2,
      homeShortTimeouts: 0,
      periodTimeouts: [
        { n: 1, team: 'away', period: 4, gameClock: 400_000, kind: 'mandatory' },
        { n: 2, team: 'home', period: 4, gameClock: 150_000, kind: 'mandatory' },
        { n: 3, team: 'home', period: 4, gameClock: 95_000, kind: 'full' },
      ],
      timerLength: 75_000,
      rules: kRuleSets.nba,
    },
  ],
  [
    5,
    {
      homeScore: 10,
      awayScore: 7,
      quarter: 2,
      homeFouls: 4,
      awayFouls: 1,
      homeCoach: 'Dana Ruiz',
      awayCoach: 'Ōta Ken',
      homeCoachFouls: 1,
      awayBenchFouls: 1,
      homeLastScorer: '0',
      pointsByPlayer: true,
      rules: kRuleSets.fiba,
    },
  ],
  [
    6,
    {
      homeScore: 12,
      awayFouls: 2,
      homeName: 'Virtus',
      awayName: 'Olimpia',
      homeColour: 'grey',
      homeCoach: 'Dana Ruiz',
      pointsByPlayer: true,
      language: 'it',
      rules: kRuleSets.fiba,
    },
  ],
] as const;

it('has a fixture for every version of the file up to the one written today', () => {
  const versions = readdirSync(kFixtures)
    .flatMap((f) => /^game-v(\d+)\.json$/.exec(f)?.[1] ?? [])
    .map(Number)
    .sort((a, b) => a - b);
  expect(versions).toEqual(Array.from({ length: kSavedGameVersion }, (_, i) => i + 1));
  expect(kFixtureGames.map(([v]) => v)).toEqual(versions);
});

it.each(kFixtureGames)(
  'a file of version %i restores what it held, and reads again once written',
  (version, held) => {
    const read = parseSavedGame(readFileSync(new URL(`game-v${version}.json`, kFixtures), 'utf8'));
    if (!read.ok) throw new Error(read.reason);
    expect(read.fromVersion).toBe(version);
    const s = new HomeState(new FakePlatform());
    s.restore(read.game);
    for (const [name, value] of Object.entries(held)) {
      expect([name, s[name as keyof typeof held]]).toEqual([name, value]);
    }
    const again = savedGame(read.game, new Date(read.game.savedAt));
    if (!again.ok) throw new Error(again.reason);
    expect(parseSavedGame(serializeSavedGame(again.game))).toMatchObject({
      ok: true,
      game: read.game,
    });
  },
);
