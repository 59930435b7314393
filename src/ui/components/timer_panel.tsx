import type { CSSProperties } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import { clockText } from '../../states/clock_text.ts';
import type { TimerKind } from '../game_view.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';
import { WidestLabel } from './widest_label.tsx';

export interface TimerPanelProps {
  ms: number;
  kind: TimerKind;
  running: boolean;
  /** A timeout's warning has sounded: said under the caption. */
  warning?: boolean | undefined;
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
// As wide as a break's longest time drawn large: a break's time is the thing to read then,
// and the larger type moves nothing beside it.
const kTime: CSSProperties = {
  color: kSteelBlue,
  fontSize: 30,
  lineHeight: 1.1,
  width: 100,
  textAlign: 'center',
  fontVariantNumeric: 'tabular-nums',
};
const kBreakFontSize = 38;
const kButton = { minWidth: 64, minHeight: 44, fontSize: 18 };

/** The third clock: a timeout's or a break's time, with its own Start/Stop and Clear. */
// Under the caption, in its width: the warning moves nothing.
const kCaptionColumn: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 56 };
const kWarning: CSSProperties = {
  color: '#FFD60A',
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.2,
};

export function TimerPanel(props: TimerPanelProps) {
  const { ms, kind, running, warning = false, onStart, onStop, onClear } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div role="group" aria-label={t('board.name.timer')} data-kind={kind} style={kGroup}>
      <span style={kCaptionColumn}>
        <span style={kCaption}>{t(kCaptions[kind])}</span>
        {warning && <span style={kWarning}>{t('timer.warning')}</span>}
      </span>
      <div role="timer" style={kind === 'break' ? { ...kTime, fontSize: kBreakFontSize } : kTime}>
        {clockText(ms, 'sentence')}
      </div>
      <PanelButton onPress={running ? onStop : onStart} sx={kButton}>
        <WidestLabel
          shown={running ? t('clock.stop') : t('clock.start')}
          words={[t('clock.start'), t('clock.stop')]}
        />
      </PanelButton>
      <PanelButton onPress={onClear} sx={kButton}>
        {t('timer.clear')}
      </PanelButton>
    </div>
  );
}
