import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { FoulKind } from '../../states/foul_limits.ts';
import type { TeamView } from '../game_view.ts';
import { foulButtonText, foulKinds, playerLines } from '../players_view.ts';
import { shownName } from '../team_words.ts';
import { PlayerDialog } from './player_dialog.tsx';

export interface FoulDialogProps {
  open: boolean;
  team: TeamView;
  rulesName: string;
  /** A player's number, "coach" or "team", with the kind chosen. */
  onFoul: (by: string, kind: FoulKind) => void;
  onClose: () => void;
}

/** Whose foul: one tap on a player records a personal foul; the kind may be chosen first. */
export function FoulDialog({ open, team, rulesName, onFoul, onClose }: FoulDialogProps) {
  const kinds = foulKinds(rulesName);
  const first = kinds[0]?.kind ?? 'personal';
  const [kind, setKind] = useState<FoulKind>(first);
  useEffect(() => {
    if (open) setKind(first);
  }, [open, first]);
  const record = (by: string) => {
    onFoul(by, kind);
    onClose();
  };
  const players = playerLines(team, rulesName).map((l) => ({
    number: l.player.number,
    text: foulButtonText(l),
    out: l.out !== null,
  }));
  return (
    <PlayerDialog
      open={open}
      title={t('foul.title', { team: shownName(team) })}
      players={players}
      onPlayer={record}
      onClose={onClose}
      before={
        kinds.length > 1 && (
          <RadioGroup
            row
            aria-label={t('foul.kind')}
            value={kind}
            onChange={(e) => setKind(e.target.value as FoulKind)}
            sx={{ mb: 1 }}
          >
            {kinds.map((k) => (
              <FormControlLabel
                key={k.kind}
                value={k.kind}
                control={<Radio color="secondary" />}
                label={t(`foulKind.${k.kind}`)}
              />
            ))}
          </RadioGroup>
        )
      }
      after={[
        { text: t('foul.coach'), onPress: () => record('coach') },
        { text: t('report.team'), onPress: () => record('team') },
      ]}
    />
  );
}
