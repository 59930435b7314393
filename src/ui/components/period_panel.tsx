import type { CSSProperties } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { AfterPeriod } from '../../states/rules.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';

export interface PeriodPanelProps {
  /** "1" … "4", "OT1" …, or "Final". */
  period: string;
  /** While a period has ended: what comes next. */
  next: AfterPeriod | null;
  onNext: () => void;
  /** The game over by the officials' word, or again under way. */
  final: boolean;
  onFinal: (final: boolean) => void;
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

/** The period shown, and "Next period" once one has ended. */
export function PeriodPanel({ period, next, onNext, final, onFinal }: PeriodPanelProps) {
  const hint = next === null ? null : kNextHints[next];
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a panel, not a form */}
      <div role="group" aria-label={t('board.name.period')} style={kGroup}>
        <span style={kCaption}>{t('board.caption.period')}</span>
        <span style={kValue}>{period}</span>
      </div>
      <PanelButton
        onPress={() => onFinal(!final)}
        pressed={final}
        minWidth={64}
        minHeight={44}
        sx={{ fontSize: 16 }}
      >
        {t('period.final')}
      </PanelButton>
      {next !== null && (
        <div style={kGroup}>
          <PanelButton
            onPress={onNext}
            sx={{
              minHeight: 44,
              fontSize: 18,
              backgroundColor: kSteelBlue,
              '&:hover': { backgroundColor: kSteelBlue },
            }}
          >
            {t('period.next')}
          </PanelButton>
          {hint !== null && <span style={kCaption}>{t(hint)}</span>}
        </div>
      )}
    </>
  );
}
