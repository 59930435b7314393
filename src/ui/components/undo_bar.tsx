import type React from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { UndoBarState } from '../link/use_undo.ts';
import { kButtonGrey, kSteelBlue, kSteelBlueFill, kWhite } from '../theme.ts';

export interface UndoBarProps {
  /** What the last change of this screen did, or why its undo was refused. */
  text: string;
  /** Given while the change can be taken back. */
  onUndo?: (() => void) | undefined;
}

// It sits in the screen's undo strip, outside the panels. Its text is never cut: it wraps,
// and in a column too narrow for both the button goes below it.
const kBar: React.CSSProperties = {
  maxWidth: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: '4px 12px',
  padding: '0 0 0 12px',
  borderRadius: 12,
  backgroundColor: kButtonGrey,
  // Drawn inside, taking no room: the button is the strip's whole height, a thumb's size.
  outline: `1px solid ${kSteelBlue}`,
  outlineOffset: -1,
  color: kWhite,
  fontSize: 15,
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
const kText: React.CSSProperties = {
  flex: '1 1 7em',
  minWidth: 0,
  lineHeight: '18px',
  overflowWrap: 'break-word',
};
const kButton: React.CSSProperties = {
  minWidth: 72,
  height: 44,
  borderRadius: 12,
  border: 'none',
  backgroundColor: kSteelBlueFill,
  color: kWhite,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

/** The offer to take back this screen's last change, for a few seconds. */
export function UndoBar({ text, onUndo }: UndoBarProps) {
  return (
    <div style={kBar} aria-live="polite">
      <span style={kText}>{text}</span>
      {onUndo && (
        <button type="button" onClick={onUndo} style={kButton}>
          {t('undo.button')}
        </button>
      )}
    </div>
  );
}

/**
 * What a screen's undo strip says: why a command of this screen was refused (while the host
 * is reached), else its undo state.
 */
export function ScreenUndo({
  refusal,
  live,
  bar,
  onUndo,
}: {
  refusal: string | null;
  live: boolean;
  bar: UndoBarState | null;
  onUndo: () => void;
}) {
  if (refusal !== null && live) return <UndoBar text={refusal} />;
  return bar === null ? null : <UndoOffer bar={bar} onUndo={onUndo} />;
}

/** The bar of a screen's undo state: the offer with its button, or the refusal alone. */
export function UndoOffer({ bar, onUndo }: { bar: UndoBarState; onUndo: () => void }) {
  return bar.kind === 'offer' ? (
    <UndoBar text={bar.label} onUndo={onUndo} />
  ) : (
    <UndoBar text={bar.message} />
  );
}
