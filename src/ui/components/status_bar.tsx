import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type React from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kPanelGrey, kSteelBlue, kSteelBlueFill, kWhite } from '../theme.ts';

export interface StatusBarProps {
  /** What the scorekeeper should know now, most important first; empty when all is well. */
  messages: readonly string[];
  hornEnabled: boolean;
  onToggleHorn: () => void;
}

// Never cut: a message wraps, over two lines in a strip, down the column beside the panels.
const kText: React.CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  color: kWhite,
  fontSize: 14,
  lineHeight: '18px',
  overflowWrap: 'break-word',
};
const kIcon = { fontSize: 18 } as const;
const kToggle: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  flex: '0 0 auto',
  minWidth: 64,
  // A thumb's target: the strip's whole height.
  height: 44,
  borderRadius: 22,
  border: `2px solid ${kSteelBlue}`,
  color: kWhite,
  fontSize: 14,
  cursor: 'pointer',
};

/**
 * The line that says what is wrong, with the screen's horn switch: both go into the
 * screen's status strip, outside the panels.
 */
export function StatusBar({ messages, hornEnabled, onToggleHorn }: StatusBarProps) {
  return (
    <>
      <div role="status" aria-label={t('status.name')} style={kText}>
        {messages.join(' · ')}
      </div>
      <button
        type="button"
        aria-pressed={hornEnabled}
        onClick={onToggleHorn}
        style={{ ...kToggle, backgroundColor: hornEnabled ? kSteelBlueFill : kPanelGrey }}
      >
        {hornEnabled ? <VolumeUp sx={kIcon} /> : <VolumeOff sx={kIcon} />}
        {t('status.horn')}
      </button>
    </>
  );
}
