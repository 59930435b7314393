import type { Horn } from '../../shared/page/horn.ts';
import { KeyHelp } from '../components/dialogs.ts';
import { LinkStatus } from '../components/link_status.tsx';
import { UndoOffer } from '../components/undo_bar.tsx';
import { gameView } from '../game_view.ts';
import { kShotKeyTable } from '../key_table.ts';
import type { Connection } from '../link/connection.ts';
import { useHostLink } from '../link/use_host_link.ts';
import { useKeysWithHelp } from '../use_shortcuts.ts';
import { useWindowSize } from '../use_window_size.ts';
import { ShotView } from '../views/shot_view.tsx';

export interface ShotScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn;
}

/** The shot-clock operator's screen: another view of the same game, on the same link. */
export function ShotScreen({ connection, horn }: ShotScreenProps) {
  const link = useHostLink({ connection, horn });
  const { snapshot, ops, usable: live, flashing } = link;
  const game = gameView(snapshot);
  const { width, height } = useWindowSize();
  const { keys, helpOpen, closeHelp } = useKeysWithHelp({
    ops,
    isRunning: game.isRunning,
    live,
    table: kShotKeyTable,
  });
  return (
    <div data-flash={flashing.length > 0 ? flashing.join(' ') : undefined}>
      <ShotView
        game={game}
        ops={ops}
        width={width}
        height={height}
        live={live}
        status={<LinkStatus link={link} />}
        undo={link.undoBar !== null && <UndoOffer bar={link.undoBar} onUndo={ops.undo} />}
      />
      <KeyHelp open={helpOpen} entries={keys} onClose={closeHelp} />
    </div>
  );
}
