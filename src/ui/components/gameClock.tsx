import { memo, useState } from 'react';
import { minutesAndSeconds, twoDigitText } from '../../states/clock_text.ts';
import { kMaxClockValue } from '../../states/fields.ts';
import { type ClockControls, ClockPanel } from './clock_panel.tsx';
import { NumberPicker, type WheelRange } from './number_picker.tsx';
import { useStableCallback } from './stable_callback.ts';

export interface GameClockViewProps extends ClockControls {
  /** Game clock to show, in milliseconds. */
  time: number;
  /** The game clock's default, in milliseconds. */
  defaultTime: number;
}

/** The default picker offers up to the largest clock value the host takes (99:59). */
export const kMaxPickerMinutes = minutesAndSeconds(kMaxClockValue).minutes;

export function _getMinutes(ms: number): number {
  return minutesAndSeconds(ms).minutes;
}

export function _getSeconds(ms: number): number {
  return minutesAndSeconds(ms).seconds;
}

export function _stringTime(ms: number): string {
  return `${twoDigitText(_getMinutes(ms))}:${twoDigitText(_getSeconds(ms))}`;
}

interface OpenPicker {
  /** Distinguishes openings, so each starts from its own values. */
  serial: number;
  open: boolean;
  title: string;
  wheels: readonly [WheelRange, WheelRange];
  action: (ms: number) => void;
}

export const GameClockView = memo(function GameClockView(props: GameClockViewProps) {
  const { time, defaultTime } = props;
  // The panel is re-rendered with new values many times a second; the open picker keeps the
  // values and the action it was opened with.
  const [picker, setPicker] = useState<OpenPicker | null>(null);

  const _showNumberPicker = (
    label: 'Current' | 'Default',
    maxMinutes: number,
    initialMinutes: number,
    initialSeconds: number,
    action: (ms: number) => void,
  ): void => {
    setPicker((old) => ({
      serial: (old?.serial ?? 0) + 1,
      open: true,
      title: `Set ${label} Game Clock Value`,
      wheels: [
        { label: 'Minutes', max: maxMinutes, initial: initialMinutes },
        { label: 'Seconds', max: 59, initial: initialSeconds },
      ],
      action,
    }));
  };

  const close = (): void => setPicker((old) => (old === null ? null : { ...old, open: false }));
  const openCurrent = useStableCallback(() =>
    _showNumberPicker(
      'Current',
      _getMinutes(defaultTime),
      _getMinutes(time),
      _getSeconds(time),
      props.onSet,
    ),
  );
  const openDefault = useStableCallback(() =>
    _showNumberPicker(
      'Default',
      kMaxPickerMinutes,
      _getMinutes(defaultTime),
      _getSeconds(defaultTime),
      props.onSetDefault,
    ),
  );

  return (
    <ClockPanel
      title="Game Clock"
      timeText={_stringTime(time)}
      isRunning={props.isRunning}
      resetLabel="Reset Game Clock"
      onStart={props.onStart}
      onStop={props.onStop}
      onReset={props.onReset}
      onTimeLongPress={openCurrent}
      onResetLongPress={openDefault}
    >
      {picker !== null && (
        <NumberPicker
          key={picker.serial}
          open={picker.open}
          title={picker.title}
          wheels={picker.wheels}
          onCancel={close}
          onConfirm={([minutes = 0, seconds = 0]) => {
            close();
            picker.action((minutes * 60 + seconds) * 1000);
          }}
        />
      )}
    </ClockPanel>
  );
});
