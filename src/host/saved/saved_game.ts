// The saved game's file format: what a restarted host reads back. Parsing
// never throws: a file is a game or a reason in plain words.
import { z } from '../../shared/zod.ts';
import { kDefaultShortShotClock, kMaxClockValue } from '../../states/fields.ts';

/** The format written today. A file of an older version is migrated on reading. */
export const kSavedGameVersion = 1;

export { kDefaultShortShotClock };

type ZodIssueInput = { input?: unknown };
const rule = (text: string) => (issue: ZodIssueInput) =>
  issue.input === undefined ? 'is missing' : text;

const kCountRule = rule('must be a whole number from 0 up');
const kClockRule = rule(
  `must be a whole number of milliseconds from 0 to ${kMaxClockValue} (99:59)`,
);

const count = () => z.int({ error: kCountRule }).min(0, { error: kCountRule });
const clock = () =>
  z
    .int({ error: kClockRule })
    .min(0, { error: kClockRule })
    .max(kMaxClockValue, { error: kClockRule });
const flag = () => z.boolean({ error: rule('must be true or false') });
const savedAt = () =>
  z.iso.datetime({ offset: true, error: rule('must be a date and time (ISO 8601)') });

const kGameValuesShape = {
  homeScore: count(),
  awayScore: count(),
  quarter: count(),
  defaultGameClock: clock(),
  defaultShotClock: clock(),
  shortShotClock: clock(),
  gameClock: clock(),
  shotClock: clock(),
  isRunning: flag(),
};

const savedGameSchema = z.object({
  version: z.literal(kSavedGameVersion),
  ...kGameValuesShape,
  savedAt: savedAt(),
});

/** One saved game: the counters, both defaults, the clocks' remaining times, when saved. */
export type SavedGame = z.infer<typeof savedGameSchema>;
/** What the host hands over to be saved; the version and the time are added on saving. */
export type GameValues = Omit<SavedGame, 'version' | 'savedAt'>;

/** A fresh game's values; also what an older file's missing value becomes. */
export const kInitialGameValues: Readonly<GameValues> = {
  homeScore: 0,
  awayScore: 0,
  quarter: 0,
  defaultGameClock: 480_000,
  defaultShotClock: 35_000,
  shortShotClock: kDefaultShortShotClock,
  gameClock: 0,
  shotClock: 0,
  isRunning: false,
};

/** Reads one older version and turns it into the next version's shape (checked there). */
interface Migration {
  from: number;
  toNext(value: unknown): { ok: true; value: unknown } | { ok: false; reason: string };
}

function migration<T>(from: number, schema: z.ZodType<T>, toNext: (old: T) => unknown): Migration {
  return {
    from,
    toNext(value) {
      const r = schema.safeParse(value);
      return r.success
        ? { ok: true, value: toNext(r.data) }
        : { ok: false, reason: reasonOf(r.error) };
    },
  };
}

// Version 0 is the shape before the short shot-clock reset existed: no
// `shortShotClock`. Its other values may be missing too; each takes its default.
const kVersion0 = z.object({
  version: z.literal(0),
  homeScore: count().default(kInitialGameValues.homeScore),
  awayScore: count().default(kInitialGameValues.awayScore),
  quarter: count().default(kInitialGameValues.quarter),
  defaultGameClock: clock().default(kInitialGameValues.defaultGameClock),
  defaultShotClock: clock().default(kInitialGameValues.defaultShotClock),
  gameClock: clock().default(kInitialGameValues.gameClock),
  shotClock: clock().default(kInitialGameValues.shotClock),
  isRunning: flag().default(kInitialGameValues.isRunning),
  savedAt: savedAt(),
});

/** One entry per older version, in order; the last one yields the current version. */
const kMigrations: readonly Migration[] = [
  migration(0, kVersion0, (old) => ({
    ...old,
    version: 1,
    shortShotClock: kDefaultShortShotClock,
  })),
];

export type ParsedGame =
  { ok: true; game: SavedGame; fromVersion: number } | { ok: false; reason: string };

function reasonOf(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'the file does not hold a valid game';
  const where = issue.path.map(String).join('.');
  return where === '' ? issue.message : `${where} ${issue.message}`;
}

/** Reads a saved game from the file's text; never throws. */
export function parseSavedGame(text: string): ParsedGame {
  if (text.trim() === '') return { ok: false, reason: 'the file is empty' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the file is not readable JSON (it may have been cut short)' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'the file does not hold a saved game' };
  }
  const version = (value as { version?: unknown }).version;
  if (!Number.isSafeInteger(version)) {
    return { ok: false, reason: 'the file has no format version' };
  }
  const fromVersion = version as number;
  if (fromVersion > kSavedGameVersion) {
    return {
      ok: false,
      reason: `the file has format version ${fromVersion}, from a newer Vantorel (this one reads up to ${kSavedGameVersion})`,
    };
  }
  let current: unknown = value;
  for (let v = fromVersion; v < kSavedGameVersion; v++) {
    const step = kMigrations.find((m) => m.from === v);
    if (step === undefined) {
      return { ok: false, reason: `the file has an unknown format version ${fromVersion}` };
    }
    const next = step.toNext(current);
    if (!next.ok) return { ok: false, reason: next.reason };
    current = next.value;
  }
  const r = savedGameSchema.safeParse(current);
  return r.success
    ? { ok: true, game: r.data, fromVersion }
    : { ok: false, reason: reasonOf(r.error) };
}

/**
 * The game to save: exactly the format's fields of `values` (anything else is
 * left out), stamped with the version and the time; a reason if a value is invalid.
 */
export function savedGame(
  values: GameValues,
  at: Date,
): { ok: true; game: SavedGame } | { ok: false; reason: string } {
  if (Number.isNaN(at.getTime())) return { ok: false, reason: 'the time of saving is not a date' };
  const r = savedGameSchema.safeParse({
    ...values,
    version: kSavedGameVersion,
    savedAt: at.toISOString(),
  });
  return r.success ? { ok: true, game: r.data } : { ok: false, reason: reasonOf(r.error) };
}

/** The file's text: one field a line, in the format's order. */
export function serializeSavedGame(game: SavedGame): string {
  return `${JSON.stringify(game, null, 2)}\n`;
}
