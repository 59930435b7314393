import { type CSSProperties, useMemo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { TeamCard } from '../components/team_card.tsx';
import { type GameOps, type GameView, teamOps } from '../game_view.ts';
import { kPageBackground } from '../theme.ts';
import { kInert, kLive } from './view_styles.ts';

export interface FoulsStripProps {
  game: GameView;
  ops: GameOps;
  live?: boolean | undefined;
}

/** The strip's height: below the panels, never over them. */
export const kFoulsStripHeight = 170;

const kStrip: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  height: kFoulsStripHeight,
  boxSizing: 'border-box',
  padding: '0 8px 8px',
  display: 'flex',
  gap: 8,
  backgroundColor: kPageBackground,
};

/** "Fouls and timeouts" on the control screen: both teams in a row each, below the panels. */
export function FoulsStrip({ game, ops, live = true }: FoulsStripProps) {
  const teams = useMemo(() => ({ home: teamOps(ops, 'home'), away: teamOps(ops, 'away') }), [ops]);
  const fouls = game.rules.fouls !== null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a strip of panels, not a form
    <div
      role="group"
      aria-label={t('strip.foulsAndTimeouts')}
      style={{ ...kStrip, ...(live ? kLive : kInert) }}
      inert={!live}
    >
      {(['home', 'away'] as const).map((side) => (
        <TeamCard
          key={side}
          team={game[side]}
          ops={teams[side]}
          fouls={fouls}
          shortTimeouts={game.rules.timeouts.shortLengthMs !== null}
          points={game.rules.points}
          shootout={game.shootout}
          rulesName={game.rules.name}
          pointsByPlayer={game.pointsByPlayer}
          shape="row"
        />
      ))}
    </div>
  );
}
