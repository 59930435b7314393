// What changed in a list of entries (a team's players), entry by entry, named
// by the field that names an entry: what the undo bar says and the record keeps.
import type { FieldSpec, ListSpec } from './value_kinds.ts';

type Entry = Readonly<Record<string, unknown>>;
type Scalar = number | string | boolean;

/** One field of one entry changed, or an entry came or went (its field `null`). */
export interface EntryChange {
  /** The entry as it is named: "7 Ana Silva" for the player with number 7. */
  entry: string;
  field: string | null;
  /** The field's words, or "added"/"removed" for an entry that came or went. */
  words: string;
  from: Scalar | null;
  to: Scalar | null;
}

const named = (spec: ListSpec, e: Entry) => String(e[spec.namedBy]);
/** How the words name an entry: by the field that names it, and the one said with it. */
const said = (spec: ListSpec, e: Entry) =>
  spec.saidWith === undefined || e[spec.saidWith] === ''
    ? named(spec, e)
    : `${named(spec, e)} ${String(e[spec.saidWith])}`;

function fieldChanges(spec: ListSpec, b: Entry, a: Entry): EntryChange[] {
  return Object.entries(spec.fields).flatMap(([field, f]: [string, FieldSpec]) =>
    b[field] === a[field]
      ? []
      : [
          {
            entry: said(spec, b),
            field,
            words: f.label,
            from: b[field] as Scalar,
            to: a[field] as Scalar,
          },
        ],
  );
}

/**
 * The changes from one list to the next. Entries are matched by the field that
 * names them; one whose name changed is found in its place (the same place in
 * lists of one length), else it reads as one removed and another added.
 */
export function entryChanges(
  spec: ListSpec,
  before: readonly Entry[],
  after: readonly Entry[],
): EntryChange[] {
  const key = (e: Entry) => named(spec, e);
  const afterKeys = new Set(after.map(key));
  const beforeKeys = new Set(before.map(key));
  const renamed = new Map<Entry, Entry>();
  if (before.length === after.length) {
    before.forEach((b, i) => {
      const a = after[i] as Entry;
      if (!afterKeys.has(key(b)) && !beforeKeys.has(key(a))) renamed.set(b, a);
    });
  }
  const renamedTo = new Set(renamed.values());
  const afterByKey = new Map(after.map((e) => [key(e), e]));
  const out: EntryChange[] = [];
  for (const b of before) {
    const a = renamed.get(b) ?? afterByKey.get(key(b));
    if (a === undefined) {
      out.push({ entry: said(spec, b), field: null, words: 'removed', from: key(b), to: null });
    } else out.push(...fieldChanges(spec, b, a));
  }
  for (const a of after) {
    if (!beforeKeys.has(key(a)) && !renamedTo.has(a)) {
      out.push({ entry: said(spec, a), field: null, words: 'added', from: null, to: key(a) });
    }
  }
  return out;
}

/** One field of a list's entries, by its name. */
export function fieldSpec(spec: ListSpec, field: string): FieldSpec | undefined {
  return Object.hasOwn(spec.fields, field) ? spec.fields[field] : undefined;
}

const saidValue = (v: Scalar | null) => (typeof v === 'boolean' ? (v ? 'on' : 'off') : String(v));

/** A change in the undo bar's words: "Home players 7 fouls 1 → 2", "Home players 9 added". */
export function entryChangeWords(label: string, c: EntryChange): string {
  return c.field === null
    ? `${label} ${c.entry} ${c.words}`
    : `${label} ${c.entry} ${c.words} ${saidValue(c.from)} → ${saidValue(c.to)}`;
}
