import type React from 'react';
import { kButtonGrey, kSteelBlue, kSteelBlueFill, kWhite } from '../theme.ts';

export interface UndoBarProps {
  /** What the last change of this screen did, or why its undo was refused. */
  text: string;
  /** Given while the change can be taken back. */
  onUndo?: () => void;
}

// It sits in the screen's undo strip, outside the panels.
const kBar: React.CSSProperties = {
  maxWidth: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '4px 6px 4px 14px',
  borderRadius: 20,
  backgroundColor: kButtonGrey,
  border: `1px solid ${kSteelBlue}`,
  color: kWhite,
  fontSize: 15,
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
const kText: React.CSSProperties = {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const kButton: React.CSSProperties = {
  minWidth: 72,
  height: 32,
  borderRadius: 16,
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
          Undo
        </button>
      )}
    </div>
  );
}
