import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type React from 'react';
import { kSteelBlue, kWhite } from '../theme.ts';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { PanelButton } from './panel_button.tsx';
import { PanelFrame } from './panel_frame.tsx';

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
  timeText: string;
  isRunning: boolean;
  resetLabel: string;
  onStart: () => void;
  onStop: () => void;
  onReset: () => void;
  onTimeLongPress: () => void;
  onResetLongPress: () => void;
  children?: React.ReactNode;
}

/** The layout that the game clock and shot clock panels share. */
export function ClockPanel(props: ClockPanelProps) {
  const { title, timeText, isRunning, resetLabel, children } = props;
  const timeGesture = useLongPress({ onLongPress: props.onTimeLongPress });
  return (
    <PanelFrame label={title} width={kClockPanelWidth} height={kClockPanelHeight}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Typography component="div" sx={{ color: kWhite, fontSize: 30, lineHeight: 1.2 }}>
          {title}
        </Typography>
        <Typography
          component="div"
          role="timer"
          {...timeGesture}
          sx={{ color: kSteelBlue, fontSize: 80, lineHeight: 1.2, ...kLongPressStyle }}
        >
          {timeText}
        </Typography>
        <Box
          sx={{
            alignSelf: 'stretch',
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <PanelButton onPress={isRunning ? props.onStop : props.onStart}>
            {isRunning ? 'Stop' : 'Start'}
          </PanelButton>
          <PanelButton onPress={props.onReset} onLongPress={props.onResetLongPress}>
            {resetLabel}
          </PanelButton>
        </Box>
      </Box>
      {children}
    </PanelFrame>
  );
}
