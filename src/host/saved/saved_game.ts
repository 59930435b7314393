// The saved game's file format: what a restarted host reads back. Parsing
// never throws: a file is a game or a reason in plain words. The values it
// holds, and the version each entered the file, come from the game's values.

import { kPageIdPattern } from '../../protocol/commands.ts';
import { valueSchema } from '../../protocol/value_schemas.ts';
import { z } from '../../shared/zod.ts';
import {
  kInitialValues,
  kSavedNames,
  type SavedName,
  type SavedValues,
  specOf,
} from '../../states/game_values.ts';

const savedFrom = (name: SavedName) => specOf(name).savedFrom;

/** The format written today: the newest version that added a value. An older file is migrated on reading. */
export const kSavedGameVersion = Math.max(...kSavedNames.map(savedFrom));

type ZodIssueInput = { input?: unknown };
const rule = (text: string) => (issue: ZodIssueInput) =>
  issue.input === undefined ? 'is missing' : text;

const savedAt = () =>
  z.iso.datetime({ offset: true, error: rule('must be a date and time (ISO 8601)') });

type Shape = { [N in SavedName]: z.ZodType<SavedValues[N]> };

const kGameValuesShape = Object.fromEntries(
  kSavedNames.map((name) => [name, valueSchema(specOf(name))]),
) as Shape;

/** Pages a file may name: more than a host keeps, never without end. */
const kMaxAppliedPages = 256;

/**
 * Each page's newest command applied, so that a restarted host takes a page's
 * resend as the one it was. Not a value of the game: optional in every version.
 */
const appliedSchema = () =>
  z
    .record(z.string().regex(kPageIdPattern), z.int().min(1).max(Number.MAX_SAFE_INTEGER), {
      error: 'applied must map page ids to whole numbers from 1',
    })
    .refine((r) => Object.keys(r).length <= kMaxAppliedPages, {
      error: `applied names at most ${kMaxAppliedPages} pages`,
    })
    .optional();

const savedGameSchema = z.object({
  version: z.literal(kSavedGameVersion),
  ...kGameValuesShape,
  savedAt: savedAt(),
  applied: appliedSchema(),
});

/** One saved game: every saved value, the format's version and when it was saved. */
export type SavedGame = SavedValues & {
  version: number;
  savedAt: string;
  applied?: Record<string, number>;
};

/** A fresh game's values; also what an older file's missing value becomes. */
export const kInitialGameValues: Readonly<SavedValues> = Object.fromEntries(
  kSavedNames.map((name) => [name, kInitialValues[name]]),
) as SavedValues;

/**
 * A file of an older version: what it held may be missing, each taking its
 * initial value; what came after it takes its initial value whatever the file says.
 */
function olderSchema(version: number) {
  const shape: Record<string, z.ZodType> = {
    version: z.literal(version),
    savedAt: savedAt(),
    applied: appliedSchema(),
  };
  for (const name of kSavedNames) {
    if (savedFrom(name) <= version) {
      shape[name] = valueSchema(specOf(name)).default(kInitialGameValues[name]);
    }
  }
  return z.object(shape);
}

function migrate(
  value: unknown,
  version: number,
): { ok: true; value: unknown } | { ok: false; reason: string } {
  const r = olderSchema(version).safeParse(value);
  if (!r.success) return { ok: false, reason: reasonOf(r.error) };
  const current: Record<string, unknown> = { ...r.data, version: kSavedGameVersion };
  for (const name of kSavedNames) {
    if (savedFrom(name) > version) current[name] = kInitialGameValues[name];
  }
  return { ok: true, value: current };
}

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
  if (fromVersion < 0) {
    return { ok: false, reason: `the file has an unknown format version ${fromVersion}` };
  }
  let current: unknown = value;
  if (fromVersion < kSavedGameVersion) {
    const next = migrate(value, fromVersion);
    if (!next.ok) return { ok: false, reason: next.reason };
    current = next.value;
  }
  const r = savedGameSchema.safeParse(current);
  return r.success
    ? { ok: true, game: r.data as SavedGame, fromVersion }
    : { ok: false, reason: reasonOf(r.error) };
}

/**
 * The game to save: exactly the format's fields of `values` (anything else is
 * left out), stamped with the version and the time; a reason if a value is invalid.
 */
export function savedGame(
  values: SavedValues,
  at: Date,
  applied: Readonly<Record<string, number>> = {},
): { ok: true; game: SavedGame } | { ok: false; reason: string } {
  if (Number.isNaN(at.getTime())) return { ok: false, reason: 'the time of saving is not a date' };
  const r = savedGameSchema.safeParse({
    ...values,
    version: kSavedGameVersion,
    savedAt: at.toISOString(),
    ...(Object.keys(applied).length > 0 && { applied }),
  });
  return r.success
    ? { ok: true, game: r.data as SavedGame }
    : { ok: false, reason: reasonOf(r.error) };
}

/** The file's text: one field a line, in the format's order. */
export function serializeSavedGame(game: SavedGame): string {
  return `${JSON.stringify(game, null, 2)}\n`;
}
