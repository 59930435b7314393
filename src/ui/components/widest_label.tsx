import type { CSSProperties } from 'react';

export interface WidestLabelProps {
  /** The word shown now. */
  shown: string;
  /** Every word the label can show, the shown one among them. */
  words: readonly string[];
}

// Every word in the same cell: the label is as wide as the widest, whichever is shown.
const kStack: CSSProperties = { display: 'inline-grid', justifyItems: 'center' };
const kCell: CSSProperties = { gridArea: '1 / 1' };
const kHidden: CSSProperties = { ...kCell, visibility: 'hidden' };

/** A toggle's label that keeps its width as its word changes: nothing beside it moves. */
export function WidestLabel({ shown, words }: WidestLabelProps) {
  return (
    <span style={kStack}>
      {words.map((word) =>
        word === shown ? (
          <span key={word} style={kCell}>
            {word}
          </span>
        ) : (
          <span key={word} style={kHidden} aria-hidden>
            {word}
          </span>
        ),
      )}
    </span>
  );
}
