import Button from '@mui/material/Button';
import { useState } from 'react';
import type { Horn } from '../../shared/page/horn.ts';
import { t } from '../../shared/page/page_language.ts';
import { KeyHelp } from '../components/dialogs.ts';
import { GameSetupDialog } from '../components/game_setup_dialog.tsx';
import { LinkStatus } from '../components/link_status.tsx';
import { useRosterSetup } from '../components/roster_setup.tsx';
import { ScreenUndo } from '../components/undo_bar.tsx';
import { gameView } from '../game_view.ts';
import { kTableKeyTable } from '../key_table.ts';
import type { Connection } from '../link/connection.ts';
import { useHostLink } from '../link/use_host_link.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { useKeysWithHelp } from '../use_shortcuts.ts';
import { useWindowSize } from '../use_window_size.ts';
import { TableView } from '../views/table_view.tsx';

export interface TableScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn;
}

// Below this a phone lies on its side: the teams take one line fewer each.
const kShortPage = 500;

/** The table official's screen: another view of the same game, on the same link. */
export function TableScreen({ connection, horn }: TableScreenProps) {
  const link = useHostLink({ connection, horn });
  const { snapshot, usable: live, flashing } = link;
  const game = gameView(snapshot);
  const { ops } = link;
  const { width, height } = useWindowSize();
  const [setupOpen, setSetupOpen] = useState(false);
  const { keys, helpOpen, closeHelp } = useKeysWithHelp({
    ops,
    isRunning: game.isRunning,
    live,
    table: kTableKeyTable,
  });
  const rosters = useRosterSetup(setupOpen, game, ops);
  const undo = (
    <ScreenUndo refusal={link.refusal} live={live} bar={link.undoBar} onUndo={ops.undo} />
  );
  return (
    <div data-flash={flashing.length > 0 ? flashing.join(' ') : undefined}>
      <TableView
        game={game}
        ops={ops}
        live={live}
        short={height < kShortPage}
        compact={Math.min(width, height) < kShortPage}
        status={<LinkStatus link={link} />}
        undo={undo}
        setupButton={
          <Button
            variant="outlined"
            onClick={() => setSetupOpen(true)}
            // A longer name takes two lines rather than a line of the band of its own.
            sx={{
              minHeight: 44,
              maxWidth: 120,
              lineHeight: 1.1,
              color: kWhite,
              borderColor: kSteelBlue,
            }}
          >
            {t('setup.button')}
          </Button>
        }
      />
      <GameSetupDialog
        open={setupOpen}
        teams={{
          homeName: game.home.name,
          awayName: game.away.name,
          homeColour: game.home.colour,
          awayColour: game.away.colour,
        }}
        rules={game.rules}
        language={game.language}
        onConfirm={(setup) => {
          ops.setupGame(setup);
          setSetupOpen(false);
        }}
        onClose={() => setSetupOpen(false)}
        alsoConfirm={rosters.confirm}
      >
        {rosters.fields}
      </GameSetupDialog>
      <KeyHelp open={helpOpen} entries={keys} onClose={closeHelp} />
    </div>
  );
}
