import Box from '@mui/material/Box';
import { memo, useContext } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { twoDigitText } from '../../states/clock_text.ts';
import { kSteelBlue } from '../theme.ts';
import { FitText } from '../views/fit_text.tsx';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';
import { countersGrowth, quarterGrowth } from './panel_growth.ts';
import { PanelTitle } from './panel_title.tsx';
import { TouchTargetContext } from './touch_target.ts';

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

/** Narrowed, a part's words take the width its controls leave, not the other way round. */
const caption = (text: string, narrowed: boolean, inset = 0) => (
  <PanelTitle text={text} fontSize={30} inset={inset} contained={narrowed} />
);

function _getScore(
  name: string,
  score: string,
  increment: () => void,
  decrement: () => void,
  reset: () => void,
  narrowed: boolean,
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
        // Narrowed, both teams' parts share what the quarter leaves, however long their words.
        ...(narrowed ? { flex: '1 1 0', minWidth: 0 } : {}),
      }}
    >
      {caption(name, narrowed)}
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
          <PanelButton onPress={increment} minWidth={kNarrow}>
            +
          </PanelButton>
          <PanelButton onPress={decrement} minWidth={kNarrow}>
            -
          </PanelButton>
        </Box>
        <Box component="output" sx={kScore}>
          {narrowed ? <FitText text={twoDigitText(score)} lineHeight={1.2} /> : twoDigitText(score)}
        </Box>
      </Box>
      <PanelButton onPress={reset} fontSize={15} sx={narrowed ? kNarrowedReset : undefined}>
        {narrowed ? <FitText text={t('score.resetScore')} /> : t('score.resetScore')}
      </PanelButton>
    </Box>
  );
}

// Narrowed to less than the buttons and two digits need (the smallest pages), the digits give.
const kScore = { color: kSteelBlue, fontSize: 55, lineHeight: 1.2, minWidth: 0 };
// One line, as wide as the part at most: a longer label is drawn smaller.
const kNarrowedReset = { maxWidth: '100%', px: '8px' };

function QuarterBox({
  quarter,
  onIncrement,
  onDecrement,
  onReset,
  narrowed,
}: {
  quarter: string;
  onIncrement: () => void;
  onDecrement: () => void;
  onReset: () => void;
  narrowed: boolean;
}) {
  const gesture = useLongPress({ onLongPress: onIncrement });
  const grown = quarterGrowth(useContext(TouchTargetContext));
  return (
    <PanelFrame label={t('score.quarter')} height={150 + grown} alignItems="center">
      {caption(t('score.quarter'), narrowed, 6)}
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
      <PanelButton onPress={onReset} fontSize={15} sx={kQuarterReset}>
        {t('score.reset')}
      </PanelButton>
    </PanelFrame>
  );
}

// Clear of the rounded border, as the buttons above it are.
const kQuarterReset = { mb: '6px', mx: '6px' };

/** The counter group of the portrait screen: home score, quarter and away score side by side. */
export const ScoreQuarter = memo(function ScoreQuarter(props: ScoreQuarterProps) {
  const narrowed = props.width !== undefined;
  const grown = countersGrowth(useContext(TouchTargetContext));
  const _getQuarter = () => (
    <QuarterBox
      quarter={props.quarter}
      onIncrement={props.onQuarterIncrement}
      onDecrement={props.onQuarterDecrement}
      onReset={props.onQuarterReset}
      narrowed={narrowed}
    />
  );
  return (
    <PanelFrame label={t('score.scores')} width={props.width ?? kScoresWidth} height={200 + grown}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          // Narrowed, the teams' parts share what the quarter leaves, clear of the rounded border.
          justifyContent: narrowed ? 'space-evenly' : 'center',
          px: narrowed ? '6px' : 0,
        }}
      >
        {_getScore(
          t('side.home'),
          props.homeScore,
          props.onHomeIncrement,
          props.onHomeDecrement,
          props.onHomeReset,
          narrowed,
        )}
        {_getQuarter()}
        {_getScore(
          t('side.away'),
          props.awayScore,
          props.onAwayIncrement,
          props.onAwayDecrement,
          props.onAwayReset,
          narrowed,
        )}
      </Box>
    </PanelFrame>
  );
});
