import { t } from '../../shared/page/page_language.ts';
import { Possession, Stat, TimerGroup, teamLabel, ValueGroup } from '../components/game_atoms.tsx';
import type { GameReading } from '../game_reading.ts';
import { nameStyle, swatchStyle } from '../team_paint.ts';
import { FitText } from './fit_text.tsx';

export type OverlayLayout = 'corner' | 'bar';

export interface OverlayViewProps {
  game: GameReading;
  layout: OverlayLayout;
  /** The size against a 1920×1080 source: 0.5 for a 960×540 one. */
  scale: number;
  /** The host is lost: the clocks would lie, so they go; the score stays. */
  clocksHidden: boolean;
}

/** `?layout=` and `?scale=` of the page's address; anything else gives the defaults. */
export function overlayOptions(search: string): { layout: OverlayLayout; scale: number } {
  const q = new URLSearchParams(search);
  const layout: OverlayLayout = q.get('layout') === 'bar' ? 'bar' : 'corner';
  const asked = Number(q.get('scale'));
  const scale = Number.isFinite(asked) && asked >= 0.25 && asked <= 4 ? asked : 1;
  return { layout, scale };
}

function Team({ game, side }: { game: GameReading; side: 'home' | 'away' }) {
  const team = game[side];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form; a fieldset brings its own layout rules
    <div role="group" aria-label={teamLabel(side)} className={`o-team o-${side}`}>
      <span className="o-swatch" style={swatchStyle(team.colour, team.band)} />
      <FitText text={team.name} className="o-name" style={nameStyle(team.colour, team.band)} />
      {game.hasArrow && <span className="o-ball" data-on={team.hasPossession ? '' : undefined} />}
      <span className="o-stats">
        {game.hasFouls && (
          <span>
            {t('overlay.fouls')} <Stat name={t('board.name.fouls')} value={team.fouls} />
          </span>
        )}
        <span>
          {t('overlay.timeouts')}{' '}
          <Stat name={t('board.name.timeoutsLeft')} value={team.timeoutsLeft} />
        </span>
        {game.hasFouls && (
          <Stat name={t('board.name.bonus')} value={team.bonus} className="o-bonus" />
        )}
      </span>
      <Stat name={t('board.name.score')} value={team.score} className="o-score" />
    </div>
  );
}

/** The score bug: only the bug is drawn, on a page that stays transparent around it. */
export function OverlayView({ game, layout, scale, clocksHidden }: OverlayViewProps) {
  return (
    <div className={`overlay o-${layout}`} style={{ fontSize: `${16 * scale}px` }}>
      <div className="o-bug">
        <div className="o-teams">
          <Team game={game} side="home" />
          <Team game={game} side="away" />
        </div>
        <div className="o-clocks">
          <ValueGroup name={t('board.name.period')} value={game.period} className="o-period" />
          {!clocksHidden && (
            <>
              <ValueGroup
                name={t('board.name.gameClock')}
                value={game.gameClock}
                className="o-game"
              />
              <ValueGroup
                name={t('board.name.shotClock')}
                value={game.shotClock}
                className="o-shot"
              />
            </>
          )}
        </div>
        {game.hasArrow && <Possession game={game} />}
      </div>
      {game.timer !== null && !clocksHidden && (
        <TimerGroup timer={game.timer} className="o-timer" />
      )}
    </div>
  );
}
