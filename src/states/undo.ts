// Undo of one command. The state is seen as slots: each counter, each default
// and each clock. A command's entry holds what it changed, slot by slot, and
// each slot's version before and after; a slot changed since has a newer
// version, and the entry is refused.
import { minutesAndSeconds, twoDigitText } from './clock_text.ts';
import type { Stopwatch } from './stopwatch.ts';

/** The values a command can change, and an undo restore, one by one. */
export const kSlots = [
  'homeScore',
  'awayScore',
  'quarter',
  'defaultGameClock',
  'gameClock',
  'defaultShotClock',
  'shortShotClock',
  'shotClock',
] as const;
export type Slot = (typeof kSlots)[number];

const kSlotNames: Record<Slot, string> = {
  homeScore: 'Home score',
  awayScore: 'Away score',
  quarter: 'Quarter',
  defaultGameClock: 'Game clock default',
  gameClock: 'Game clock',
  defaultShotClock: 'Shot clock default',
  shortShotClock: 'Short shot clock',
  shotClock: 'Shot clock',
};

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
  homeScore: number;
  awayScore: number;
  quarter: number;
  defaultGameClock: number;
  defaultShotClock: number;
  shortShotClock: number;
  gameStopwatch: Stopwatch;
  gameClockOffset: number;
  shotStopwatch: Stopwatch;
  shotClockOffset: number;
  shotClockCapped: boolean;
}

export function copyParts(s: SlotParts): SlotParts {
  return {
    homeScore: s.homeScore,
    awayScore: s.awayScore,
    quarter: s.quarter,
    defaultGameClock: s.defaultGameClock,
    defaultShotClock: s.defaultShotClock,
    shortShotClock: s.shortShotClock,
    gameStopwatch: s.gameStopwatch,
    gameClockOffset: s.gameClockOffset,
    shotStopwatch: s.shotStopwatch,
    shotClockOffset: s.shotClockOffset,
    shotClockCapped: s.shotClockCapped,
  };
}

/** The slots at one moment: each value as a screen would show it, and how far each clock has run. */
export interface Measured {
  values: Record<Slot, number>;
  /** Run time plus offset: what a clock has taken off its default. */
  gameUsed: number;
  shotUsed: number;
  shotCapped: boolean;
}

/**
 * Reads every stopwatch once, so parts taken before and after a command are
 * measured at one and the same moment.
 */
export function stopwatchReader(): (watch: Stopwatch) => number {
  const read = new Map<Stopwatch, number>();
  return (watch) => {
    let ms = read.get(watch);
    if (ms === undefined) {
      ms = watch.elapsedMilliseconds;
      read.set(watch, ms);
    }
    return ms;
  };
}

export function measure(p: SlotParts, elapsed: (watch: Stopwatch) => number): Measured {
  const gameUsed = elapsed(p.gameStopwatch) + p.gameClockOffset;
  const shotUsed = elapsed(p.shotStopwatch) + p.shotClockOffset;
  const game = Math.max(0, p.defaultGameClock - gameUsed);
  const shot = Math.max(0, p.defaultShotClock - shotUsed);
  return {
    values: {
      homeScore: p.homeScore,
      awayScore: p.awayScore,
      quarter: p.quarter,
      defaultGameClock: p.defaultGameClock,
      gameClock: game,
      defaultShotClock: p.defaultShotClock,
      shortShotClock: p.shortShotClock,
      shotClock: p.shotClockCapped ? Math.min(shot, game) : shot,
    },
    gameUsed,
    shotUsed,
    shotCapped: p.shotClockCapped,
  };
}

/**
 * The slots whose value differs. A clock differs when its reading, its default
 * or its cap does: a reset that leaves the reading as it was (a stopped clock
 * already at its default) changes nothing, though its stopwatch is new.
 */
export function changedSlots(b: Measured, a: Measured): Slot[] {
  return kSlots.filter((slot) => {
    if (b.values[slot] !== a.values[slot]) return true;
    if (slot === 'gameClock') return b.values.defaultGameClock !== a.values.defaultGameClock;
    if (slot === 'shotClock') {
      return (
        b.values.defaultShotClock !== a.values.defaultShotClock || b.shotCapped !== a.shotCapped
      );
    }
    return false;
  });
}

function valueText(slot: Slot, ms: number): string {
  switch (slot) {
    case 'homeScore':
    case 'awayScore':
    case 'quarter':
      return String(ms);
    case 'defaultGameClock':
    case 'gameClock': {
      const { minutes, seconds } = minutesAndSeconds(ms);
      return `${minutes}:${twoDigitText(seconds)}`;
    }
    default:
      return String(Math.trunc(ms / 1000));
  }
}

/**
 * What changed, in the words of the panels. A clock whose default changed goes
 * unsaid, and so does a capped shot clock that only followed the game clock.
 */
export function changeLabel(changed: readonly Slot[], b: Measured, a: Measured): string {
  const has = (slot: Slot) => changed.includes(slot);
  const shotFollowed = b.shotUsed === a.shotUsed && b.shotCapped === a.shotCapped;
  const said = changed.filter(
    (slot) =>
      !(slot === 'gameClock' && has('defaultGameClock')) &&
      !(slot === 'shotClock' && (has('defaultShotClock') || shotFollowed)),
  );
  return said
    .map(
      (slot) =>
        `${kSlotNames[slot]} ${valueText(slot, b.values[slot])} → ${valueText(slot, a.values[slot])}`,
    )
    .join(', ');
}

export function refusal(slot: Slot): UndoRefusedError {
  return new UndoRefusedError(
    `Cannot undo: the ${kSlotNames[slot].toLowerCase()} has changed since`,
  );
}
