import { memo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { clockText, minutesAndSeconds } from '../../states/clock_text.ts';
import { kMaxClockValue } from '../../states/game_values.ts';
import { type ClockControls, ClockPanel } from './clock_panel.tsx';
import { type PanelDialogHost, PanelDialogs, usePanelDialogs } from './panel_dialogs.tsx';
import { useStableCallback } from './stable_callback.ts';

export interface GameClockViewProps extends ClockControls {
  /** Game clock to show, in milliseconds. */
  time: number;
  /** The game clock's default, in milliseconds. */
  defaultTime: number;
  /** Out of play (an overtime won by points): shown blank, as the boards show it. */
  off?: boolean | undefined;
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
  return clockText(ms);
}

function GameClockPanel(props: GameClockViewProps & { host: PanelDialogHost }) {
  const { time, defaultTime, host } = props;

  const _showNumberPicker = (
    label: 'Current' | 'Default',
    maxMinutes: number,
    initialMinutes: number,
    initialSeconds: number,
    action: (ms: number) => void,
  ): void => {
    // The open picker keeps the values and the action it was opened with.
    host.showTimePicker({
      title: t(label === 'Current' ? 'dialog.setGameClock' : 'dialog.setDefaultGameClock'),
      wheels: [
        { label: t('dialog.minutes'), max: maxMinutes, initial: initialMinutes },
        { label: t('dialog.seconds'), max: 59, initial: initialSeconds },
      ],
      action,
    });
  };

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
      title={t('panel.gameClock')}
      clock="game"
      timeText={props.off ? '' : _stringTime(time)}
      isRunning={props.isRunning}
      resetLabel={t('panel.resetGameClock')}
      onStart={props.onStart}
      onStop={props.onStop}
      onReset={props.onReset}
      onTimeLongPress={openCurrent}
      onResetLongPress={openDefault}
    />
  );
}

export const GameClockView = memo(function GameClockView(props: GameClockViewProps) {
  const host = usePanelDialogs();
  // Drawn on its own, the panel keeps its dialog itself.
  if (host === null)
    return (
      <PanelDialogs>
        <GameClockView {...props} />
      </PanelDialogs>
    );
  return <GameClockPanel {...props} host={host} />;
});
