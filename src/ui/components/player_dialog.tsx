import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kSteelBlue, kWhite } from '../theme.ts';

export interface PlayerChoice {
  number: string;
  /** The button's words, beginning with the number and the name. */
  text: string;
  out?: boolean;
}

export interface PlayerDialogProps {
  open: boolean;
  title: string;
  players: readonly PlayerChoice[];
  onPlayer: (number: string) => void;
  onClose: () => void;
  /** Above the players (the kind of foul). */
  before?: ReactNode;
  /** The buttons after the players' ("Coach", "Team", "Skip"). */
  after: readonly { text: string; onPress: () => void }[];
}

const kGrid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
  gap: 8,
} as const;
const kPlayer = { minHeight: 48, justifyContent: 'flex-start', textAlign: 'left' } as const;

/**
 * One tap on a player, or one of the buttons after them. On a laptop the
 * number comes from the keyboard: its digits, then Enter.
 */
export function PlayerDialog(props: PlayerDialogProps) {
  const { open, title, players, onPlayer, onClose, before, after } = props;
  const titleId = useId();
  const [typed, setTyped] = useState('');
  // The tap that opened the dialog is followed by the browser's click on whatever lies under
  // the finger now: a click counts only after a pointer went down here, or from the keyboard.
  const downOn = useRef<string | null>(null);
  useEffect(() => {
    if (!open) return;
    setTyped('');
    downOn.current = null;
  }, [open]);
  const pressable = (key: string, act: () => void) => ({
    onPointerDown: () => {
      downOn.current = key;
    },
    onClick: (e: React.MouseEvent) => {
      if (e.detail === 0 || downOn.current === key) act();
    },
  });
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (/^[0-9]$/.test(e.key)) {
      setTyped((t) => (t.length >= 2 ? e.key : t + e.key));
      e.preventDefault();
    } else if (e.key === 'Backspace') setTyped((t) => t.slice(0, -1));
    else if (e.key === 'Enter' && typed !== '') {
      e.preventDefault();
      if (players.some((p) => p.number === typed)) onPlayer(typed);
    }
  };
  const match = players.find((p) => p.number === typed);
  return (
    <Dialog
      open={open}
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick' || downOn.current === 'backdrop') onClose();
      }}
      slotProps={{
        backdrop: {
          onPointerDown: () => {
            downOn.current = 'backdrop';
          },
        },
      }}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        {title}
      </DialogTitle>
      <DialogContent>
        {before}
        <div style={kGrid}>
          {players.map((p) => (
            <Button
              key={p.number}
              variant={match === p ? 'contained' : 'outlined'}
              color={p.out ? 'error' : 'secondary'}
              sx={{ ...kPlayer, color: kWhite }}
              {...pressable(p.number, () => onPlayer(p.number))}
            >
              {p.text}
            </Button>
          ))}
        </div>
        {typed !== '' && match === undefined && (
          <p role="status" aria-label={t('player.typed')}>
            {t('player.none', { number: typed })}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        {after.map((b) => (
          <Button
            key={b.text}
            variant="outlined"
            color="secondary"
            sx={{ minHeight: 44, color: kWhite }}
            {...pressable(b.text, b.onPress)}
          >
            {b.text}
          </Button>
        ))}
        <Button {...pressable('', onClose)} sx={{ minHeight: 44 }}>
          {t('dialog.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
