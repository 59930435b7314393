// A validated command, run on the state it names an operation of: a team's
// command with its team, any other as it is.
import { type Command, type GameOperations, teamCallOf } from '../../protocol/index.ts';
import type { Team } from '../../states/teams.ts';

/**
 * What the server drives: one operation per command of the list. A command
 * added to the list that the state has no operation for fails to compile where
 * the state is attached.
 */
export type CommandTarget = Omit<GameOperations, 'undo'>;

/** Runs one validated command against its operation. */
export function run(state: CommandTarget, command: Command): void {
  // Undo takes the connection's own history, which the host keeps, not the state.
  if (command.name === 'undo') throw new Error('undo is not an operation of the state');
  const args: unknown[] = 'value' in command ? [command.value] : [];
  const call = teamCallOf(command.name);
  if (call !== undefined) {
    const operation = state[call.command] as (team: Team, ...rest: unknown[]) => void;
    operation.call(state, call.team, ...args);
  } else {
    const operation = state[command.name as keyof CommandTarget] as (...rest: unknown[]) => void;
    operation.call(state, ...args);
  }
}
