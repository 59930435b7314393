// Undo of one command. The state is seen as slots: every value the table says
// undo restores. A command's entry holds what it changed, slot by slot, and
// each slot's version before and after; a slot changed since has a newer
// version, and the entry is refused.
import { clockText, wholeSeconds } from './clock_text.ts';
import { type ClockParts, type ClockReading, measureClocks } from './clocks.ts';
import {
  type ClockName,
  type GameValues,
  kUndoneNames,
  specOf,
  type UndoneName,
} from './game_values.ts';
import { entryChanges, entryChangeWords, fieldSpec } from './list_changes.ts';
import { type Reason, reasonWords } from './reasons.ts';
import type { Stopwatch } from './stopwatch.ts';
import { kTeamLabels, type Team, teamKey } from './teams.ts';
import type { ValueSpec } from './value_kinds.ts';

/** The values a command can change, and an undo restore, one by one. */
export const kSlots = kUndoneNames;
export type Slot = UndoneName;
export type ClockSlot = Extract<Slot, ClockName>;
/** A slot that undo sets back as it was; a clock instead gets back its used time. */
export type PlainSlot = Exclude<Slot, ClockName>;
export type PlainValues = Pick<GameValues, PlainSlot>;

export function isClockSlot(slot: Slot): slot is ClockSlot {
  return specOf(slot).kind === 'clock';
}

const kPlainSlots = kSlots.filter((slot): slot is PlainSlot => !isClockSlot(slot));

/** An undo the game does not take: its reason in English, and in parts for a screen. */
export class UndoRefusedError extends Error {
  override name = 'UndoRefusedError';
  constructor(readonly reason: Reason) {
    super(reasonWords(reason));
  }
}

/** What one undoable command changed; the label says it in plain words, `said` part by part. */
export interface UndoEntry {
  readonly label: string;
  readonly said: readonly SaidChange[];
}

/** A value as the undo bar says it: a flag is said "on"/"off" in the screen's words. */
export type SaidValue = string | boolean | null;

/** One change of the undo bar, in parts, for a screen to say in its own language. */
export interface SaidChange {
  /** The value, by its name in the table of game values. */
  readonly value: Slot;
  /** The team's name where the value is said by it ("Lions score"). */
  readonly teamName?: string;
  /** In a list: the entry as it is named ("7 Ana Silva"). */
  readonly entry?: string;
  /** The entry's field that changed, or whether the entry came or went. */
  readonly field?: string;
  readonly change?: 'added' | 'removed';
  readonly from: SaidValue;
  readonly to: SaidValue;
}

// One counter for every state: a version is never given twice, so an entry
// can only ever match the state and the slot it came from.
let lastVersion = 0;
export function freshVersion(): number {
  return ++lastVersion;
}

/** The parts of the state that make up the slots; the clocks by their stopwatches. */
export interface SlotParts {
  values: PlainValues;
  clocks: ClockParts;
}

/** The values as they are now; `clocks` is a copy already (`Clocks.parts`). */
export function copyParts(values: PlainValues, clocks: ClockParts): SlotParts {
  const copy: Partial<Record<PlainSlot, unknown>> = {};
  for (const slot of kPlainSlots) copy[slot] = values[slot];
  return { values: copy as PlainValues, clocks };
}

/** The slots at one moment: each value as a screen would show it, and how far each clock has run. */
export interface Measured {
  values: Pick<GameValues, Slot>;
  clocks: Record<ClockName, ClockReading>;
}

/**
 * Reads every stopwatch once, so parts taken before and after a command are
 * measured at one and the same moment.
 */
export function stopwatchReader(before?: SlotParts): (watch: Stopwatch) => number {
  const read = new Map<Stopwatch, number>();
  const known = new Set<Stopwatch>();
  // A stopwatch stopped before a command is read at once: the command may start it
  // and put a new one in its place, and its reading before must not take in the
  // command's own run time.
  if (before !== undefined) {
    const { gameStopwatch, shotStopwatch, timerStopwatch } = before.clocks;
    for (const w of [gameStopwatch, shotStopwatch, timerStopwatch]) {
      known.add(w);
      if (!w.isRunning) read.set(w, w.elapsedMilliseconds);
    }
  }
  return (watch) => {
    let ms = read.get(watch);
    if (ms === undefined) {
      // One the command made (a reset) has run only the command's own time: none, as of it.
      ms = before !== undefined && !known.has(watch) ? 0 : watch.elapsedMilliseconds;
      read.set(watch, ms);
    }
    return ms;
  };
}

export function measure(p: SlotParts, elapsed: (watch: Stopwatch) => number): Measured {
  const clocks = measureClocks(p.clocks, elapsed);
  const values: Partial<Record<Slot, unknown>> = { ...p.values };
  for (const slot of kSlots) if (isClockSlot(slot)) values[slot] = clocks[slot].value;
  return { values: values as Measured['values'], clocks };
}

/**
 * The slots whose value differs. A clock differs when its reading, its default
 * or its cap does: a reset that leaves the reading as it was (a stopped clock
 * already at its default) changes nothing, though its stopwatch is new.
 */
export function changedSlots(b: Measured, a: Measured): Slot[] {
  return kSlots.filter((slot) => {
    if (b.values[slot] !== a.values[slot]) return true;
    if (!isClockSlot(slot)) return false;
    return (
      b.clocks[slot].from !== a.clocks[slot].from || b.clocks[slot].capped !== a.clocks[slot].capped
    );
  });
}

function valueText(slot: Slot, value: GameValues[Slot]): SaidValue {
  const spec = specOf(slot);
  switch (spec.kind) {
    case 'counter':
    case 'choice':
    case 'text':
      return String(value);
    case 'flag':
      return Boolean(value);
    case 'rules':
      return 'set up';
    case 'list':
      return `${(value as unknown as readonly unknown[]).length} entries`;
    case 'clock':
    case 'clockDefault':
      return spec.text === 'minutes'
        ? clockText(Number(value), 'sentence')
        : String(wholeSeconds(Number(value)));
    default:
      return spec satisfies never;
  }
}

/**
 * What changed, part by part. A clock whose default changed goes unsaid, and so
 * does one that only followed another (a capped shot clock under the game clock):
 * its run time and cap are as they were.
 */
export function saidChanges(changed: readonly Slot[], b: Measured, a: Measured): SaidChange[] {
  const said = changed.filter((slot) => {
    if (specOf(slot).unsaid) return false;
    if (!isClockSlot(slot)) return true;
    const spec = specOf(slot);
    const from = spec.kind === 'clock' ? spec.from : '';
    const followed =
      b.clocks[slot].used === a.clocks[slot].used &&
      b.clocks[slot].capped === a.clocks[slot].capped;
    return !(changed as readonly string[]).includes(from) && !followed;
  });
  return said.flatMap((slot) => slotChanges(slot, b.values[slot], a.values[slot], a));
}

/**
 * A team's value is said by the team's name where it has one: "Lions score", not
 * "Away score". A team still named as a fresh game names it is said by its side,
 * which a screen says in its own words.
 */
function teamNameOf(slot: Slot, a: Measured): string | undefined {
  const spec: ValueSpec & { team?: Team } = specOf(slot);
  if (spec.team === undefined || slot === teamKey(spec.team, 'name')) return undefined;
  const name = a.values[teamKey(spec.team, 'name')];
  return name === '' || name === kTeamLabels[spec.team] ? undefined : name;
}

/** One value's change; a list's, entry by entry, each named. */
function slotChanges(
  slot: Slot,
  from: GameValues[Slot],
  to: GameValues[Slot],
  a: Measured,
): SaidChange[] {
  const spec = specOf(slot);
  const teamName = teamNameOf(slot, a);
  const named = teamName === undefined ? { value: slot } : { value: slot, teamName };
  if (spec.kind !== 'list') {
    return [{ ...named, from: valueText(slot, from), to: valueText(slot, to) }];
  }
  return entryChanges(spec, from as never, to as never).map((c) => ({
    ...named,
    entry: c.entry,
    ...(c.field === null ? { change: c.words as 'added' | 'removed' } : { field: c.field }),
    from: c.from === null ? null : typeof c.from === 'boolean' ? c.from : String(c.from),
    to: c.to === null ? null : typeof c.to === 'boolean' ? c.to : String(c.to),
  }));
}

/** A change in the English words of the panels: "Lions score 9 → 11". */
export function changeWords(c: SaidChange): string {
  const spec = specOf(c.value);
  const team = (spec as ValueSpec & { team?: Team }).team;
  const label =
    c.teamName === undefined || team === undefined
      ? spec.label
      : `${c.teamName}${spec.label.slice(kTeamLabels[team].length)}`;
  if (spec.kind !== 'list') return `${label} ${saidWords(c.from)} → ${saidWords(c.to)}`;
  const field = c.field === undefined ? undefined : fieldSpec(spec, c.field);
  return entryChangeWords(label, {
    entry: c.entry ?? '',
    field: c.field ?? null,
    words: field?.label ?? c.change ?? '',
    from: c.from,
    to: c.to,
  });
}

const saidWords = (v: SaidValue) => (typeof v === 'boolean' ? (v ? 'on' : 'off') : String(v));

/** The undo bar's label: every change in words, one after another. */
export function changeLabel(said: readonly SaidChange[]): string {
  return said.map(changeWords).join(', ');
}

export function refusal(slot: Slot): UndoRefusedError {
  return new UndoRefusedError({ code: 'undoChanged', value: slot });
}
