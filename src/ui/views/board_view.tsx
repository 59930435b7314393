import type { ReactNode } from 'react';
import { Possession, Stat, TimerGroup, teamLabel, ValueGroup } from '../components/game_atoms.tsx';
import type { GameReading } from '../game_reading.ts';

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
  const t = game[side];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form; a fieldset brings its own layout rules
    <div role="group" aria-label={teamLabel(side)} className={`team team-${side}`}>
      <div className="team-name" style={{ color: t.colour }}>
        {t.name}
      </div>
      <Stat name="Score" value={t.score} className="score" />
      <div className="team-line">
        {game.hasFouls && (
          <span className="item">
            <span className="caption">Fouls</span>
            <Stat name="Fouls" value={t.fouls} />
          </span>
        )}
        <span className="item">
          <span className="caption">Timeouts</span>
          <Stat name="Timeouts left" value={t.timeoutsLeft} />
        </span>
        {game.hasFouls && <Stat name="Bonus" value={t.bonus} className="bonus" />}
      </div>
    </div>
  );
}

/** The whole game for a hall: read from afar, nothing to tap but the page's own controls. */
export function BoardView({ game, stale, idle = false, chrome, players }: BoardViewProps) {
  return (
    <div
      className="board"
      data-stale={stale ? '' : undefined}
      data-idle={idle ? '' : undefined}
      data-players={players ? '' : undefined}
    >
      <div className="board-game">
        <ValueGroup name="Game Clock" value={game.gameClock} className="game-clock" />
        <Team game={game} side="home" />
        <div className="middle">
          <span className="caption">Period</span>
          <ValueGroup name="Period" value={game.period} className="period" />
          {game.hasArrow && <Possession game={game} />}
          <span className="caption">Shot clock</span>
          <ValueGroup name="Shot Clock" value={game.shotClock} className="shot-clock" />
          {game.timer !== null && <TimerGroup timer={game.timer} className="timer" />}
        </div>
        <Team game={game} side="away" />
      </div>
      {chrome}
    </div>
  );
}
