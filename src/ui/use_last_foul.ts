// The boards' "Last foul": for a few seconds after a player's foul, who and how
// many fouls ("7 Ana Silva — 4 fouls"), or the foul-out in the table's words.
import { useEffect, useRef, useState } from 'react';
import type { GameView } from './game_view.ts';
import { lastFoulText } from './players_view.ts';

/** How long a player's foul stays on the boards. */
export const kLastFoulMs = 6000;

export function useLastFoul(game: GameView): string | null {
  const before = useRef(game);
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const was = before.current;
    before.current = game;
    if (was === game) return;
    const said =
      lastFoulText(was.home, game.home, game.rules.name) ??
      lastFoulText(was.away, game.away, game.rules.name);
    if (said !== null) setText(said);
  }, [game]);
  useEffect(() => {
    if (text === null) return;
    const t = setTimeout(() => setText(null), kLastFoulMs);
    return () => clearTimeout(t);
  }, [text]);
  return text;
}
