// What a value of the game can be, and the bounds of each kind: the one check
// that the saved file, the snapshot and a restored game all go by.
import { textProblem } from './plain_text.ts';
import type { GameRules } from './rules.ts';

/** The largest clock value a screen can give: 99:59, the most the dialogs offer. */
export const kMaxClockValue = 5_999_000;

export interface Traits {
  /** In plain words, as the undo bar says it. */
  readonly label: string;
  /**
   * Where a screen gets it: in the snapshot's `state`, beside it, or not at all.
   * A shown value that changes sends a snapshot.
   */
  readonly shown: 'state' | 'beside' | false;
  /** Kept in the saved game and restored at the next start. */
  readonly saved: boolean;
  /**
   * The saved file's format version that first held it (0: from the first). Written
   * on every value, so a new one cannot take an old version by accident; an older
   * file restores it with its initial value.
   */
  readonly savedFrom: number;
  /** Taken back by an undo of the command that changed it. */
  readonly undone: boolean;
  /** Left out of the undo bar's words: it only follows what the command is about. */
  readonly unsaid?: true;
}

/** How a time reads in words: minutes and seconds (8:00) or whole seconds (35). */
export type TimeText = 'minutes' | 'seconds';

/** A value that is one thing: a number, a flag, a choice or a text. */
export type ScalarSpec =
  | { readonly kind: 'counter'; readonly initial: number; readonly max: number }
  | {
      readonly kind: 'clock';
      readonly initial: number;
      readonly text: TimeText;
      /** The value it counts down from. */
      readonly from: string;
    }
  | { readonly kind: 'clockDefault'; readonly initial: number; readonly text: TimeText }
  | { readonly kind: 'flag'; readonly initial: boolean }
  | { readonly kind: 'choice'; readonly choices: readonly string[]; readonly initial: string }
  | { readonly kind: 'text'; readonly maxLength: number; readonly initial: string };

/** One field of a list's entries: a scalar with its words. */
export type FieldSpec = { readonly label: string } & ScalarSpec;

/**
 * A list whose entries have values of their own (a team's players), at most
 * `max` of them; `namedBy` is the field that names an entry in the undo bar,
 * and no two entries share it.
 */
export interface ListSpec {
  readonly kind: 'list';
  readonly max: number;
  readonly fields: Readonly<Record<string, FieldSpec>>;
  readonly namedBy: string;
  /** A field said after the one that names an entry: "7 Ana Silva". */
  readonly saidWith?: string;
  readonly initial: readonly [];
}

export type ValueSpec = Traits &
  (ScalarSpec | { readonly kind: 'rules'; readonly initial: GameRules } | ListSpec);

export type ValueKind = ValueSpec['kind'];

// Printable ASCII is one character a code unit; a segmenter is costly to make, so one serves all.
const kPrintableAscii = /^[\x20-\x7e]*$/;
let segmenter: Intl.Segmenter | undefined;

/** A text's length as a reader counts it: characters, not code units (an accent or an emoji is one). */
export function textLength(text: string): number {
  if (kPrintableAscii.test(text)) return text.length;
  segmenter ??= new Intl.Segmenter();
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/**
 * What is wrong with a name as people type it (a team's, a player's): more than
 * `maxLength` characters as a reader counts them, or not plain text. Said of
 * `what` ("a team's name"); null when it is a name.
 */
export function namedTextProblem(what: string, text: string, maxLength: number): string | null {
  if (textLength(text) > maxLength) return `${what} has at most ${maxLength} characters`;
  const problem = textProblem(text);
  return problem === null ? null : `${what}: ${problem}`;
}

/** What a value of the kind must be, in words that follow its name. */
export function kindRule(spec: ScalarSpec | ListSpec | { kind: 'rules' }): string {
  switch (spec.kind) {
    case 'counter':
      return `must be a whole number from 0 to ${spec.max}`;
    case 'clock':
    case 'clockDefault':
      return `must be a whole number of milliseconds from 0 to ${kMaxClockValue} (99:59)`;
    case 'flag':
      return 'must be true or false';
    case 'choice':
      return `must be one of ${spec.choices.join(', ')}`;
    case 'text':
      return `must be a text of at most ${spec.maxLength} characters`;
    case 'rules':
      return 'must be a set of rules';
    case 'list':
      return `must be a list of at most ${spec.max} entries, each with ${Object.keys(spec.fields).join(', ')}`;
    default:
      return spec satisfies never;
  }
}

function scalarIsValid(spec: ScalarSpec, value: unknown): boolean {
  switch (spec.kind) {
    case 'counter':
      return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= spec.max;
    case 'clock':
    case 'clockDefault':
      return (
        Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= kMaxClockValue
      );
    case 'flag':
      return typeof value === 'boolean';
    case 'choice':
      return typeof value === 'string' && spec.choices.includes(value);
    case 'text':
      // A long text is refused before it is counted.
      return (
        typeof value === 'string' &&
        value.length <= spec.maxLength * 8 &&
        textLength(value) <= spec.maxLength
      );
    default:
      return spec satisfies never;
  }
}

function entryIsValid(spec: ListSpec, entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const names = Object.keys(spec.fields);
  const keys = Object.keys(entry);
  if (keys.length !== names.length || !keys.every((k) => Object.hasOwn(spec.fields, k))) {
    return false;
  }
  return names.every((n) => {
    const field = spec.fields[n] as FieldSpec;
    const v = (entry as Record<string, unknown>)[n];
    return scalarIsValid(field, v) && (field.kind !== 'text' || textProblem(v as string) === null);
  });
}

function isValid(spec: ValueSpec, value: unknown): boolean {
  switch (spec.kind) {
    case 'rules':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return (
        Array.isArray(value) &&
        value.length <= spec.max &&
        value.every((e) => entryIsValid(spec, e)) &&
        new Set(value.map((e) => e[spec.namedBy])).size === value.length
      );
    default:
      return scalarIsValid(spec, value);
  }
}

/**
 * What is wrong with a value for its kind, in words that follow its name; null
 * when its kind allows it. Rules are checked whole by their schema where they
 * come in; here only their shape.
 */
export function valueProblem(
  spec: ValueSpec,
  value: unknown,
  { plainText = true }: { plainText?: boolean } = {},
): string | null {
  if (!isValid(spec, value)) return kindRule(spec);
  const text = plainText && spec.kind === 'text' ? textProblem(value as string) : null;
  return text === null ? null : `must be plain text: ${text}`;
}

export function isValidValue(spec: ValueSpec, value: unknown): boolean {
  return valueProblem(spec, value) === null;
}
