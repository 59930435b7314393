import type { CSSProperties } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import { clockText } from '../../states/clock_text.ts';
import type { TimerKind } from '../game_view.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';

export interface TimerPanelProps {
  ms: number;
  kind: TimerKind;
  running: boolean;
  onStart: () => void;
  onStop: () => void;
  onClear: () => void;
}

const kCaptions: Record<TimerKind, MessageKey> = {
  none: 'board.name.timer',
  timeout: 'timer.timeout',
  break: 'timer.break',
};
const kGroup: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
const kCaption: CSSProperties = { color: kWhite, fontSize: 14, opacity: 0.8, minWidth: 56 };
const kTime: CSSProperties = {
  color: kSteelBlue,
  fontSize: 30,
  minWidth: 72,
  textAlign: 'center',
  fontVariantNumeric: 'tabular-nums',
};
const kButton = { minWidth: 64, minHeight: 44, fontSize: 18 };

/** The third clock: a timeout's or a break's time, with its own Start/Stop and Clear. */
export function TimerPanel({ ms, kind, running, onStart, onStop, onClear }: TimerPanelProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div role="group" aria-label={t('board.name.timer')} data-kind={kind} style={kGroup}>
      <span style={kCaption}>{t(kCaptions[kind])}</span>
      <div role="timer" style={kTime}>
        {clockText(ms, 'sentence')}
      </div>
      <PanelButton onPress={running ? onStop : onStart} sx={kButton}>
        {running ? t('clock.stop') : t('clock.start')}
      </PanelButton>
      <PanelButton onPress={onClear} sx={kButton}>
        {t('timer.clear')}
      </PanelButton>
    </div>
  );
}
