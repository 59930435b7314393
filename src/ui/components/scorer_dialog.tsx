import { t } from '../../shared/page/page_language.ts';
import type { TeamView } from '../game_view.ts';
import { playerWords } from '../players_view.ts';
import { shownName } from '../team_words.ts';
import { PlayerDialog } from './player_dialog.tsx';

export interface ScorerDialogProps {
  /** The points just scored; null while no one is asked. */
  points: 1 | 2 | 3 | null;
  team: TeamView;
  onScorer: (number: string, points: 1 | 2 | 3) => void;
  onClose: () => void;
}

/** Who scored the basket just given: a tap on the player, or "Skip". */
export function ScorerDialog({ points, team, onScorer, onClose }: ScorerDialogProps) {
  const players = team.players.map((p) => ({
    number: p.number,
    text: t('player.points', { player: playerWords(p), points: p.points }),
  }));
  return (
    <PlayerDialog
      open={points !== null}
      title={t('scorer.title', { team: shownName(team), points: points ?? '' })}
      players={players}
      onPlayer={(n) => {
        if (points !== null) onScorer(n, points);
        onClose();
      }}
      onClose={onClose}
      after={[{ text: t('scorer.skip'), onPress: onClose }]}
    />
  );
}
