import { memo } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { twoDigitText, wholeSeconds } from '../../states/clock_text.ts';
import { type ClockControls, ClockPanel } from './clock_panel.tsx';
import { type PanelDialogHost, PanelDialogs, usePanelDialogs } from './panel_dialogs.tsx';
import { useStableCallback } from './stable_callback.ts';

export { fieldLabel, parseInt64 } from './value_text.ts';

export interface ShotClockViewProps extends ClockControls {
  /** Shot clock to show, in milliseconds. */
  time: number;
  /** The shot clock's default in whole seconds: the bound of the Current dialog. */
  defaultSeconds: number;
  /**
   * Identity of the snapshot these props were made from. Text left in a dialog shows again only
   * while it stays the same. Without it, the shown values stand for the snapshot.
   */
  revision?: string | number | undefined;
  /** Out of play (the rules switched it off): shown blank, as the boards show it. */
  off?: boolean | undefined;
}

export const kDefaultBound = 99;

export function _stringTime(ms: number): string {
  return twoDigitText(wholeSeconds(ms));
}

function ShotClockPanel(props: ShotClockViewProps & { host: PanelDialogHost }) {
  const { time, defaultSeconds, isRunning, host } = props;
  const owner = String(props.revision ?? `${time}|${defaultSeconds}|${isRunning}`);

  const _showNumberPicker = (
    label: 'Current' | 'Default',
    bound: number,
    action: (ms: number) => void,
  ): void => host.showValueDialog({ label, bound, action, owner });

  const openCurrent = useStableCallback(() =>
    _showNumberPicker('Current', defaultSeconds, props.onSet),
  );
  const openDefault = useStableCallback(() =>
    _showNumberPicker('Default', kDefaultBound, props.onSetDefault),
  );

  return (
    <ClockPanel
      title={t('panel.shotClock')}
      clock="shot"
      timeText={props.off ? '' : _stringTime(time)}
      isRunning={isRunning}
      resetLabel={t('panel.resetShotClock')}
      onStart={props.onStart}
      onStop={props.onStop}
      onReset={props.onReset}
      onTimeLongPress={openCurrent}
      onResetLongPress={openDefault}
    />
  );
}

export const ShotClockView = memo(function ShotClockView(props: ShotClockViewProps) {
  const host = usePanelDialogs();
  // Drawn on its own, the panel keeps its dialog itself.
  if (host === null) {
    return (
      <PanelDialogs>
        <ShotClockView {...props} />
      </PanelDialogs>
    );
  }
  return <ShotClockPanel {...props} host={host} />;
});
