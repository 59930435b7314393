// The saved game's file format: what a restarted host reads back. Parsing
// never throws: a file is a game or a reason in plain words. The values it
// holds, and the version each entered the file, come from the game's values.

import { gameRulesSchema } from '../../protocol.ts';
import { z } from '../../shared/zod.ts';
import {
  kInitialValues,
  kMaxClockValue,
  kSavedNames,
  type SavedName,
  type SavedValues,
  specOf,
  textLength,
  type ValueSpec,
} from '../../states/game_values.ts';
import { textProblem } from '../../states/plain_text.ts';

const savedFrom = (name: SavedName) => specOf(name).savedFrom ?? 0;

/** The format written today: the newest version that added a value. An older file is migrated on reading. */
export const kSavedGameVersion = Math.max(...kSavedNames.map(savedFrom));

type ZodIssueInput = { input?: unknown };
const rule = (text: string) => (issue: ZodIssueInput) =>
  issue.input === undefined ? 'is missing' : text;

const kClockRule = rule(
  `must be a whole number of milliseconds from 0 to ${kMaxClockValue} (99:59)`,
);

function valueSchema(spec: ValueSpec): z.ZodType {
  switch (spec.kind) {
    case 'counter': {
      const error = rule(`must be a whole number from 0 to ${spec.max}`);
      return z.int({ error }).min(0, { error }).max(spec.max, { error });
    }
    case 'clock':
    case 'clockDefault':
      return z
        .int({ error: kClockRule })
        .min(0, { error: kClockRule })
        .max(kMaxClockValue, { error: kClockRule });
    case 'flag':
      return z.boolean({ error: rule('must be true or false') });
    case 'choice': {
      const error = rule(`must be one of ${spec.choices.join(', ')}`);
      return z.enum(spec.choices as [string, ...string[]], { error });
    }
    case 'text': {
      const error = rule(`must be a text of at most ${spec.maxLength} characters`);
      return z
        .string({ error })
        .max(spec.maxLength * 8, { error })
        .refine((t) => textLength(t) <= spec.maxLength, { error })
        .superRefine((t, ctx) => {
          const problem = textProblem(t);
          if (problem !== null) ctx.addIssue({ code: 'custom', message: problem });
        });
    }
    case 'rules':
      return gameRulesSchema;
    default:
      return spec satisfies never;
  }
}

const savedAt = () =>
  z.iso.datetime({ offset: true, error: rule('must be a date and time (ISO 8601)') });

type Shape = { [N in SavedName]: z.ZodType<SavedValues[N]> };

const kGameValuesShape = Object.fromEntries(
  kSavedNames.map((name) => [name, valueSchema(specOf(name))]),
) as Shape;

const savedGameSchema = z.object({
  version: z.literal(kSavedGameVersion),
  ...kGameValuesShape,
  savedAt: savedAt(),
});

/** One saved game: every saved value, the format's version and when it was saved. */
export type SavedGame = SavedValues & { version: number; savedAt: string };
/** What the host hands over to be saved; the version and the time are added on saving. */
export type GameValues = SavedValues;

/** A fresh game's values; also what an older file's missing value becomes. */
export const kInitialGameValues: Readonly<GameValues> = Object.fromEntries(
  kSavedNames.map((name) => [name, kInitialValues[name]]),
) as GameValues;

/**
 * A file of an older version: what it held may be missing, each taking its
 * initial value; what came after it takes its initial value whatever the file says.
 */
function olderSchema(version: number) {
  const shape: Record<string, z.ZodType> = { version: z.literal(version), savedAt: savedAt() };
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
  values: GameValues,
  at: Date,
): { ok: true; game: SavedGame } | { ok: false; reason: string } {
  if (Number.isNaN(at.getTime())) return { ok: false, reason: 'the time of saving is not a date' };
  const r = savedGameSchema.safeParse({
    ...values,
    version: kSavedGameVersion,
    savedAt: at.toISOString(),
  });
  return r.success
    ? { ok: true, game: r.data as SavedGame }
    : { ok: false, reason: reasonOf(r.error) };
}

/** The file's text: one field a line, in the format's order. */
export function serializeSavedGame(game: SavedGame): string {
  return `${JSON.stringify(game, null, 2)}\n`;
}
