// A validated command, run on the state it names an operation of.
import type { Command, PlainCommandName, SnapshotState, ValueCommandName } from '../protocol.ts';

/** What the server drives: the drawn fields and the operations a screen may call. */
export type CommandTarget = SnapshotState & { [N in ValueCommandName]: (value: number) => void } & {
  [N in PlainCommandName]: () => void;
};

/** One command on the state; a command kind forgotten here fails to compile. */
export function run(state: CommandTarget, c: Command): void {
  switch (c.name) {
    case 'changeHomeScore':
    case 'changeAwayScore':
    case 'changeQuarter':
    case 'setGameClock':
    case 'setDefaultGameClock':
    case 'setShotClock':
    case 'setDefaultShotClock':
      state[c.name](c.value);
      return;
    case 'resetHomeScore':
    case 'resetAwayScore':
    case 'resetQuarter':
    case 'start':
    case 'stop':
    case 'resetGameClock':
    case 'resetShotClock':
      state[c.name]();
      return;
    default:
      c satisfies never;
  }
}
