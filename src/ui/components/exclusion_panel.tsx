import { type CSSProperties, useId, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { clockText } from '../../states/clock_text.ts';
import type { ExclusionShown } from '../../states/exclusions.ts';
import { kSteelBlue, kWhite } from '../theme.ts';
import { PanelButton } from './panel_button.tsx';

export interface ExclusionPanelProps {
  /** The team's players out, each with the time it has left. */
  exclusions: readonly ExclusionShown[];
  onExclude: (cap: number) => void;
  onClear: (cap: number) => void;
}

const kGroup: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 6,
  color: kWhite,
};
const kCaption: CSSProperties = { fontSize: 14, opacity: 0.8, minWidth: 60 };
const kOut: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
const kTime: CSSProperties = {
  color: kSteelBlue,
  fontSize: 20,
  fontVariantNumeric: 'tabular-nums',
};
const kInput: CSSProperties = { width: 56, minHeight: 40, fontSize: 18, textAlign: 'center' };
const kButton = { minWidth: 44, minHeight: 44, fontSize: 16 };

/** A team's exclusions: who is out and for how long, one cleared by hand, one more by cap number. */
export function ExclusionPanel({ exclusions, onExclude, onClear }: ExclusionPanelProps) {
  const [cap, setCap] = useState('');
  const inputId = useId();
  const number = Number(cap.trim());
  const valid = cap.trim() !== '' && Number.isInteger(number) && number >= 1 && number <= 99;
  const exclude = () => {
    if (!valid) return;
    onExclude(number);
    setCap('');
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form
    <div role="group" aria-label={t('board.name.exclusions')} style={kGroup}>
      <span style={kCaption}>{t('board.caption.out')}</span>
      {exclusions.map((e) => (
        <span key={e.cap} style={kOut}>
          <span>{e.cap}</span>
          <span role="timer" aria-label={t('exclusion.cap', { cap: e.cap })} style={kTime}>
            {clockText(e.ms, 'sentence')}
          </span>
          <PanelButton onPress={() => onClear(e.cap)} sx={kButton}>
            {t('exclusion.clear', { cap: e.cap })}
          </PanelButton>
        </span>
      ))}
      <label htmlFor={inputId} style={kCaption}>
        {t('exclusion.capNumber')}
      </label>
      <input
        id={inputId}
        inputMode="numeric"
        autoComplete="off"
        value={cap}
        onChange={(event) => setCap(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') exclude();
        }}
        style={kInput}
      />
      <PanelButton onPress={exclude} sx={kButton}>
        {t('exclusion.exclude')}
      </PanelButton>
    </div>
  );
}
