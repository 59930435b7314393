import type React from 'react';
import { kPanelGrey, kSteelBlue } from '../theme.ts';

export const kPanelBorder = 3;

export interface PanelFrameProps {
  /** The caption that names the panel for assistive technology. */
  label: string;
  /** The clock it shows, for the page's flash of an expired one. */
  clock?: 'game' | 'shot' | undefined;
  width?: number | undefined;
  height: number;
  /** How the inside lines up its parts across the panel. */
  alignItems?: React.CSSProperties['alignItems'];
  children?: React.ReactNode;
}

/**
 * A panel-grey box with a rounded steel-blue border; its inside is the box less the border.
 * Plain styles, not the style engine: clock panels are drawn at every snapshot (each
 * second a clock runs, and at every change). Layout and paint are contained, so a changed time relays out its own panel only.
 */
export function PanelFrame({ label, clock, width, height, alignItems, children }: PanelFrameProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel of controls, not a form; a fieldset brings its own layout rules
    <div
      role="group"
      aria-label={label}
      data-clock={clock}
      style={{
        boxSizing: 'border-box',
        width: width ?? 'fit-content',
        height,
        flexShrink: 0,
        backgroundColor: kPanelGrey,
        border: `${kPanelBorder}px solid ${kSteelBlue}`,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems,
        contain: 'layout paint',
      }}
    >
      {children}
    </div>
  );
}
