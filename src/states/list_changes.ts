// What changed in a list of entries (a team's players), entry by entry, named
// by the field that names an entry: what the undo bar says and the record keeps.
import type { FieldSpec, ListSpec } from './value_kinds.ts';

type Entry = Readonly<Record<string, unknown>>;
type Scalar = number | string | boolean;

/** One field of one entry changed, or an entry came or went (its field `null`). */
export interface EntryChange {
  /** The entry as it is named: "7" for the player with number 7. */
  entry: string;
  field: string | null;
  /** The field's words, or "added"/"removed" for an entry that came or went. */
  words: string;
  from: Scalar | null;
  to: Scalar | null;
}

const named = (spec: ListSpec, e: Entry) => String(e[spec.namedBy]);

function fieldChanges(spec: ListSpec, b: Entry, a: Entry): EntryChange[] {
  return Object.entries(spec.fields).flatMap(([field, f]: [string, FieldSpec]) =>
    b[field] === a[field]
      ? []
      : [
          {
            entry: named(spec, b),
            field,
            words: f.label,
            from: b[field] as Scalar,
            to: a[field] as Scalar,
          },
        ],
  );
}

/**
 * The changes from one list to the next. Lists of one length are the same entries
 * in their places; otherwise entries are matched by the field that names them.
 */
export function entryChanges(
  spec: ListSpec,
  before: readonly Entry[],
  after: readonly Entry[],
): EntryChange[] {
  if (before.length === after.length) {
    return before.flatMap((b, i) => fieldChanges(spec, b, after[i] as Entry));
  }
  const key = (e: Entry) => named(spec, e);
  const afterByKey = new Map(after.map((e) => [key(e), e]));
  const beforeKeys = new Set(before.map(key));
  const out: EntryChange[] = [];
  for (const b of before) {
    const a = afterByKey.get(key(b));
    if (a === undefined) {
      out.push({ entry: key(b), field: null, words: 'removed', from: key(b), to: null });
    } else out.push(...fieldChanges(spec, b, a));
  }
  for (const a of after) {
    if (!beforeKeys.has(key(a))) {
      out.push({ entry: key(a), field: null, words: 'added', from: null, to: key(a) });
    }
  }
  return out;
}
