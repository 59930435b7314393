// What the views beside the control screen share of their look: the strips at the
// top and the foot, and the fading of controls while the host cannot be reached.
import type { CSSProperties } from 'react';

/** A strip across the view (the status line, the undo bar): what it holds fits itself to it. */
export const kViewStrip: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '0 8px',
  boxSizing: 'border-box',
  containerType: 'inline-size',
  containerName: 'strip',
};

export const kLive: CSSProperties = { opacity: 1, transition: 'opacity 150ms' };
/** While the host cannot be reached: the controls fade and take no taps. */
export const kInert: CSSProperties = { opacity: 0.45, transition: 'opacity 150ms' };
