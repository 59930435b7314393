// The messages between the network thread (main.ts) and the state thread
// (state_worker.ts). Both ends are this program, so they are typed, not
// validated: commands were validated on the network thread before they came.
import type { Command, ScreenTag } from '../../protocol/index.ts';
import type { RecordLine } from '../../shared/record/record_types.ts';
import type { SavedValues } from '../../states/game_values.ts';
import type { HornClock } from '../../states/platform.ts';
import type { GameRules } from '../../states/rules.ts';
import type { CommandOutcome, StateView } from './state_thread_game.ts';

/** Handed to the state thread when it starts. */
export interface StateThreadOptions {
  /** Listen on the boards' ports for another controller. */
  listen: boolean;
  /** The saved game's folder, and whether to start a new game instead of restoring it. */
  data: string;
  port: number;
  newGame: boolean;
  /** The rules of a new game, with their clocks (--preset). */
  rules: GameRules;
}

/** Network thread → state thread. */
export type ToStateThread =
  /** The host has its port: open the saved game and start the state. Sent once, first. */
  | { type: 'open' }
  /** `from` names the screen, so that its feedback finds its way back; `screen` is for the record. */
  /** `lateMs`: how long ago it was tapped when the network thread read it. */
  | { type: 'command'; from: number; command: Command; screen: ScreenTag; lateMs: number }
  /** The screen `from` has gone: its changes can no longer be undone. */
  | { type: 'forget'; from: number }
  /** The end of the run: stop the clocks, send the last pair, then say `disposed`. */
  | { type: 'dispose' };

/** State thread → network thread. */
export type FromStateThread =
  /** The state exists: what a first screen is shown. Sent once, first. */
  /** `values`: the game as it begins, what a restored game's record is brought to. */
  | { type: 'ready'; view: StateView; values: SavedValues; startLines: string[] }
  | { type: 'horn'; clock: HornClock }
  | { type: 'snapshot'; view: StateView }
  /** One per command, in the order they came. */
  | { type: 'done'; from: number; outcome: CommandOutcome }
  | { type: 'log'; line: string }
  /** A change for the game's record, stamped with its wall time. */
  | { type: 'record'; line: RecordLine }
  /** The last broadcast has gone out and every socket is closed. */
  | { type: 'disposed' };
