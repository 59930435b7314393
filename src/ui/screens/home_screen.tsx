import type { Horn } from '../../shared/page/horn.ts';
import { ConnectPhone } from '../components/connect_phone.tsx';
import { LinkStatus } from '../components/link_status.tsx';
import { StripToggle, useStripChoice } from '../components/strip_toggle.tsx';
import { ScreenUndo } from '../components/undo_bar.tsx';
import { gameView } from '../game_view.ts';
import type { Connection } from '../link/connection.ts';
import type { AskLink } from '../link/link_info.ts';
import { useHostLink } from '../link/use_host_link.ts';
import { useWindowSize } from '../use_window_size.ts';
import { hasRoomBelowPanels } from '../views/fit.ts';
import { FoulsStrip, kFoulsStripHeight } from '../views/fouls_strip.tsx';
import { GameBand, gameBandHeight } from '../views/game_band.tsx';
import { HomeView } from '../views/home_view.tsx';

export { kFlashMs } from '../link/use_host_link.ts';

export interface HomeScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn;
  /** How the host is asked for the phones' link; a screen of its own asks the page's origin. */
  askLink?: AskLink;
}

/** The one screen: a view of the host's state, drawn from the newest snapshot. */
export function HomeScreen({ connection, horn, askLink }: HomeScreenProps) {
  const link = useHostLink({ connection, horn });
  const { flashing } = link;
  const game = gameView(link.snapshot);
  const [stripOn, toggleStrip] = useStripChoice();
  const { width, height } = useWindowSize();
  // The fouls strip and the game's band both take room below the panels.
  const room = hasRoomBelowPanels(width, height);
  const strip = room && stripOn;
  const { ops } = link;
  const stripHeight = strip ? kFoulsStripHeight : 0;
  // Where there is no room for the band, the arrangement keeps the game beside the panels.
  const band = room ? gameBandHeight(width) : 0;
  return (
    <div data-flash={flashing.length > 0 ? flashing.join(' ') : undefined}>
      {strip && <FoulsStrip game={game} ops={ops} live={link.usable} />}
      <HomeView
        reserveBottom={stripHeight + band}
        game={game}
        ops={ops}
        live={link.usable}
        status={
          <>
            <LinkStatus link={link} />
            <ConnectPhone ask={askLink} />
          </>
        }
        undo={
          <>
            <ScreenUndo
              refusal={link.refusal}
              live={link.usable}
              bar={link.undoBar}
              onUndo={ops.undo}
            />
            {room && <StripToggle on={stripOn} onToggle={toggleStrip} />}
          </>
        }
      />
      {/* After the panels in the page's order: their buttons come first to a key or a reader. */}
      {room && (
        <GameBand game={game} ops={ops} live={link.usable} bottom={stripHeight} height={band} />
      )}
    </div>
  );
}
