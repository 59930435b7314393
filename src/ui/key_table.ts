// The screens' keys: one table a screen, from which both the key handler and the key help
// are made. An entry whose operation the screen does not have is left out of both.
import type { CommandName, Operations } from '../protocol/index.ts';
import type { MessageKey, MessageValues } from '../shared/lang/translator.ts';
import type { Points } from './game_view.ts';

/** Operations some hosts may not have yet; their keys stay off until they do. */
export type OptionalOperation = 'horn' | 'undo';
export type KeyOperations = Operations & Partial<Record<OptionalOperation, () => void>>;

/** What a key does: a command, start or stop by the clocks' state, or the key help. */
export type KeyAction = CommandName | OptionalOperation | 'startStop' | 'help';

export interface KeyEntry {
  /** How the help shows the key. */
  keys: string;
  /** The character typed (`KeyboardEvent.key`), in lower case. */
  key: string;
  /** For letters: whether Shift is held. Left out: either. */
  shift?: boolean;
  /** Ctrl, or ⌘ on a Mac, held. */
  mod?: boolean;
  action: KeyAction;
  /** The one argument of a step command (a basket's points for a score). */
  step?: Points;
  /** What the help says it does: its message, and the message's values. */
  does: MessageKey;
  doesValues?: MessageValues;
}

/** The keys of every view beside the control screen: the horn, undo and the key help. */
const kEveryScreenKeys: readonly KeyEntry[] = [
  { keys: 'B', key: 'b', shift: false, action: 'horn', does: 'keys.horn' },
  { keys: 'Ctrl+Z / ⌘Z', key: 'z', shift: false, mod: true, action: 'undo', does: 'keys.undo' },
  { keys: '?', key: '?', action: 'help', does: 'keys.help' },
];

/**
 * The teams' keys, on the table's view and on the control screen: digits without Shift
 * (where a digit needs Shift on a layout, either way counts), letters with or without.
 */
export const kTeamKeyTable: readonly KeyEntry[] = [
  ...([1, 2, 3] as const).map(
    (p): KeyEntry => ({
      keys: String(p),
      key: String(p),
      action: 'changeHomeScore',
      step: p,
      does: 'keys.homePoints',
      doesValues: { points: p },
    }),
  ),
  ...([1, 2, 3] as const).map(
    (p): KeyEntry => ({
      keys: String(p + 6),
      key: String(p + 6),
      action: 'changeAwayScore',
      step: p,
      does: 'keys.awayPoints',
      doesValues: { points: p },
    }),
  ),
  { keys: 'F', key: 'f', shift: false, action: 'changeHomeFouls', step: 1, does: 'keys.homeFoul' },
  {
    keys: 'Shift+F',
    key: 'f',
    shift: true,
    action: 'changeHomeFouls',
    step: -1,
    does: 'keys.homeFoulRemoved',
  },
  { keys: 'J', key: 'j', shift: false, action: 'changeAwayFouls', step: 1, does: 'keys.awayFoul' },
  {
    keys: 'Shift+J',
    key: 'j',
    shift: true,
    action: 'changeAwayFouls',
    step: -1,
    does: 'keys.awayFoulRemoved',
  },
  { keys: 'T', key: 't', shift: false, action: 'takeHomeTimeout', does: 'keys.homeTimeout' },
  {
    keys: 'Shift+T',
    key: 't',
    shift: true,
    action: 'changeHomeTimeouts',
    step: 1,
    does: 'keys.homeTimeoutBack',
  },
  { keys: 'Y', key: 'y', shift: false, action: 'takeAwayTimeout', does: 'keys.awayTimeout' },
  {
    keys: 'Shift+Y',
    key: 'y',
    shift: true,
    action: 'changeAwayTimeouts',
    step: 1,
    does: 'keys.awayTimeoutBack',
  },
];

export const kKeyTable: readonly KeyEntry[] = [
  { keys: 'Space', key: ' ', action: 'startStop', does: 'keys.startStop' },
  { keys: 'H', key: 'h', shift: false, action: 'changeHomeScore', step: 1, does: 'keys.homePlus' },
  {
    keys: 'Shift+H',
    key: 'h',
    shift: true,
    action: 'changeHomeScore',
    step: -1,
    does: 'keys.homeMinus',
  },
  { keys: 'A', key: 'a', shift: false, action: 'changeAwayScore', step: 1, does: 'keys.awayPlus' },
  {
    keys: 'Shift+A',
    key: 'a',
    shift: true,
    action: 'changeAwayScore',
    step: -1,
    does: 'keys.awayMinus',
  },
  { keys: 'Q', key: 'q', shift: false, action: 'changeQuarter', step: 1, does: 'keys.quarterPlus' },
  {
    keys: 'Shift+Q',
    key: 'q',
    shift: true,
    action: 'changeQuarter',
    step: -1,
    does: 'keys.quarterMinus',
  },
  { keys: 'S', key: 's', shift: false, action: 'resetShotClock', does: 'keys.resetShotClock' },
  {
    keys: 'Shift+S',
    key: 's',
    shift: true,
    action: 'resetShotClockShort',
    does: 'keys.resetShotClockShort',
  },
  { keys: 'G', key: 'g', shift: false, action: 'resetGameClock', does: 'keys.resetGameClock' },
  { keys: 'B', key: 'b', shift: false, action: 'horn', does: 'keys.horn' },
  { keys: 'Ctrl+Z / ⌘Z', key: 'z', shift: false, mod: true, action: 'undo', does: 'keys.undo' },
  ...kTeamKeyTable,
  { keys: '?', key: '?', action: 'help', does: 'keys.help' },
];

/** The table official's: the teams, the arrow, the period, and the keys every screen has. */
export const kTableKeyTable: readonly KeyEntry[] = [
  {
    keys: 'H',
    key: 'h',
    shift: false,
    action: 'changeHomeScore',
    step: 1,
    does: 'keys.homePlusOne',
  },
  {
    keys: 'Shift+H',
    key: 'h',
    shift: true,
    action: 'changeHomeScore',
    step: -1,
    does: 'keys.homeMinusOne',
  },
  {
    keys: 'A',
    key: 'a',
    shift: false,
    action: 'changeAwayScore',
    step: 1,
    does: 'keys.awayPlusOne',
  },
  {
    keys: 'Shift+A',
    key: 'a',
    shift: true,
    action: 'changeAwayScore',
    step: -1,
    does: 'keys.awayMinusOne',
  },
  ...kTeamKeyTable,
  {
    keys: 'P',
    key: 'p',
    shift: false,
    action: 'flipPossession',
    does: 'keys.flipArrow',
  },
  {
    keys: 'N',
    key: 'n',
    shift: false,
    action: 'nextPeriod',
    does: 'keys.nextPeriod',
  },
  ...kEveryScreenKeys,
];

/** The shot-clock operator's: the keys of that view's buttons, and the ones every screen has. */
export const kShotKeyTable: readonly KeyEntry[] = [
  { keys: 'Space', key: ' ', action: 'startStop', does: 'keys.startStop' },
  { keys: 'S', key: 's', shift: false, action: 'resetShotClock', does: 'keys.resetToDefault' },
  {
    keys: 'Shift+S',
    key: 's',
    shift: true,
    action: 'resetShotClockShort',
    does: 'keys.resetToShort',
  },
  ...kEveryScreenKeys,
];

/** The parts of a key press that choose an entry. */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** AltGr types characters on many layouts and reports itself as Ctrl+Alt. */
  altGraph?: boolean;
}

/** Whether the screen can carry the entry out: its operation exists. */
export function isAvailable(entry: KeyEntry, ops: KeyOperations): boolean {
  if (entry.action === 'startStop' || entry.action === 'help') return true;
  return typeof ops[entry.action] === 'function';
}

/** The entries the screen has, in the table's order. */
export function availableKeys(
  ops: KeyOperations,
  table: readonly KeyEntry[] = kKeyTable,
): KeyEntry[] {
  return table.filter((entry) => isAvailable(entry, ops));
}

/** The entry a key press stands for, if any. */
export function findKey(
  press: KeyPress,
  ops: KeyOperations,
  table: readonly KeyEntry[] = kKeyTable,
): KeyEntry | undefined {
  const key = press.key.toLowerCase();
  const altGraph = press.altGraph === true;
  const mod = (press.ctrlKey && !altGraph) || press.metaKey;
  const alt = press.altKey && !altGraph;
  return table.find((entry) => {
    if (entry.key !== key || !isAvailable(entry, ops)) return false;
    if (entry.shift !== undefined && entry.shift !== press.shiftKey) return false;
    return !alt && mod === (entry.mod === true);
  });
}

/** Carries the entry out: exactly the operation its button calls, once. */
export function runKey(
  entry: KeyEntry,
  ops: KeyOperations,
  isRunning: boolean,
  openHelp: () => void,
): void {
  const { action } = entry;
  if (action === 'help') openHelp();
  else if (action === 'startStop') {
    if (isRunning) ops.stop();
    else ops.start();
  } else {
    const operation = ops[action] as ((step?: Points) => void) | undefined;
    if (entry.step !== undefined) operation?.call(ops, entry.step);
    else operation?.call(ops);
  }
}
