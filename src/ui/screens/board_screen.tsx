import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createHorn, type Horn } from '../../shared/page/horn.ts';
import { pageLocale, t } from '../../shared/page/page_language.ts';
import { BoardRosters, LastFoul } from '../components/board_players.tsx';
import { readGame } from '../game_reading.ts';
import { gameView } from '../game_view.ts';
import type { Connection } from '../link/connection.ts';
import { kFirstConnectGraceMs } from '../link/use_host_link.ts';
import { useViewerLink } from '../link/use_viewer_link.ts';
import { useGameLanguage } from '../use_game_language.ts';
import { useLastFoul } from '../use_last_foul.ts';
import { BoardView } from '../views/board_view.tsx';
import '../views/board.css';

/** Without a move of the mouse for this long, the cursor and the button go. */
export const kIdleMs = 2500;

export interface BoardScreenProps {
  connection?: Connection;
  horn?: Horn;
}

/** What the board says of its link to the host; "Live" (not shown, only read out) while all is well. */
export function linkText(
  link: { live: boolean; lostSince: number | null; refused: boolean },
  graceOver: boolean,
): string {
  const live = t('board.live');
  if (link.refused) return t('board.linkRefused');
  if (link.live) return live;
  if (link.lostSince !== null) {
    const at = new Date(link.lostSince).toLocaleTimeString(pageLocale(), { hour12: false });
    return t('board.lostHost', { at });
  }
  return graceOver ? t('board.connecting') : live;
}

function useIdle(ms: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let timer = setTimeout(() => setIdle(true), ms);
    const moved = () => {
      clearTimeout(timer);
      setIdle(false);
      timer = setTimeout(() => setIdle(true), ms);
    };
    window.addEventListener('pointermove', moved);
    window.addEventListener('pointerdown', moved);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', moved);
      window.removeEventListener('pointerdown', moved);
    };
  }, [ms]);
  return idle;
}

function useHornUnlocked(horn: Horn): boolean {
  return useSyncExternalStore(
    (l) => horn.subscribe(l),
    () => horn.unlocked || !horn.enabled,
  );
}

function toggleFullScreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  else void document.documentElement.requestFullscreen?.().catch(() => {});
}

/** The board for a TV: the whole game, read-only, following the host's snapshots. */
export function BoardScreen({ connection, horn: givenHorn }: BoardScreenProps) {
  const horn = useMemo(() => givenHorn ?? createHorn(), [givenHorn]);
  useEffect(() => (givenHorn ? undefined : () => horn.dispose()), [horn, givenHorn]);
  const link = useViewerLink({ view: 'board', connection, horn });
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setGraceOver(true), kFirstConnectGraceMs);
    return () => clearTimeout(t);
  }, []);
  const idle = useIdle(kIdleMs);
  const hornReady = useHornUnlocked(horn);
  const view = gameView(link.snapshot);
  useGameLanguage(view.language);
  const game = readGame(view);
  const lastFoul = useLastFoul(view);
  const withPlayers = new URLSearchParams(location.search).get('players') === '1';
  const status = linkText(link, graceOver);
  return (
    <BoardView
      game={game}
      stale={!link.live}
      idle={idle}
      players={withPlayers}
      chrome={
        <>
          <output
            aria-label={t('board.name.link')}
            className={status === t('board.live') ? 'hidden-text' : 'link'}
          >
            {status}
          </output>
          <LastFoul text={lastFoul} className="last-foul" />
          {withPlayers && <BoardRosters game={view} />}
          <div className="board-chrome">
            <span className="hint">{hornReady ? '' : t('status.tapForHorn')}</span>
            <button type="button" className="fullscreen" onClick={toggleFullScreen}>
              {t('board.fullScreen')}
            </button>
          </div>
        </>
      }
    />
  );
}
