// The boards' language follows the game's, where nothing closer to the board chose one:
// a change in the setup reaches every board at once, without a reload.
import { useEffect, useState } from 'react';
import { askedLanguage } from '../shared/page/catalogue_chunks.ts';
import { pageLanguage, startPageLanguage } from '../shared/page/page_language.ts';
import type { GameLanguage } from '../states/game_language.ts';

export function useGameLanguage(game: GameLanguage): void {
  const [, setShown] = useState(pageLanguage);
  const asked = askedLanguage(game === 'auto' ? null : game);
  useEffect(() => {
    if (asked === pageLanguage()) return;
    let live = true;
    void startPageLanguage(asked).then((lang) => {
      if (live) setShown(lang);
    });
    return () => {
      live = false;
    };
  }, [asked]);
}
