// The game as a record's lines last said it, and the lines that bring a record to
// a restored game: a kill can come between the save and the record's next write,
// and the report must add up to the game that goes on. Pure.
import {
  type GameValueName,
  isGameValueName,
  kGameValueNames,
  type SavedValues,
  specOf,
} from '../../states/game_values.ts';
import { type EntryChange, entryChanges } from '../../states/list_changes.ts';
import type { GameRules } from '../../states/rules.ts';
import type { ValueChanged } from '../../states/undo_book.ts';
import type { ListSpec } from '../../states/value_kinds.ts';
import {
  kTeams,
  periodOf,
  type RecordEntry,
  type RecordLine,
  type RecordValue,
  type ValueChange,
} from './record_types.ts';
import type { Summary } from './summary.ts';

/** A value as the record keeps it: a number whole, rules by their name. */
export function recordedValue(v: number | string | boolean | GameRules): RecordValue {
  if (typeof v === 'number') return Math.round(v);
  return typeof v === 'object' ? v.name : v;
}

/** A value's change as the record keeps it: labelled; a list's entry by entry, each named. */
export function recordChanges(c: ValueChanged): ValueChange[] {
  const spec = specOf(c.name);
  if (spec.kind !== 'list') {
    return [
      {
        name: c.name,
        label: spec.label,
        from: recordedValue(c.from as never),
        to: recordedValue(c.to as never),
      },
    ];
  }
  return entryLines(c.name, spec.label, entryChanges(spec, c.from as never, c.to as never));
}

function entryLines(name: string, label: string, changes: EntryChange[]): ValueChange[] {
  return changes.map((e) => ({
    name,
    label: `${label} ${e.entry} ${e.words}`,
    from: e.from,
    to: e.to,
  }));
}

/**
 * What a catch-up brings to the game: the values a command changes and undo takes
 * back, that a screen shows. Not the clocks (they run without a line), nor their
 * running or the rules (tapped or set again, not plays), nor what only the host reads.
 */
const kCaughtUp = kGameValueNames.filter((name) => {
  const s = specOf(name);
  return s.saved && s.undone && s.shown !== false && s.kind !== 'clock';
});

/** A line holds at most this many changes (as a line read back may). */
const kChangesPerLine = 100;

type Fields = Map<string, RecordValue>;
type Entry = Record<string, unknown>;

/** An entry as it begins: named `key`, every other field at its start. */
function blankEntry(spec: ListSpec, key: string): Entry {
  const entry: Entry = {};
  for (const [field, f] of Object.entries(spec.fields)) entry[field] = f.initial;
  entry[spec.namedBy] = spec.fields[spec.namedBy]?.kind === 'counter' ? Number(key) : key;
  return entry;
}

/** The entry and the field a list's change names ("Home players 7 Ana Silva personal fouls"). */
function entryOf(
  spec: ListSpec & { label: string },
  c: ValueChange,
): { key: string; field: string | 'added' | 'removed' } | null {
  const head = `${spec.label} `;
  if (!c.label.startsWith(head)) return null;
  const rest = c.label.slice(head.length);
  if (rest.endsWith(' added')) return { key: String(c.to), field: 'added' };
  if (rest.endsWith(' removed')) return { key: String(c.from), field: 'removed' };
  // The longest label first: "flagrant 1 fouls" is not "1 fouls".
  const fields = Object.entries(spec.fields).sort(
    ([, a], [, b]) => b.label.length - a.label.length,
  );
  const found = fields.find(([, f]) => rest.endsWith(` ${f.label}`));
  // An entry is named by a number or a choice: one word, first.
  const key = rest.split(' ')[0] ?? '';
  return found === undefined || key === '' ? null : { key, field: found[0] };
}

export class RecordedGame {
  private readonly values = new Map<GameValueName, RecordValue>();
  /** Each list's entries by the name they were last said by, with each field said. */
  private readonly lists = new Map<GameValueName, Map<string, Fields>>();

  /** One more line, in the record's order. */
  add(line: RecordLine): void {
    for (const c of line.changes) {
      if (!isGameValueName(c.name)) continue;
      const spec = specOf(c.name);
      if (spec.kind === 'list') this.addEntryChange(c.name, spec, c);
      else this.values.set(c.name, c.to);
    }
  }

  private addEntryChange(
    name: GameValueName,
    spec: ListSpec & { label: string },
    c: ValueChange,
  ): void {
    const at = entryOf(spec, c);
    if (at === null) return;
    let entries = this.lists.get(name);
    if (entries === undefined) {
      entries = new Map();
      this.lists.set(name, entries);
    }
    if (at.field === 'removed') {
      entries.delete(at.key);
      return;
    }
    let fields = entries.get(at.key);
    // Never more entries than the list holds, whatever a file says.
    if (fields === undefined && entries.size >= spec.max) return;
    if (fields === undefined) {
      fields = new Map();
      entries.set(at.key, fields);
    }
    if (at.field === 'added') return;
    if (at.field === spec.namedBy) {
      entries.delete(at.key);
      entries.set(String(c.to), fields);
    } else fields.set(at.field, c.to);
  }

  /** A list as the record has it: every field not said at its start. */
  private listOf(name: GameValueName, spec: ListSpec): Entry[] {
    return [...(this.lists.get(name) ?? new Map<string, Fields>())].map(([key, said]) => {
      const entry = blankEntry(spec, key);
      for (const [field, v] of said) entry[field] = v;
      return entry;
    });
  }

  /**
   * A list's changes from the record's to the game's: as a command's would be,
   * each entry renamed first (so that its other changes name it as it is now),
   * and each field of an entry the record never had, from the entry's start.
   */
  private listChanges(name: GameValueName, spec: ListSpec, to: readonly Entry[]): EntryChange[] {
    const known = this.listOf(name, spec);
    const key = (e: Entry) => String(e[spec.namedBy]);
    const renames = entryChanges(spec, known, to).filter((e) => e.field === spec.namedBy);
    for (const r of renames) {
      const entry = known.find((e) => key(e) === String(r.from));
      if (entry !== undefined) entry[spec.namedBy] = r.to;
    }
    const changes = entryChanges(spec, known, to);
    const added = new Set(
      changes.flatMap((e) => (e.field === null && e.to !== null ? [e.to] : [])),
    );
    const fields = to
      .filter((e) => added.has(e[spec.namedBy] as string | number))
      .flatMap((e) => entryChanges(spec, [blankEntry(spec, key(e))], [e]));
    // The name said with an entry is part of its words, not a value the record counts.
    return [...renames, ...changes, ...fields].filter((e) => e.field !== spec.saidWith);
  }

  /** What the record says of each value caught up, and what the game holds, where they differ. */
  private changesTo(game: SavedValues): ValueChange[] {
    const out: ValueChange[] = [];
    for (const name of kCaughtUp) {
      const spec = specOf(name);
      const to = (game as Record<string, unknown>)[name];
      if (spec.kind === 'list') {
        out.push(...entryLines(name, spec.label, this.listChanges(name, spec, to as Entry[])));
        continue;
      }
      const from = this.values.get(name) ?? recordedValue(spec.initial as never);
      const now = recordedValue(to as never);
      if (from !== now) out.push({ name, label: spec.label, from, to: now });
    }
    return out;
  }

  /**
   * The lines that bring the record to `game`: its values' changes, and each
   * team's timeouts of the period as the game has them, which the report counts
   * by lines of their own. Empty when the record is the game already.
   */
  catchUp(game: SavedValues, summary: Readonly<Summary>): RecordEntry[] {
    const period = periodOf(game.quarter);
    const base = {
      period,
      clock: Math.round(game.gameClock),
      screen: null,
      command: null,
      team: null,
      undoes: null,
    };
    const lines: RecordEntry[] = [];
    const changes = this.changesTo(game);
    for (let i = 0; i < changes.length; i += kChangesPerLine) {
      lines.push({ ...base, kind: 'change', changes: changes.slice(i, i + kChangesPerLine) });
    }
    for (const team of kTeams) {
      const taken = game.periodTimeouts.filter((t) => t.team === team && t.period === period);
      const counted = summary.timeouts[team][period - 1] ?? 0;
      for (let n = counted; n < taken.length; n++) {
        lines.push({ ...base, kind: 'timeout', team, changes: [] });
      }
      for (let n = taken.length; n < counted; n++) {
        lines.push({ ...base, kind: 'undo', team, undoes: 'timeout', changes: [] });
      }
    }
    return lines;
  }
}
