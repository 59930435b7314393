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
import { entryChanges, entryChangeWords } from './list_changes.ts';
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

export class UndoRefusedError extends Error {
  override name = 'UndoRefusedError';
}

/** What one undoable command changed; the label says it in plain words. */
export interface UndoEntry {
  readonly label: string;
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

function valueText(slot: Slot, value: GameValues[Slot]): string {
  const spec = specOf(slot);
  switch (spec.kind) {
    case 'counter':
    case 'choice':
    case 'text':
      return String(value);
    case 'flag':
      return value ? 'on' : 'off';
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
 * What changed, in the words of the panels. A clock whose default changed goes
 * unsaid, and so does one that only followed another (a capped shot clock
 * under the game clock): its run time and cap are as they were.
 */
export function changeLabel(changed: readonly Slot[], b: Measured, a: Measured): string {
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
  return said
    .flatMap((slot) => saidChange(slot, b.values[slot], a.values[slot], saidLabel(slot, a)))
    .join(', ');
}

/** A team's value is said by the team's name where it has one: "Lions score", not "Away score". */
function saidLabel(slot: Slot, a: Measured): string {
  const spec: ValueSpec & { team?: Team } = specOf(slot);
  const name = spec.team === undefined ? '' : a.values[teamKey(spec.team, 'name')];
  if (spec.team === undefined || name === '' || slot === teamKey(spec.team, 'name')) {
    return spec.label;
  }
  return `${name}${spec.label.slice(kTeamLabels[spec.team].length)}`;
}

/** One value's change in words; a list's, entry by entry, each named. */
function saidChange(
  slot: Slot,
  from: GameValues[Slot],
  to: GameValues[Slot],
  label: string,
): string[] {
  const spec = specOf(slot);
  if (spec.kind !== 'list') return [`${label} ${valueText(slot, from)} → ${valueText(slot, to)}`];
  return entryChanges(spec, from as never, to as never).map((c) => entryChangeWords(label, c));
}

export function refusal(slot: Slot): UndoRefusedError {
  return new UndoRefusedError(
    `Cannot undo: the ${specOf(slot).label.toLowerCase()} has changed since`,
  );
}
