import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { formatNumber, t } from '../../shared/page/page_language.ts';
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

const kSteps: readonly ClockStep[] = [-1000, 1000, -100, 100];

/** A step as the language writes its number ("+0,1 s"): a step is not a clock's reading. */
function stepText(step: ClockStep): string {
  const seconds = formatNumber(Math.abs(step) / 1000, { maximumFractionDigits: 1 });
  return t(step < 0 ? 'adjust.back' : 'adjust.on', { seconds });
}

/** A tenth or a second put back on the game clock (or taken off), a tap a step. */
export function AdjustClockDialog({ open, time, onStep, onClose }: AdjustClockDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="xs">
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        {t('adjust.title')}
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
          {kSteps.map((step) => (
            <PanelButton key={step} onPress={() => onStep(step)} minWidth={96} minHeight={48}>
              {stepText(step)}
            </PanelButton>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <PanelButton onPress={onClose} minWidth={88} minHeight={44}>
          {t('adjust.done')}
        </PanelButton>
      </DialogActions>
    </Dialog>
  );
}
