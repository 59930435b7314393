import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { twoDigitText } from '../../states/clock_text.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';

export interface ScoreQuarterProps {
  /** Decimal texts of the counters. */
  homeScore: string;
  awayScore: string;
  quarter: string;
  onHomeIncrement: () => void;
  onHomeDecrement: () => void;
  onHomeReset: () => void;
  onAwayIncrement: () => void;
  onAwayDecrement: () => void;
  onAwayReset: () => void;
  /** Also called by a long press on the quarter number. */
  onQuarterIncrement: () => void;
  onQuarterDecrement: () => void;
  onQuarterReset: () => void;
  /** The frame's width; narrower than the usual 630 on a phone. */
  width?: number | undefined;
}

const kNarrow = 5;
export const kScoresWidth = 630;

const caption = (text: string) => (
  <Typography component="div" sx={{ color: kWhite, fontSize: 30, lineHeight: 1.2 }}>
    {text}
  </Typography>
);

function _getScore(
  name: string,
  score: string,
  increment: () => void,
  decrement: () => void,
  reset: () => void,
) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {caption(name)}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <PanelButton onPress={increment} minWidth={kNarrow}>
            +
          </PanelButton>
          <PanelButton onPress={decrement} minWidth={kNarrow}>
            -
          </PanelButton>
        </Box>
        <Box component="output" sx={{ color: kSteelBlue, fontSize: 55, lineHeight: 1.2 }}>
          {twoDigitText(score)}
        </Box>
      </Box>
      <PanelButton onPress={reset} fontSize={15}>
        {t('score.resetScore')}
      </PanelButton>
    </Box>
  );
}

function QuarterBox({
  quarter,
  onIncrement,
  onDecrement,
  onReset,
}: {
  quarter: string;
  onIncrement: () => void;
  onDecrement: () => void;
  onReset: () => void;
}) {
  const gesture = useLongPress({ onLongPress: onIncrement });
  return (
    <PanelFrame label={t('score.quarter')} height={150} alignItems="center">
      {caption(t('score.quarter'))}
      <Box sx={{ flex: 1 }} />
      {/* Clear of the rounded border: the buttons stay inside the panel. */}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', px: '6px' }}>
        <PanelButton onPress={onIncrement} minWidth={kNarrow}>
          +
        </PanelButton>
        <Box
          component="output"
          {...gesture}
          sx={{ color: kSteelBlue, fontSize: 40, lineHeight: 1.2, ...kLongPressStyle }}
        >
          {quarter}
        </Box>
        <PanelButton onPress={onDecrement} minWidth={kNarrow}>
          -
        </PanelButton>
      </Box>
      <PanelButton onPress={onReset} fontSize={15} sx={{ mb: '6px' }}>
        {t('score.reset')}
      </PanelButton>
    </PanelFrame>
  );
}

/** The counter group of the portrait screen: home score, quarter and away score side by side. */
export const ScoreQuarter = memo(function ScoreQuarter(props: ScoreQuarterProps) {
  const _getQuarter = () => (
    <QuarterBox
      quarter={props.quarter}
      onIncrement={props.onQuarterIncrement}
      onDecrement={props.onQuarterDecrement}
      onReset={props.onQuarterReset}
    />
  );
  return (
    <PanelFrame label={t('score.scores')} width={props.width ?? kScoresWidth} height={200}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          // Narrowed, the three parts would touch: the little room left goes between them.
          justifyContent: props.width === undefined ? 'center' : 'space-evenly',
        }}
      >
        {_getScore(
          t('side.home'),
          props.homeScore,
          props.onHomeIncrement,
          props.onHomeDecrement,
          props.onHomeReset,
        )}
        {_getQuarter()}
        {_getScore(
          t('side.away'),
          props.awayScore,
          props.onAwayIncrement,
          props.onAwayDecrement,
          props.onAwayReset,
        )}
      </Box>
    </PanelFrame>
  );
});
