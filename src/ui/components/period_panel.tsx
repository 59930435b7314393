import { type CSSProperties, useContext } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { AfterPeriod } from '../../states/rules.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { type ControlsShape, kColumnButton } from './controls_shape.ts';
import { FittedLabel, WordsLabel } from './fitted_label.tsx';
import { PanelButton } from './panel_button.tsx';
import { TouchTargetContext } from './touch_target.ts';

export interface PeriodPanelProps {
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period has ended: what comes next. */
  next: AfterPeriod | null;
  onNext: () => void;
  /** The game over by the officials' word, or again under way. */
  final: boolean;
  onFinal: (final: boolean) => void;
  shape?: ControlsShape | undefined;
}

const kGroup: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, color: kWhite };
const kCaption: CSSProperties = { fontSize: 14, opacity: 0.8 };
const kValue: CSSProperties = {
  fontSize: 30,
  color: kSteelBlue,
  fontVariantNumeric: 'tabular-nums',
};
const kNextHints: Record<AfterPeriod, MessageKey | null> = {
  next: null,
  overtime: 'period.tiedOvertime',
  shootout: 'period.tiedShootout',
  final: 'period.thenFinal',
};
// "Final" as wide in both states, and the period's value as wide as "Final" reads in it: a change
// of period or of the game's end moves nothing beside them.
const kFinalWidth = 72;
const kValueWidth = 76;
// On a phone the caption over the value, in a width that holds "OT1".
const kPhoneGroup: CSSProperties = { ...kGroup, flexDirection: 'column', gap: 0 };
const kPhoneCaption: CSSProperties = { ...kCaption, fontSize: 12 };
const kPhoneValue: CSSProperties = {
  ...kValue,
  fontSize: 26,
  lineHeight: 1.1,
  minWidth: 50,
  textAlign: 'center',
};

/** The period shown, and "Final". */
export function PeriodPanel({
  period,
  final,
  onFinal,
  shape = 'line',
}: Omit<PeriodPanelProps, 'next' | 'onNext'>) {
  const phone = shape !== 'line';
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a panel, not a form */}
      <div role="group" aria-label={t('board.name.period')} style={phone ? kPhoneGroup : kGroup}>
        <span style={phone ? kPhoneCaption : kCaption}>{t('board.caption.period')}</span>
        <span style={phone ? kPhoneValue : { ...kValue, minWidth: kValueWidth }}>{period}</span>
      </div>
      <PanelButton
        onPress={() => onFinal(!final)}
        pressed={final}
        minWidth={phone ? 44 : kFinalWidth}
        minHeight={44}
        sx={
          shape === 'column' ? kColumnButton : phone ? { fontSize: 15, px: 0.5 } : { fontSize: 16 }
        }
      >
        {t('period.final')}
      </PanelButton>
    </>
  );
}

// The place of "Next period", kept while no period has ended, so that the button comes
// without moving anything; what follows is said inside it, under its name.
const kNextSlot: CSSProperties = { display: 'flex', flex: '0 0 auto' };
const kHint: CSSProperties = { display: 'block', fontSize: 11, lineHeight: 1.15, opacity: 0.9 };
// A phone's slot: a column's width, the words on as many lines as they take.
const kSlotWidth: Record<ControlsShape, number> = { line: 132, narrow: 116, column: 54 };
// In a thumb-wide margin the name and what follows take four lines: their room is kept.
const kColumnSlotHeight = 64;

/** "Next period" once a period has ended, and what comes then. */
export function NextPeriod({
  next,
  onNext,
  shape = 'line',
}: Pick<PeriodPanelProps, 'next' | 'onNext' | 'shape'>) {
  const key = next === null ? null : kNextHints[next];
  const hint = key === null ? '' : t(key);
  const phone = shape !== 'line';
  // The slot as tall as the button it keeps room for: its coming moves nothing.
  const least = Math.max(44, useContext(TouchTargetContext));
  const height = shape === 'column' ? Math.max(least, kColumnSlotHeight) : least;
  const slot = { ...kNextSlot, width: kSlotWidth[shape], minHeight: height };
  return (
    <div style={slot} data-next-slot="">
      {next !== null && (
        <PanelButton
          onPress={onNext}
          minWidth={44}
          label={hint === '' ? undefined : t('period.next')}
          sx={{
            flex: 1,
            minHeight: least,
            fontSize: shape === 'column' ? 12 : phone ? 14 : hint === '' ? 18 : 16,
            lineHeight: 1.1,
            px: shape === 'column' ? 0.25 : 0.5,
            py: 0.25,
            flexDirection: 'column',
            whiteSpace: phone ? 'normal' : 'nowrap',
            backgroundColor: kSteelBlue,
            '&:hover': { backgroundColor: kSteelBlue },
          }}
        >
          {phone ? <WordsLabel text={t('period.next')} /> : <FittedLabel text={t('period.next')} />}
          {hint !== '' && <span style={kHint}>{hint}</span>}
        </PanelButton>
      )}
    </div>
  );
}
