// The game around the panels on a tablet or a laptop: the period and "Final", "Next period",
// the timer and the arrow, in a band below the panels (which make room for it).
import type { CSSProperties } from 'react';
import { pageLanguage } from '../../shared/page/page_language.ts';
import { GamePeriod, GameTimerAndArrow } from '../components/game_controls.tsx';
import { NextPeriod } from '../components/period_panel.tsx';
import type { GameOps, GameView } from '../game_view.ts';
import { kPageBackground, kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import { kInert, kLive } from './view_styles.ts';

export interface GameBandProps {
  game: GameView;
  ops: GameOps;
  live?: boolean | undefined;
  /** Its distance from the page's foot: what is drawn below it. */
  bottom: number;
  height: number;
}

/** Below this width the band's controls take two lines: English's words fit one line from 960. */
const kOneLineWidth = 960;
// Other languages' words for the same controls run longer (up to a fifth of the band's line).
const kLongerOneLineWidth = 1200;
export const gameBandHeight = (width: number) =>
  width >= (pageLanguage() === 'en' ? kOneLineWidth : kLongerOneLineWidth) ? 64 : 116;

const kOuter: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  boxSizing: 'border-box',
  padding: '4px 8px',
  backgroundColor: kPageBackground,
  display: 'flex',
};
const kBand: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  alignContent: 'center',
  justifyContent: 'space-evenly',
  gap: '4px 16px',
  padding: '0 10px',
  boxSizing: 'border-box',
  backgroundColor: kPanelGrey,
  border: `3px solid ${kSteelBlue}`,
  borderRadius: 16,
  color: kWhite,
};

export function GameBand({ game, ops, live = true, bottom, height }: GameBandProps) {
  return (
    <div style={{ ...kOuter, bottom, height }} data-band="game">
      <div style={{ ...kBand, ...(live ? kLive : kInert) }} inert={!live}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <GamePeriod game={game} ops={ops} />
          <NextPeriod next={game.next} onNext={ops.nextPeriod} />
        </span>
        <GameTimerAndArrow game={game} ops={ops} />
      </div>
    </div>
  );
}
