// A validated command, run on the state it names an operation of.
import type { Command, Operations, SnapshotState } from '../../protocol.ts';

/**
 * What the server drives: the drawn fields and one operation per command of the
 * list. A command added to the list that the state has no operation for fails
 * to compile where the state is attached.
 */
export type CommandTarget = SnapshotState & Omit<Operations, 'undo'>;

/** Runs one validated command against its operation. */
export function run(state: CommandTarget, command: Command): void {
  // Undo takes the connection's own history, which the host keeps, not the state.
  if (command.name === 'undo') throw new Error('undo is not an operation of the state');
  const operation = state[command.name] as (value?: unknown) => void;
  if ('value' in command) operation.call(state, command.value);
  else operation.call(state);
}
