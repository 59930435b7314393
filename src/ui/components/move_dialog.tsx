import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { TeamView } from '../game_view.ts';
import { playerWords } from '../players_view.ts';
import { PlayerDialog } from './player_dialog.tsx';

export interface MoveDialogProps {
  open: boolean;
  team: TeamView;
  onMove: (from: string, to: string, points: 1 | 2 | 3) => void;
  onClose: () => void;
}

/** A basket given to the wrong player, given to another: from whom, how many points, to whom. */
export function MoveDialog({ open, team, onMove, onClose }: MoveDialogProps) {
  const [from, setFrom] = useState<string | null>(null);
  const [points, setPoints] = useState<1 | 2 | 3>(2);
  useEffect(() => {
    if (!open) return;
    setFrom(null);
    setPoints(2);
  }, [open]);
  const giver = team.players.find((p) => p.number === from);
  const players = team.players
    .filter((p) => (giver === undefined ? p.points > 0 : p !== giver))
    .map((p) => ({
      number: p.number,
      text: t('player.points', { player: playerWords(p), points: p.points }),
    }));
  return (
    <PlayerDialog
      open={open}
      title={
        giver === undefined ? t('move.from') : t('move.to', { points, player: playerWords(giver) })
      }
      players={players}
      onPlayer={(n) => {
        if (giver === undefined) {
          setFrom(n);
          return;
        }
        onMove(giver.number, n, points);
        onClose();
      }}
      onClose={onClose}
      before={
        giver === undefined && (
          <RadioGroup
            row
            aria-label={t('roster.points')}
            value={String(points)}
            onChange={(e) => setPoints(Number(e.target.value) as 1 | 2 | 3)}
          >
            {['1', '2', '3'].map((p) => (
              <FormControlLabel key={p} value={p} control={<Radio color="secondary" />} label={p} />
            ))}
          </RadioGroup>
        )
      }
      after={[]}
    />
  );
}
