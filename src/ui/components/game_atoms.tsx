// The pieces that the board and the overlay draw alike, each with the accessible
// name that tests and assistive technology find it by.
import { t } from '../../shared/page/page_language.ts';
import type { GameReading, TeamReading } from '../game_reading.ts';

/** A value drawn under its accessible name. */
interface NamedValue {
  name: string;
  value: string;
  className?: string;
}

/** A team's number or word, as a `status` of its own. */
export function Stat({ name, value, className }: NamedValue) {
  return (
    <output aria-label={name} className={className} data-empty={value === '' ? '' : undefined}>
      {value}
    </output>
  );
}

/** The arrow: its text says which team ("Home", "Away" or nothing); the arrow itself is drawn. */
export function Possession({ game }: { game: GameReading }) {
  return (
    <output
      aria-label={t('board.name.possession')}
      className="possession"
      data-side={game.possessionSide ?? undefined}
    >
      <span className="hidden-text">{game.possession}</span>
    </output>
  );
}

/** A labelled group whose whole text is the value (a clock's time, the period). */
export function ValueGroup({ name, value, className }: NamedValue) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form; a fieldset brings its own layout rules
    <div role="group" aria-label={name} className={className}>
      {value}
    </div>
  );
}

/** The timeout's or the break's clock, with what it times and whose timeout it is. */
export function TimerGroup({
  timer,
  className,
}: {
  timer: NonNullable<GameReading['timer']>;
  className: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a part of the board, not a form; a fieldset brings its own layout rules
    <div role="group" aria-label={t('board.name.timer')} className={className}>
      <span className="caption">{timer.caption}</span>{' '}
      {timer.team !== '' && (
        <>
          <span className="timer-team">{timer.team}</span>{' '}
        </>
      )}
      {/* The warning on the time's line: it makes the group no taller. */}
      <span className="timer-line">
        <span role="timer">{timer.time}</span>
        {timer.warning && (
          <>
            {' '}
            <span className="timer-warning">{t('timer.warning')}</span>
          </>
        )}
      </span>
    </div>
  );
}

export function teamLabel(side: 'home' | 'away'): string {
  return side === 'home' ? t('board.name.homeTeam') : t('board.name.awayTeam');
}

export type { TeamReading };
