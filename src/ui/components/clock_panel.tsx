import type React from 'react';
import { useContext, useMemo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kSteelBlue } from '../theme.ts';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';
import { clockGrowth } from './panel_growth.ts';
import { PanelTitle } from './panel_title.tsx';
import { TouchTargetContext } from './touch_target.ts';

export const kClockPanelWidth = 280;
export const kClockPanelHeight = 200;

/** What both clock panels are given besides their times. */
export interface ClockControls {
  isRunning: boolean;
  onStart: () => void;
  onStop: () => void;
  onReset: () => void;
  /** Receives the chosen current value in milliseconds. */
  onSet: (ms: number) => void;
  /** Receives the chosen default in milliseconds. */
  onSetDefault: (ms: number) => void;
}

export interface ClockPanelProps {
  title: string;
  /** Which clock: what a flash of its time finds it by, in any language. */
  clock: 'game' | 'shot';
  timeText: string;
  isRunning: boolean;
  resetLabel: string;
  onStart: () => void;
  onStop: () => void;
  onReset: () => void;
  onTimeLongPress: () => void;
  onResetLongPress: () => void;
}

const kColumn: React.CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-evenly',
};
const kButtonRow: React.CSSProperties = {
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
};
// (A clock out of play reads blank and keeps its line.)
const kTime = {
  color: kSteelBlue,
  fontSize: 80,
  lineHeight: 1.2,
  minHeight: '1.2em',
  ...kLongPressStyle,
};

/**
 * The layout that the game clock and shot clock panels share. Only the time text changes
 * from one refresh to the next; the rest is kept as the same elements, so it is not redrawn.
 */
export function ClockPanel(props: ClockPanelProps) {
  const { title, timeText, isRunning, resetLabel } = props;
  const { onStart, onStop, onReset, onResetLongPress } = props;
  const timeGesture = useLongPress({ onLongPress: props.onTimeLongPress });
  const grown = clockGrowth(useContext(TouchTargetContext));
  const heading = useMemo(() => <PanelTitle text={title} fontSize={30} inset={12} />, [title]);
  const buttons = useMemo(
    () => (
      <div style={kButtonRow}>
        <PanelButton onPress={isRunning ? onStop : onStart}>
          {isRunning ? t('clock.stop') : t('clock.start')}
        </PanelButton>
        <PanelButton onPress={onReset} onLongPress={onResetLongPress}>
          {resetLabel}
        </PanelButton>
      </div>
    ),
    [isRunning, onStart, onStop, onReset, onResetLongPress, resetLabel],
  );
  return (
    <PanelFrame
      label={title}
      clock={props.clock}
      width={kClockPanelWidth}
      height={kClockPanelHeight + grown}
    >
      <div style={kColumn}>
        {heading}
        <div role="timer" {...timeGesture} style={kTime}>
          {timeText}
        </div>
        {buttons}
      </div>
    </PanelFrame>
  );
}
