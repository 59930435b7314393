import { useEffect, useState } from 'react';
import { LastFoul } from '../components/board_players.tsx';
import { readGame } from '../game_reading.ts';
import { gameView } from '../game_view.ts';
import type { Connection } from '../link/connection.ts';
import { useViewerLink } from '../link/use_viewer_link.ts';
import { useGameLanguage } from '../use_game_language.ts';
import { useLastFoul } from '../use_last_foul.ts';
import { OverlayView, overlayOptions } from '../views/overlay_view.tsx';
import '../views/overlay.css';

/** How long the clocks stay on air after the host is lost: a short drop goes unseen. */
export const kClocksKeptMs = 3000;

export interface OverlayScreenProps {
  connection?: Connection;
}

/** The score bug for a stream: silent, nothing to tap, drawn only once the host has spoken. */
export function OverlayScreen({ connection }: OverlayScreenProps) {
  const link = useViewerLink({ view: 'overlay', connection });
  const [clocksHidden, setClocksHidden] = useState(false);
  const { lostSince } = link;
  useEffect(() => {
    setClocksHidden(false);
    if (lostSince === null) return;
    const t = setTimeout(() => setClocksHidden(true), kClocksKeptMs);
    return () => clearTimeout(t);
  }, [lostSince]);
  const view = gameView(link.snapshot);
  useGameLanguage(view.language);
  const lastFoul = useLastFoul(view);
  if (link.snapshot === null) return null;
  const { layout, scale } = overlayOptions(location.search);
  return (
    <>
      <OverlayView
        game={readGame(view)}
        layout={layout}
        scale={scale}
        clocksHidden={clocksHidden}
      />
      {lastFoul !== null && <LastFoul text={lastFoul} className="o-last-foul" />}
    </>
  );
}
