import Box from '@mui/material/Box';
import { memo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { twoDigitText } from '../../states/clock_text.ts';
import { kSteelBlue } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';
import { PanelTitle } from './panel_title.tsx';

const kNumberSize = 55;
// The number's share of the row (6 of 10 parts of the 108-wide inside, less the margins).
const kNumberWidth = 64;
// Width of a digit relative to the font size.
const kDigitWidth = 0.56;

/** 55 for two digits; a longer number shrinks to stay inside its share. */
export function numberFontSize(text: string): number {
  return Math.min(kNumberSize, Math.floor(kNumberWidth / (text.length * kDigitWidth)));
}

export interface EditableNumberProps {
  label: string;
  /** The number to show, as decimal text. */
  value: string;
  onIncrement: () => void;
  onDecrement: () => void;
  onReset: () => void;
}

/** One labelled counter in a panel of its own. */
export const EditableNumber = memo(function EditableNumber({
  label,
  value,
  onIncrement,
  onDecrement,
  onReset,
}: EditableNumberProps) {
  const shown = twoDigitText(value);
  return (
    <PanelFrame label={label} width={130} height={200}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PanelTitle text={label} fontSize={30} />
        {/* Clear of the rounded border: the buttons stay inside the panel. */}
        <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', px: '8px' }}>
          <Box
            sx={{
              flex: '3 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <PanelButton onPress={onIncrement} minWidth={0} sx={{ width: '100%' }}>
              +
            </PanelButton>
            <PanelButton onPress={onDecrement} minWidth={0} sx={{ width: '100%' }}>
              -
            </PanelButton>
          </Box>
          <Box sx={{ flex: '1 1 0' }} />
          <Box sx={{ flex: '6 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <Box
              component="output"
              sx={{
                color: kSteelBlue,
                fontSize: numberFontSize(shown),
                lineHeight: `${kNumberSize * 1.2}px`,
                whiteSpace: 'nowrap',
              }}
            >
              {shown}
            </Box>
          </Box>
        </Box>
        <PanelButton onPress={onReset}>{t('score.reset')}</PanelButton>
      </Box>
    </PanelFrame>
  );
});
