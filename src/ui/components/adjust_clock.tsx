import { useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { ClockStep } from '../../states/arguments.ts';
import { AdjustClockDialog } from './dialogs.ts';
import { PanelButton } from './panel_button.tsx';

export interface AdjustClockProps {
  /** The game clock's time as the screen shows it. */
  time: string;
  onStep: (step: ClockStep) => void;
}

// As wide as "Adjust clock" on one line.
const kMaxWidth = 108;

/** "Adjust clock" beside the game clock: two taps from the clock to a tenth put back. */
export function AdjustClock({ time, onStep }: AdjustClockProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PanelButton
        onPress={() => setOpen(true)}
        minWidth={64}
        minHeight={44}
        fontSize={15}
        // A longer name takes two lines rather than push the clock's band onto another.
        sx={{ px: 1, maxWidth: kMaxWidth, whiteSpace: 'normal', lineHeight: 1.1 }}
      >
        {t('clock.adjust')}
      </PanelButton>
      <AdjustClockDialog open={open} time={time} onStep={onStep} onClose={() => setOpen(false)} />
    </>
  );
}
