import { memo, useState } from 'react';
import { type ClockControls, ClockPanel } from './clock_layout.tsx';
import { NumberPicker, type WheelSpec } from './number_picker.tsx';
import { useStableCallback } from './stable_callback.ts';
import { twoDigit } from './two_digit.ts';

export interface GameClockViewProps extends ClockControls {
  /** Game clock to show, in milliseconds. */
  time: number;
  /** The game clock's default, in milliseconds. */
  defaultTime: number;
}

export const kMaxPickerMinutes = 99;

export function _getMinutes(ms: number): number {
  return Math.trunc(ms / 60000);
}

export function _getSeconds(ms: number): number {
  return Math.trunc((ms - _getMinutes(ms) * 60 * 1000) / 1000);
}

export function _stringTime(ms: number): string {
  return `${twoDigit(_getMinutes(ms))}:${twoDigit(_getSeconds(ms))}`;
}

interface OpenPicker {
  /** Distinguishes openings, so each starts from its own values. */
  serial: number;
  open: boolean;
  title: string;
  wheels: readonly [WheelSpec, WheelSpec];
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
