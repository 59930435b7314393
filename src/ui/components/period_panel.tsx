import type { CSSProperties } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { AfterPeriod } from '../../states/rules.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { FittedLabel } from './fitted_label.tsx';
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
// "Final" as wide in both states, and the period's value as wide as "Final" reads in it: a change
// of period or of the game's end moves nothing beside them.
const kFinalWidth = 72;
const kValueWidth = 76;

/** The period shown, and "Final". */
export function PeriodPanel({ period, final, onFinal }: Omit<PeriodPanelProps, 'next' | 'onNext'>) {
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a panel, not a form */}
      <div role="group" aria-label={t('board.name.period')} style={kGroup}>
        <span style={kCaption}>{t('board.caption.period')}</span>
        <span style={{ ...kValue, minWidth: kValueWidth }}>{period}</span>
      </div>
      <PanelButton
        onPress={() => onFinal(!final)}
        pressed={final}
        minWidth={kFinalWidth}
        minHeight={44}
        sx={{ fontSize: 16 }}
      >
        {t('period.final')}
      </PanelButton>
    </>
  );
}

// The place of "Next period", kept while no period has ended, so that the button comes
// without moving anything; what follows is said inside it, under its name.
const kNextSlot: CSSProperties = { display: 'flex', flex: '0 0 auto', width: 132, minHeight: 44 };
const kHint: CSSProperties = { display: 'block', fontSize: 11, lineHeight: 1.15, opacity: 0.9 };

/** "Next period" once a period has ended, and what comes then. */
export function NextPeriod({ next, onNext }: Pick<PeriodPanelProps, 'next' | 'onNext'>) {
  const key = next === null ? null : kNextHints[next];
  const hint = key === null ? '' : t(key);
  return (
    <div style={kNextSlot} data-next-slot="">
      {next !== null && (
        <PanelButton
          onPress={onNext}
          label={hint === '' ? undefined : t('period.next')}
          sx={{
            flex: 1,
            minHeight: 44,
            fontSize: hint === '' ? 18 : 16,
            lineHeight: 1.1,
            px: 0.5,
            py: 0.25,
            flexDirection: 'column',
            whiteSpace: 'nowrap',
            backgroundColor: kSteelBlue,
            '&:hover': { backgroundColor: kSteelBlue },
          }}
        >
          <FittedLabel text={t('period.next')} />
          {hint !== '' && <span style={kHint}>{hint}</span>}
        </PanelButton>
      )}
    </div>
  );
}
