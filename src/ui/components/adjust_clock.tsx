import { useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { ClockStep } from '../../states/arguments.ts';
import { AdjustClockDialog } from './dialogs.ts';
import { WordsLabel } from './fitted_label.tsx';
import { PanelButton } from './panel_button.tsx';

export interface AdjustClockProps {
  /** The game clock's time as the screen shows it. */
  time: string;
  onStep: (step: ClockStep) => void;
  /** The width of the column it stands in beside the clock, where that is narrower. */
  width?: number | undefined;
}

// As wide as "Adjust clock" on one line.
const kMaxWidth = 108;

/** "Adjust clock" beside the game clock: two taps from the clock to a tenth put back. */
export function AdjustClock({ time, onStep, width }: AdjustClockProps) {
  const [open, setOpen] = useState(false);
  const narrow = width !== undefined && width < kMaxWidth;
  return (
    <>
      <PanelButton
        onPress={() => setOpen(true)}
        minWidth={narrow ? 44 : 64}
        minHeight={44}
        fontSize={narrow ? 12 : 15}
        // A longer name takes two lines rather than push the clock's band onto another.
        sx={{
          px: narrow ? 0.25 : 1,
          maxWidth: width ?? kMaxWidth,
          whiteSpace: 'normal',
          lineHeight: 1.1,
        }}
      >
        {narrow ? <WordsLabel text={t('clock.adjust')} /> : t('clock.adjust')}
      </PanelButton>
      <AdjustClockDialog open={open} time={time} onStep={onStep} onClose={() => setOpen(false)} />
    </>
  );
}
