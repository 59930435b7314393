import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ClockStep } from '../../states/arguments.ts';
import { kSteelBlue } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';

export interface AdjustClockDialogProps {
  open: boolean;
  /** The game clock as the screen reads it, updated while the dialog is open. */
  time: string;
  onStep: (step: ClockStep) => void;
  onClose: () => void;
}

const kSteps: readonly [ClockStep, string][] = [
  [-1000, '-1 s'],
  [1000, '+1 s'],
  [-100, '-0.1 s'],
  [100, '+0.1 s'],
];

/** A tenth or a second put back on the game clock (or taken off), a tap a step. */
export function AdjustClockDialog({ open, time, onStep, onClose }: AdjustClockDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="xs">
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        Adjust Game Clock
      </DialogTitle>
      <DialogContent>
        <div
          role="timer"
          style={{
            textAlign: 'center',
            fontSize: 40,
            fontVariantNumeric: 'tabular-nums',
            marginBottom: 12,
          }}
        >
          {time}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {kSteps.map(([step, label]) => (
            <PanelButton key={step} onPress={() => onStep(step)} minWidth={96} minHeight={48}>
              {label}
            </PanelButton>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <PanelButton onPress={onClose} minWidth={88} minHeight={44}>
          Done
        </PanelButton>
      </DialogActions>
    </Dialog>
  );
}
