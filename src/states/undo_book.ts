// Undo's bookkeeping for one game: each slot's version, and what an entry
// restores. Entries are kept here, so one cannot be forged or altered.
import type { ClockName, GameValueName, GameValues } from './game_values.ts';
import { kGameValueNames } from './game_values.ts';
import {
  type ClockSlot,
  changedSlots,
  changeLabel,
  freshVersion,
  isClockSlot,
  kSlots,
  type Measured,
  measure,
  type PlainSlot,
  refusal,
  type Slot,
  type SlotParts,
  saidChanges,
  stopwatchReader,
  type UndoEntry,
  UndoRefusedError,
} from './undo.ts';

/** One value that a command, or an undo, changed: before and after, read at one moment. */
export interface ValueChanged {
  readonly name: GameValueName;
  readonly from: GameValues[GameValueName];
  readonly to: GameValues[GameValueName];
}

/** What undo needs of the game it keeps the books of. */
export interface Booked {
  /** The slots' parts as they are now, copied. */
  parts(): SlotParts;
  read<N extends GameValueName>(name: N): GameValues[N];
  setPlain(slot: PlainSlot, value: GameValues[PlainSlot]): void;
  /** A clock gets back the used time a command took or added, and its cap. */
  giveBack(slot: ClockSlot, used: number, capped: boolean): void;
  /** Runs an undo's change as one ordinary change of the game. */
  apply(change: () => void): void;
}

/** Values undo leaves alone (the clocks running or not): compared as they read. */
const kUnslotted = kGameValueNames.filter((n) => !(kSlots as readonly string[]).includes(n));

interface SlotChange {
  slot: Slot;
  /** The value before the command, for the slots that are plain values. */
  before: GameValues[Slot];
  beforeVersion: number;
  afterVersion: number;
}

interface EntryData {
  owner: UndoBook;
  changes: SlotChange[];
  /** What undo gives back to each clock: its used time before the command less after, and its cap. */
  clocks: Record<ClockName, { used: number; capped: boolean }>;
}

const entries = new WeakMap<UndoEntry, EntryData>();

export class UndoBook {
  private readonly versions = Object.fromEntries(kSlots.map((s) => [s, freshVersion()])) as Record<
    Slot,
    number
  >;

  constructor(private readonly game: Booked) {}

  /** A game taken up anew: entries made before no longer apply. */
  renew(): void {
    for (const slot of kSlots) this.versions[slot] = freshVersion();
  }

  /**
   * Runs one command from a screen. Every value it changed gets a new version;
   * an undoable command that changed something returns what `undo` needs.
   * `seen` hears every value it changed, for the game's record.
   */
  track(
    run: () => void,
    undoable: boolean,
    seen?: (changes: ValueChanged[]) => void,
  ): UndoEntry | null {
    const unslotted = seen ? this.unslotted() : [];
    const before = this.game.parts();
    const read = stopwatchReader(before);
    try {
      run();
    } catch (e) {
      for (const slot of this.compare(before, read).changed) this.versions[slot] = freshVersion();
      throw e;
    }
    const { changed, b, a } = this.compare(before, read);
    seen?.(this.valueChanges(changed, b, a, unslotted));
    const changes = changed.map((slot) => {
      const beforeVersion = this.versions[slot];
      this.versions[slot] = freshVersion();
      return { slot, before: b.values[slot], beforeVersion, afterVersion: this.versions[slot] };
    });
    if (!undoable || changes.length === 0) return null;
    const said = Object.freeze(saidChanges(changed, b, a));
    const entry: UndoEntry = Object.freeze({ label: changeLabel(said), said });
    const clocks = {} as EntryData['clocks'];
    for (const name of Object.keys(b.clocks) as ClockName[]) {
      clocks[name] = {
        used: b.clocks[name].used - a.clocks[name].used,
        capped: b.clocks[name].capped,
      };
    }
    entries.set(entry, { owner: this, changes, clocks });
    return entry;
  }

  /**
   * Takes back what one tracked command changed, as one ordinary change. A
   * clock comes back as it would read had the command never been given: it
   * keeps the stopwatch it has, which has run since the command exactly as the
   * old one would have, and gets back the used time the command took or added.
   * Refused, changing nothing, when any of its values has changed since.
   * `seen` hears every value it changed back, for the game's record.
   */
  undo(entry: UndoEntry, seen?: (changes: ValueChanged[]) => void): void {
    const data = entries.get(entry);
    if (data === undefined || data.owner !== this) {
      throw new UndoRefusedError({ code: 'undoOtherGame' });
    }
    for (const c of data.changes) {
      if (this.versions[c.slot] !== c.afterVersion) throw refusal(c.slot);
    }
    const unslotted = seen ? this.unslotted() : [];
    const before = this.game.parts();
    this.game.apply(() => {
      for (const { slot, before: value } of data.changes) {
        if (isClockSlot(slot)) {
          this.game.giveBack(slot, data.clocks[slot].used, data.clocks[slot].capped);
        } else {
          this.game.setPlain(slot as PlainSlot, value as GameValues[PlainSlot]);
        }
      }
    });
    // A value that only followed (a capped shot clock under a game clock
    // brought back) is a change like any other; the undone ones go back to
    // their versions before the command, so an older entry of them applies again.
    const { changed, b, a } = this.compare(before);
    seen?.(this.valueChanges(changed, b, a, unslotted));
    for (const slot of changed) this.versions[slot] = freshVersion();
    for (const c of data.changes) this.versions[c.slot] = c.beforeVersion;
  }

  /** The slots that differ between `before` and now, measured at one moment. */
  private compare(
    before: SlotParts,
    read = stopwatchReader(),
  ): { changed: Slot[]; b: Measured; a: Measured } {
    const b = measure(before, read);
    const a = measure(this.game.parts(), read);
    return { changed: changedSlots(b, a), b, a };
  }

  private unslotted(): unknown[] {
    return kUnslotted.map((name) => this.game.read(name));
  }

  /** Every value of the table that differs, in the table's order. */
  private valueChanges(
    changed: readonly Slot[],
    b: Measured,
    a: Measured,
    unslottedBefore: readonly unknown[],
  ): ValueChanged[] {
    const out: ValueChanged[] = [];
    for (const name of kGameValueNames) {
      const u = kUnslotted.indexOf(name);
      if (u >= 0) {
        const from = unslottedBefore[u] as GameValues[GameValueName];
        const to = this.game.read(name);
        if (from !== to) out.push({ name, from, to });
      } else {
        const slot = name as Slot;
        if (changed.includes(slot) && b.values[slot] !== a.values[slot]) {
          out.push({ name, from: b.values[slot], to: a.values[slot] });
        }
      }
    }
    return out;
  }
}
