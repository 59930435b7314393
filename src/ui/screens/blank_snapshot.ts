import type { SnapshotMessage } from '../../protocol/index.ts';
import { kInitialValues, scoreboardFields } from '../../states/game_values.ts';

/** What a watching page draws before the host's first snapshot: a game's first values. */
export const blankSnapshot: SnapshotMessage = {
  type: 'snapshot',
  host: '',
  revision: 0,
  state: scoreboardFields(kInitialValues),
};
