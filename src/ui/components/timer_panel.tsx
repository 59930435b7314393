import type { CSSProperties, ReactNode } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import { clockText } from '../../states/clock_text.ts';
import type { TimerKind } from '../game_view.ts';
import { kSteelBlue, kSteelBlueSmall, kWhite } from '../theme.ts';
import { type ControlsShape, kColumnButton } from './controls_shape.ts';
import { WordsLabel } from './fitted_label.tsx';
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
  shape?: ControlsShape | undefined;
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

const startStop = (running: boolean) => (running ? t('clock.stop') : t('clock.start'));
/** "Start" or "Stop", as wide as the longer of the two: a tap moves nothing beside it. */
function StartStop({ running }: { running: boolean }) {
  return <WidestLabel shown={startStop(running)} words={[t('clock.start'), t('clock.stop')]} />;
}

// A phone's timer: the caption over the time, the buttons beside each other below them (or
// under each other, in a thumb-wide margin); the warning said in the caption's place, so that
// nothing moves when it comes.
const kPhoneTime: Record<'narrow' | 'column', CSSProperties> = {
  // As high as a break's larger time, whichever is shown.
  narrow: { ...kTime, fontSize: 24, width: 76, height: 32 },
  column: { ...kTime, color: kSteelBlueSmall, fontSize: 20, width: 56, height: 24 },
};
const kPhoneBreakFontSize = { narrow: 28, column: 20 };
const kPhoneButton = {
  narrow: { fontSize: 14, px: 0.25 },
  column: kColumnButton,
} as const;
const kPhoneCaption: CSSProperties = { ...kCaption, fontSize: 12, minWidth: 0 };
const kRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
const kColumn: CSSProperties = { ...kRow, flexDirection: 'column' };

/** The timer's panel, found by its name and by its mark (the flash of a clock at 0 looks for it). */
function TimerGroup(props: { kind: TimerKind; style: CSSProperties; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div
      role="group"
      aria-label={t('board.name.timer')}
      data-clock="timer"
      data-kind={props.kind}
      style={props.style}
    >
      {props.children}
    </div>
  );
}

function PhoneTimer(props: TimerPanelProps & { shape: 'narrow' | 'column' }) {
  const { ms, kind, running, warning = false, onStart, onStop, onClear, shape } = props;
  const time = kPhoneTime[shape];
  return (
    <TimerGroup kind={kind} style={kColumn}>
      <div style={{ ...kColumn, gap: 0 }}>
        <span style={warning ? { ...kWarning, fontSize: 12 } : kPhoneCaption}>
          {warning ? t('timer.warning') : t(kCaptions[kind])}
        </span>
        <div
          role="timer"
          style={kind === 'break' ? { ...time, fontSize: kPhoneBreakFontSize[shape] } : time}
        >
          {clockText(ms, 'sentence')}
        </div>
      </div>
      <div style={shape === 'narrow' ? kRow : kColumn}>
        <PanelButton onPress={running ? onStop : onStart} minWidth={44} sx={kPhoneButton[shape]}>
          {/* A thumb-wide margin sets the width: there a long word is drawn smaller instead. */}
          {shape === 'column' ? (
            <WordsLabel text={startStop(running)} />
          ) : (
            <StartStop running={running} />
          )}
        </PanelButton>
        <PanelButton onPress={onClear} minWidth={44} sx={kPhoneButton[shape]}>
          {shape === 'column' ? <WordsLabel text={t('timer.clear')} /> : t('timer.clear')}
        </PanelButton>
      </div>
    </TimerGroup>
  );
}

export function TimerPanel(props: TimerPanelProps) {
  const { ms, kind, running, warning = false, onStart, onStop, onClear, shape = 'line' } = props;
  if (shape !== 'line') return <PhoneTimer {...props} shape={shape} />;
  return (
    <TimerGroup kind={kind} style={kGroup}>
      <span style={kCaptionColumn}>
        <span style={kCaption}>{t(kCaptions[kind])}</span>
        {warning && <span style={kWarning}>{t('timer.warning')}</span>}
      </span>
      <div role="timer" style={kind === 'break' ? { ...kTime, fontSize: kBreakFontSize } : kTime}>
        {clockText(ms, 'sentence')}
      </div>
      <PanelButton onPress={running ? onStop : onStart} sx={kButton}>
        <StartStop running={running} />
      </PanelButton>
      <PanelButton onPress={onClear} sx={kButton}>
        {t('timer.clear')}
      </PanelButton>
    </TimerGroup>
  );
}
