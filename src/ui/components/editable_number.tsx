import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { kSteelBlue, kWhite } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';
import { twoDigit } from './two_digit.ts';

export interface EditableNumberProps {
  label: string;
  /** The number to show, as decimal text. */
  value: string;
  onIncrement: () => void;
  onDecrement: () => void;
  onReset: () => void;
}

/** One labelled counter in a panel of its own. */
export function EditableNumber({
  label,
  value,
  onIncrement,
  onDecrement,
  onReset,
}: EditableNumberProps) {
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
        <Typography component="div" sx={{ color: kWhite, fontSize: 30, lineHeight: 1.2 }}>
          {label}
        </Typography>
        <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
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
              sx={{ color: kSteelBlue, fontSize: 55, lineHeight: 1.2, whiteSpace: 'nowrap' }}
            >
              {twoDigit(value)}
            </Box>
          </Box>
        </Box>
        <PanelButton onPress={onReset}>Reset</PanelButton>
      </Box>
    </PanelFrame>
  );
}
