import type { ReactNode } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { Possession, Stat, TimerGroup, teamLabel, ValueGroup } from '../components/game_atoms.tsx';
import type { GameReading } from '../game_reading.ts';
import { nameStyle } from '../team_paint.ts';
import { FitText } from './fit_text.tsx';

export interface BoardViewProps {
  game: GameReading;
  /** The page has lost the host: the numbers are dimmed, they are no longer the game's. */
  stale: boolean;
  /** Nobody has moved the mouse for a while: the cursor and the page's button are hidden. */
  idle?: boolean;
  /** The status line and the page's own controls, drawn over the board. */
  chrome?: ReactNode;
  /** The rosters take the board's foot: the game is drawn smaller above them. */
  players?: boolean;
}

function Team({ game, side }: { game: GameReading; side: 'home' | 'away' }) {
  const team = game[side];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form; a fieldset brings its own layout rules
    <div role="group" aria-label={teamLabel(side)} className={`team team-${side}`}>
      <FitText text={team.name} className="team-name" style={nameStyle(team.colour, team.band)} />
      <Stat name={t('board.name.score')} value={team.score} className="score" />
      <div className="team-line">
        {game.hasFouls && (
          <span className="item">
            <span className="caption">{t('board.caption.fouls')}</span>
            <Stat name={t('board.name.fouls')} value={team.fouls} className="count" />
          </span>
        )}
        <span className="item">
          <span className="caption">{t('board.caption.timeouts')}</span>
          <Stat name={t('board.name.timeoutsLeft')} value={team.timeoutsLeft} className="count" />
        </span>
        {team.exclusions !== '' && (
          <span className="item">
            <span className="caption">{t('board.caption.out')}</span>
            <Stat name={t('board.name.exclusions')} value={team.exclusions} />
          </span>
        )}
      </div>
      {/* A line of its own, kept while empty: the bonus moves nothing. */}
      {game.hasFouls && <Stat name={t('board.name.bonus')} value={team.bonus} className="bonus" />}
    </div>
  );
}

/** The whole game for a hall: read from afar, nothing to tap but the page's own controls. */
export function BoardView({ game, stale, idle = false, chrome, players }: BoardViewProps) {
  const { timer } = game;
  const breakIsBig = game.bigClock === 'timer' && timer !== null;
  const gameClock = (className: string) => (
    <ValueGroup name={t('board.name.gameClock')} value={game.gameClock} className={className} />
  );
  return (
    <div
      className="board"
      data-stale={stale ? '' : undefined}
      data-idle={idle ? '' : undefined}
      data-over={game.periodOver ? '' : undefined}
      data-players={players ? '' : undefined}
    >
      <div className="board-game">
        <div className="big">
          {breakIsBig ? (
            <TimerGroup timer={timer} className="big-timer" />
          ) : (
            gameClock('game-clock')
          )}
        </div>
        <Team game={game} side="home" />
        <div className="middle">
          <span className="caption">{t('board.caption.period')}</span>
          {/* The arrow's two halves either side of the period, as on a hall's board. */}
          <div className="period-row">
            {game.hasArrow && <Possession game={game} />}
            {/* biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form */}
            <div role="group" aria-label={t('board.name.period')} className="period-box">
              <span className="period">{game.period}</span>
              <span className="period-note" data-empty={game.periodNote === '' ? '' : undefined}>
                {game.periodNote}
              </span>
            </div>
          </div>
          <span className="caption">{t('board.caption.shotClock')}</span>
          <ValueGroup
            name={t('board.name.shotClock')}
            value={game.shotClock}
            className="shot-clock"
          />
          <div className="small-clock">
            {breakIsBig
              ? gameClock('game-clock-small')
              : timer !== null && <TimerGroup timer={timer} className="timer" />}
          </div>
        </div>
        <Team game={game} side="away" />
      </div>
      {chrome}
    </div>
  );
}
