import { t } from '../../shared/page/page_language.ts';
import type { GameView, Side } from '../game_view.ts';
import { playerLines } from '../players_view.ts';
import { shownName } from '../team_words.ts';

/** The boards' "Last foul": empty but for a few seconds after a player's foul. */
export function LastFoul({ text, className }: { text: string | null; className: string }) {
  return (
    <output
      aria-label={t('board.name.lastFoul')}
      className={className}
      data-empty={text === null ? '' : undefined}
    >
      {text ?? ''}
    </output>
  );
}

function Roster({ game, side }: { game: GameView; side: Side }) {
  const team = game[side];
  return (
    <table className="board-roster">
      <caption>{t('roster.caption', { team: shownName(team) })}</caption>
      <thead>
        <tr>
          <th scope="col">{t('roster.number')}</th>
          <th scope="col">{t('roster.name')}</th>
          <th scope="col">{t('roster.fouls')}</th>
          <th scope="col">{t('roster.points')}</th>
        </tr>
      </thead>
      <tbody>
        {playerLines(team, game.rules.name).map((l) => (
          <tr key={l.player.number} data-out={l.out === null ? undefined : ''}>
            <th scope="row">{l.player.number}</th>
            <td>{l.player.name}</td>
            <td>{l.out === null ? l.fouls : t('roster.foulsOut', { fouls: l.fouls })}</td>
            <td>{l.player.points}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** `/board?players=1`: both rosters with each player's fouls and points. */
export function BoardRosters({ game }: { game: GameView }) {
  return (
    <div className="board-rosters">
      <Roster game={game} side="home" />
      <Roster game={game} side="away" />
    </div>
  );
}
