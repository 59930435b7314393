import type { CSSProperties } from 'react';
import { kWhite } from '../theme.ts';
import { FitText } from '../views/fit_text.tsx';

export interface PanelTitleProps {
  text: string;
  fontSize: number;
  /** In em, as the title's line had it before it could shrink. */
  lineHeight?: number | undefined;
  /** Kept clear on each side: a panel's rounded corners and border. */
  inset?: number | undefined;
  /** Its width from the panel alone: a long word makes the title smaller, the panel no wider. */
  contained?: boolean | undefined;
}

/**
 * A panel's title, at its size where it fits across the panel and smaller where a language's
 * word is longer: never cut, never over the border.
 */
export function PanelTitle(props: PanelTitleProps) {
  const { text, fontSize, lineHeight = 1.2, inset = 6, contained = false } = props;
  const style: CSSProperties = {
    ...(contained ? { contain: 'inline-size' } : {}),
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    paddingInline: inset,
    textAlign: 'center',
    color: kWhite,
    fontSize,
  };
  return <FitText text={text} style={style} lineHeight={lineHeight} />;
}
