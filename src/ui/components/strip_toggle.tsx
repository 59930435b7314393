import { type CSSProperties, useCallback, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kButtonGrey, kSteelBlue, kWhite } from '../theme.ts';

/** Where a screen remembers whether it shows the strip; each device keeps its own choice. */
export const kStripStorageKey = 'vantorel.foulsStrip';

function remembered(): boolean {
  try {
    return localStorage.getItem(kStripStorageKey) === 'on';
  } catch {
    return false; // storage refused (private mode): the strip starts off
  }
}

/** Whether this screen shows "Fouls and timeouts", kept across reloads. */
export function useStripChoice(): [boolean, () => void] {
  const [on, setOn] = useState(remembered);
  const toggle = useCallback(() => {
    setOn((was) => {
      try {
        localStorage.setItem(kStripStorageKey, was ? 'off' : 'on');
      } catch {
        // not kept: the choice lasts as long as the page
      }
      return !was;
    });
  }, []);
  return [on, toggle];
}

export interface StripToggleProps {
  on: boolean;
  onToggle: () => void;
}

// It takes its place in the undo strip beside the bar, never over it: beside the panels the
// bar reaches the strip's corner.
const kButton: CSSProperties = {
  flex: '0 0 auto',
  marginLeft: 'auto',
  // In the narrow column beside the panels the label takes two lines rather than being cut.
  minHeight: 32,
  padding: '4px 12px',
  lineHeight: '16px',
  borderRadius: 16,
  border: `1px solid ${kSteelBlue}`,
  color: kWhite,
  fontSize: 14,
  cursor: 'pointer',
};

/** Turns the "Fouls and timeouts" strip on or off for this screen. */
export function StripToggle({ on, onToggle }: StripToggleProps) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onToggle}
      style={{ ...kButton, backgroundColor: on ? kSteelBlue : kButtonGrey }}
    >
      {t('strip.foulsAndTimeouts')}
    </button>
  );
}
